import { characterColorToken } from './pictures';

/** How a character's own colour is drawn: the colour itself, or a neutral surface colour for other names. */
export function useCharacterColors(): {
  /** The CSS colour of a character (its theme token), or undefined for a name without a colour. */
  characterColor: (name: string | null | undefined) => string | undefined;
  /** Inline style that hands the colour to components drawing a character badge. */
  characterColorStyle: (name: string | null | undefined) => Record<string, string>;
} {
  function characterColor(name: string | null | undefined): string | undefined {
    const token = characterColorToken(name);
    return token ? `var(${token})` : undefined;
  }
  return {
    characterColor,
    characterColorStyle: (name) => ({ '--character-color': characterColor(name) ?? 'var(--p-surface-500)' }),
  };
}
