// The rarity colours of weapon names (the colours of the shared rarity tags), by `Rarity` code.
const RARITY_COLORS: Readonly<Record<number, string>> = { 0: 'gray', 1: 'blue', 2: 'purple', 3: 'yellow', 9: 'red', 256: 'red' };

/** The border colour of a weapon name of rarity `rarity`; any other code takes the colour of 0. */
export function rarityBorderColor(rarity: number): string {
  return `var(--p-${RARITY_COLORS[rarity] ?? 'gray'}-400)`;
}
