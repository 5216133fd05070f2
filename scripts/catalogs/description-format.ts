// How numbers read in every effect description: the game menu's own style ("+4%", "−10%", "20 HP").

/** A number with at most two decimals and no trailing zeros. */
export function formatNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A number as the description prints it, for the values a buff keeps. */
export const rounded = (value: number): number => Number(formatNumber(value));

/** A signed number: "+4", "−10" (a true minus sign). */
export const signed = (value: number): string => `${value < 0 ? '−' : '+'}${formatNumber(Math.abs(value))}`;

/** A signed percentage in the menu's style: "+4%". */
export const signedPercent = (value: number): string => `${signed(value)}%`;

/** The text with its first letter in upper case. */
export const capitalise = (text: string): string => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));

/** The text with its first letter in lower case, unless the first word is a name or an abbreviation (HP, FP). */
export const lowerFirst = (text: string): string => (/^[A-Z][a-z]/.test(text) ? text[0]!.toLowerCase() + text.slice(1) : text);
