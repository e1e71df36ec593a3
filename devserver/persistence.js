// @ts-check
// The server's state on disk: one JSON snapshot in the data folder, written
// whole after changes (at most once per `delayMs`, and at close), atomically:
// a temporary file in the same folder is written and synced, then renamed over
// the snapshot, so a crash mid-write leaves the previous snapshot intact.
// Maps and Sets of the state are kept as { "$map": [...] } and { "$set": [...] }.
const fs = require('node:fs');
const path = require('node:path');

const SNAPSHOT = 'state.json';
const VERSION = 1;
const DELAY_MS = 250;

/** @param {string} _key @param {unknown} value */
function replacer(_key, value) {
  if (value instanceof Map) return { $map: [...value] };
  if (value instanceof Set) return { $set: [...value] };
  return value;
}

/** @param {string} _key @param {any} value */
function reviver(_key, value) {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === '$map' && Array.isArray(value.$map)) return new Map(value.$map);
    if (keys.length === 1 && keys[0] === '$set' && Array.isArray(value.$set)) return new Set(value.$set);
  }
  return value;
}

/**
 * The state as the snapshot's text.
 * @param {unknown} state
 */
function serialise(state) {
  return JSON.stringify({ version: VERSION, state }, replacer);
}

/**
 * Writes `text` to `file` atomically: a synced temporary file renamed over it.
 * @param {string} file
 * @param {string} text
 */
function writeAtomically(file, text) {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  const handle = fs.openSync(temporary, 'w');
  try {
    fs.writeFileSync(handle, text);
    fs.fsyncSync(handle);
  } finally {
    fs.closeSync(handle);
  }
  fs.renameSync(temporary, file);
}

/**
 * The snapshot store of a data folder.
 * @param {{ dataDir: string, delayMs?: number, log?: (line: string) => void }} options
 */
function createSnapshotStore({ dataDir, delayMs = DELAY_MS, log = () => {} }) {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SNAPSHOT);
  /** @type {NodeJS.Timeout | null} */
  let timer = null;
  /** @type {(() => unknown) | null} */
  let current = null;
  let written = '';

  /**
   * The saved state, or null when the folder holds none. A snapshot that can't
   * be read stops the start: the folder is the user's data, never overwritten
   * by a guess.
   * @returns {any}
   */
  function load() {
    if (!fs.existsSync(file)) return null;
    let parsed;
    try {
      parsed = JSON.parse(fs.readFileSync(file, 'utf8'), reviver);
    } catch (error) {
      throw new Error(`${file} can not be read (${error instanceof Error ? error.message : error}); move it away, or start with --fresh`);
    }
    if (!parsed || parsed.version !== VERSION || !parsed.state) {
      throw new Error(`${file} is not a snapshot of this server; move it away, or start with --fresh`);
    }
    return parsed.state;
  }

  /** Writes the state now if it changed since the last write. */
  function flush() {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!current) return;
    const text = serialise(current());
    if (text === written) return;
    try {
      writeAtomically(file, text);
      written = text;
    } catch (error) {
      log(`state not saved to ${file}: ${error instanceof Error ? error.message : error}`);
    }
  }

  /**
   * Saves what `state()` gives soon (at most once per delay).
   * @param {() => unknown} state
   */
  function schedule(state) {
    current = state;
    if (timer) return;
    timer = setTimeout(flush, delayMs);
    timer.unref();
  }

  return { file, load, schedule, flush };
}

module.exports = { createSnapshotStore, serialise, SNAPSHOT };
