// Money is kept in fen; pages show it in yuan and read typed yuan amounts.

/**
 * fen / 100 in the shortest decimal form that reads back as the same number,
 * with at least one digit after the point: 100 → "1.0", 150 → "1.5", 5 → "0.05".
 */
export function yuanText(fen: number): string {
  const text = String(fen / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

// An optional sign, digits with at most one point, an optional exponent.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const MAX_FEN = BigInt('9223372036854775807');
const MAX_FEN_DIGITS = MAX_FEN.toString().length;

/** The texts a page refuses an amount with. */
export interface AmountMessages {
  /** Nothing typed. */
  empty: string;
  /** Zero, negative or less than 0.1 yuan. */
  belowMinimum: string;
  /** Not a number, or more fen than a signed 64-bit integer holds. */
  invalid: string;
}

export type FenResult = { fen: bigint } | { error: string };

/**
 * The fen of a typed yuan amount of at least 0.1 yuan, worked out on its
 * decimal digits (so 0.29 is 29 fen, never 28.999…), or the message that
 * refuses it. A fraction of a fen is dropped.
 */
export function yuanTextToFen(text: string, messages: AmountMessages): FenResult {
  if (text === '') return { error: messages.empty };
  const match = DECIMAL.exec(text.trim());
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match ?? [];
  if (!match || whole + fraction === '') return { error: messages.invalid };
  // value = digits × 10^power, digits without leading or trailing zeros
  let digits = (whole + fraction).replace(/^0+/, '');
  let power = BigInt(exponent) - BigInt(fraction.length);
  const trimmed = digits.replace(/0+$/, '');
  power += BigInt(digits.length - trimmed.length);
  digits = trimmed;
  // below 0.1: zero, negative, or fewer whole-and-tenth digits than one
  if (digits === '' || sign === '-' || BigInt(digits.length) + power < 0n) return { error: messages.belowMinimum };
  const fenPower = power + 2n;
  if (BigInt(digits.length) + fenPower > BigInt(MAX_FEN_DIGITS)) return { error: messages.invalid };
  // A fraction of a fen is dropped: 12.345 is 1234 fen.
  const fen = fenPower >= 0n ? BigInt(digits) * 10n ** fenPower : BigInt(digits.slice(0, digits.length + Number(fenPower)));
  return fen > MAX_FEN ? { error: messages.invalid } : { fen };
}
