// Number texts of the attack power views.

/** `value` with one decimal, halves rounded away from zero, without a sign ("8.3" for 8.25). */
export function oneDecimal(value: number): string {
  const scaled = Math.abs(value) * 10;
  // Guard against binary noise just below a half (8.25 × 10 = 82.49999…).
  const rounded = Math.floor(scaled + 0.5 + 1e-9) / 10;
  return rounded.toFixed(1);
}

/** A signed percentage: "+" before a positive value, "-" before a negative one (also "-0.0%"). */
export function signedPercent(value: number): string {
  const sign = value > 0 ? '+' : value < 0 ? '-' : '';
  return `${sign}${oneDecimal(value)}%`;
}

/** A percentage without "+", keeping "-" for a negative value. */
export function plainPercent(value: number): string {
  return `${value < 0 ? '-' : ''}${oneDecimal(value)}%`;
}

/** A signed whole change: "+3", "-1", "0". */
export function signedNumber(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}
