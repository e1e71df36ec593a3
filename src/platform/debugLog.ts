// The app's debug log: the device's console, which every layer writes to, so it
// sits with the platform modules and imports nothing. Secrets never reach it:
// keys that carry a credential or a password are masked wherever they appear,
// and errors are logged by message and stack only (an HTTP error object carries
// request headers and bodies). A release build has nowhere to write them, so
// nothing is formatted there (lists log whole pages of rows).
const SECRET_KEYS = new Set(['password', 'token', 'authorization', 'oldPassword', 'newPassword']);
const MAX_DEPTH = 4;

export function redactForLog(value: unknown, depth = 0): unknown {
  if (value instanceof Error) {
    return value.stack ?? `${value.name}: ${value.message}`;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, depth + 1));
  const source =
    typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson: () => Record<string, unknown> }).toJson()
      : (value as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(source)) {
    out[key] = SECRET_KEYS.has(key) ? '***' : redactForLog(item, depth + 1);
  }
  return out;
}

type Sink = ((line: string) => void) | null;

let sink: Sink = __DEV__ ? (line) => console.log(line) : null;

/** Replaces where log lines go (tests read them; null drops them unformatted). Returns the previous sink. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

function format(value: unknown): string {
  const safe = redactForLog(value);
  if (typeof safe === 'string') return safe;
  try {
    return JSON.stringify(safe);
  } catch {
    return String(safe);
  }
}

export function debugLog(...values: unknown[]): void {
  if (sink) sink(values.map(format).join(' '));
}
