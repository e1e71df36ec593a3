// Jest can't hand a BigInt from a worker to the reporter, so a failed equality
// over one fails the whole file without a diff. Tests compare such results as
// text instead.

/** The value with every BigInt in it written out as its decimal text plus "n". */
export function bigintsAsText(value: unknown): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (Array.isArray(value)) return value.map(bigintsAsText);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, bigintsAsText(item)]));
  }
  return value;
}
