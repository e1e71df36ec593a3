// Money is kept in fen; pages show it in yuan.

/**
 * fen / 100 in the shortest decimal form that reads back as the same number,
 * with at least one digit after the point: 100 → "1.0", 150 → "1.5", 5 → "0.05".
 */
export function yuanText(fen: number): string {
  const text = String(fen / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
