// @ts-check
// The fault mode: the local server as a bad network shows it. A share of the
// replies is dropped after the work was done (the connection closes without a
// reply, so a browser resends on its own when it can), a share is delayed by
// seconds, and a share fails: an HTTP 500 before any work, or a body cut short
// after it. It covers the routes, the uploads (sent and fetched) and the web
// build's on-demand code; never the page itself or the scripts it starts with.
//
// Which request meets which fault comes from a seed: the nth request of a route
// (of one chunk, of the upload pictures) meets the same fault under the same
// seed, whatever else runs beside it, so a run repeats.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {import('./types').FaultOptions} FaultOptions */
/** @typedef {import('./types').FaultScope} FaultScope */
/** @typedef {import('./types').InjectedFault} InjectedFault */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {{ kind: 'drop' | 'delay' | 'error' | 'cut', delayMs: number }} Fault */

const SCOPES = /** @type {const} */ (['api', 'upload', 'chunk']);
/**
 * The payment stand-ins' confirmation stands for the payment service's own server telling ours, not for a
 * request over the phone's network: it is left alone.
 */
const OUT_OF_BAND = new Set(['/pay/standInPaid']);
const DEFAULT_DELAY_MS = /** @type {[number, number]} */ ([2000, 5000]);
/** The mixes named on the command line: about one reply in ten lost and one in five late, and a harsher one. */
const PRESETS = /** @type {Record<string, Omit<FaultOptions, 'seed'>>} */ ({
  default: { drop: 0.1, delay: 0.2, fail: 0.05, delayMs: DEFAULT_DELAY_MS },
  harsh: { drop: 0.2, delay: 0.2, fail: 0.05, delayMs: [3000, 8000] },
});

/**
 * The options checked: shares between 0 and 1 that add up to at most 1, a delay range of whole milliseconds.
 * @param {FaultOptions} options
 */
function normalise(options) {
  const share = (/** @type {string} */ name, /** @type {unknown} */ value) => {
    const number = value === undefined ? 0 : Number(value);
    if (!Number.isFinite(number) || number < 0 || number > 1) throw new Error(`fault mode: "${name}" must be a share from 0 to 1`);
    return number;
  };
  const drop = share('drop', options.drop);
  const delay = share('delay', options.delay);
  const fail = share('fail', options.fail);
  if (drop + delay + fail > 1 + 1e-9) throw new Error('fault mode: the shares add up to more than 1');
  const [minMs, maxMs] = options.delayMs ?? DEFAULT_DELAY_MS;
  if (!Number.isInteger(minMs) || !Number.isInteger(maxMs) || minMs < 0 || maxMs < minMs) {
    throw new Error('fault mode: "delayMs" must be [min, max] whole milliseconds, min ≤ max');
  }
  const scope = options.scope ?? [...SCOPES];
  for (const name of scope) if (!SCOPES.includes(name)) throw new Error(`fault mode: unknown scope "${name}"`);
  if (options.seed === undefined || String(options.seed) === '') throw new Error('fault mode: a seed is needed');
  return { seed: String(options.seed), drop, delay, fail, minMs, maxMs, scope: new Set(scope) };
}

/**
 * The fault mode of an environment variable, e.g. "seed=3", "seed=3,harsh",
 * "seed=7,drop=0.2,delay=0.2,fail=0.05,delayMs=3000-8000,scope=api+upload".
 * A preset ("default" unless named) gives the shares not named.
 * @param {string} text
 * @returns {FaultOptions}
 */
function parseFaultSpec(text) {
  /** @type {Record<string, string>} */
  const given = Object.create(null);
  let preset = 'default';
  for (const part of text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)) {
    const at = part.indexOf('=');
    if (at < 0) {
      if (!Object.hasOwn(PRESETS, part)) throw new Error(`fault mode: unknown mix "${part}" (${Object.keys(PRESETS).join(', ')})`);
      preset = part;
    } else {
      given[part.slice(0, at).trim()] = part.slice(at + 1).trim();
    }
  }
  for (const name of Object.keys(given)) {
    if (!['seed', 'drop', 'delay', 'fail', 'delayMs', 'scope'].includes(name)) throw new Error(`fault mode: unknown setting "${name}"`);
  }
  /** @type {FaultOptions} */
  const options = { ...PRESETS[preset], seed: given.seed ?? '' };
  for (const name of /** @type {const} */ (['drop', 'delay', 'fail'])) if (given[name] !== undefined) options[name] = Number(given[name]);
  if (given.delayMs !== undefined) {
    const match = /^(\d+)(?:-(\d+))?$/.exec(given.delayMs);
    if (!match) throw new Error('fault mode: "delayMs" is a number of milliseconds or a range "3000-8000"');
    options.delayMs = [Number(match[1]), Number(match[2] ?? match[1])];
  }
  if (given.scope !== undefined) options.scope = /** @type {FaultScope[]} */ (given.scope.split('+'));
  normalise(options);
  return options;
}

/** One line for the log: the mix as it runs. */
function describeFaults(/** @type {FaultOptions} */ options) {
  const { seed, drop, delay, fail, minMs, maxMs, scope } = normalise(options);
  const percent = (/** @type {number} */ share) => `${Math.round(share * 1000) / 10} %`;
  return (
    `Fault mode, seed ${seed}: ${percent(drop)} of replies dropped, ${percent(delay)} late by ${minMs}–${maxMs} ms, ` +
    `${percent(fail)} failed (HTTP 500 or cut short); on ${[...scope].join(', ')}`
  );
}

/**
 * The scripts the page starts with: a failure there is a blank page, not something the app could answer.
 * @param {string | null} webRoot
 */
function startScriptsOf(webRoot) {
  if (!webRoot) return new Set();
  try {
    const page = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
    return new Set([...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  } catch {
    return new Set();
  }
}

/**
 * @param {FaultOptions} options
 * @param {{ webRoot: string | null, isRoute: (method: string, path: string) => boolean, later: (ms: number, fn: () => void) => void, log: (line: string) => void }} host
 */
function createFaultMode(options, host) {
  const settings = normalise(options);
  /** @type {Map<string, number>} */
  const counts = new Map();
  /** @type {InjectedFault[]} */
  const injected = [];
  /** @type {Set<string> | null} */
  let startScripts = null;

  /**
   * What a request is to the fault mode, and the name its count goes by; null when it is left alone.
   * @param {string} method
   * @param {string} requestPath
   * @returns {{ scope: FaultScope, key: string } | null}
   */
  function classify(method, requestPath) {
    if (OUT_OF_BAND.has(requestPath)) return null;
    if (requestPath === '/common/uploadPic') return { scope: 'upload', key: `${method} ${requestPath}` };
    if (host.isRoute(method, requestPath)) return { scope: 'api', key: `${method} ${requestPath}` };
    if (method !== 'GET') return null;
    // The upload pictures' names differ from run to run: they are counted together.
    if (requestPath.startsWith('/upload/')) return { scope: 'upload', key: 'GET /upload/*' };
    if (host.webRoot && requestPath.startsWith('/_expo/') && requestPath.endsWith('.js')) {
      startScripts ??= startScriptsOf(host.webRoot);
      return startScripts.has(requestPath) ? null : { scope: 'chunk', key: `GET ${requestPath}` };
    }
    return null;
  }

  /**
   * The nth request's two draws from the seed, each in [0, 1).
   * @param {string} key
   * @param {number} n
   */
  function draws(key, n) {
    const digest = crypto.createHash('sha256').update(`${settings.seed}\0${key}\0${n}`).digest();
    return [digest.readUInt32BE(0) / 2 ** 32, digest.readUInt32BE(4) / 2 ** 32];
  }

  /**
   * The fault this request meets, counted; null for none.
   * @param {string} method
   * @param {string} requestPath
   * @returns {Fault | null}
   */
  function take(method, requestPath) {
    const kind = classify(method, requestPath);
    if (!kind || !settings.scope.has(kind.scope)) return null;
    const n = (counts.get(kind.key) ?? 0) + 1;
    counts.set(kind.key, n);
    const [which, how] = draws(kind.key, n);
    const { drop, delay, fail, minMs, maxMs } = settings;
    /** @type {Fault | null} */
    let fault = null;
    if (which < drop) fault = { kind: 'drop', delayMs: 0 };
    else if (which < drop + delay) fault = { kind: 'delay', delayMs: minMs + Math.floor(how * (maxMs - minMs + 1)) };
    else if (which < drop + delay + fail) fault = { kind: how < 0.5 ? 'error' : 'cut', delayMs: 0 };
    if (fault) {
      injected.push({
        method,
        path: requestPath,
        scope: kind.scope,
        n,
        kind: fault.kind,
        ...(fault.kind === 'delay' ? { delayMs: fault.delayMs } : {}),
      });
      host.log(`fault: ${fault.kind}${fault.kind === 'delay' ? ` ${fault.delayMs} ms` : ''} ${method} ${requestPath}`);
    }
    return fault;
  }

  return { take, shape, injected, settings };

  /**
   * Lets the handler answer as usual and changes how the answer goes out: held
   * back, never sent, or sent cut short. (An "error" fault is answered by the
   * server before the work.)
   * @param {ServerResponse} res
   * @param {Fault} fault
   */
  function shape(res, fault) {
    if (fault.kind === 'error') return;
    holdAnswer(res, (answer) => {
      if (res.destroyed) return;
      if (fault.kind === 'drop') res.destroy();
      else if (fault.kind === 'delay') host.later(fault.delayMs, () => res.destroyed || answer.send());
      else answer.sendCut();
    });
  }
}

/**
 * Holds what a handler writes on `res` until it ends the answer, then hands it
 * to `onEnd`: `send()` writes it out as it was, `sendCut()` the head and half of
 * the body, then closes the connection (a length was declared, so the browser
 * knows the body is short).
 * @param {ServerResponse} res
 * @param {(answer: { send(): void, sendCut(): void }) => void} onEnd
 */
function holdAnswer(res, onEnd) {
  /** @type {unknown[] | null} */
  let head = null;
  /** @type {Buffer[]} */
  const chunks = [];
  const take = (/** @type {unknown} */ chunk, /** @type {unknown} */ encoding) => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    chunks.push(
      Buffer.isBuffer(chunk)
        ? chunk
        : Buffer.from(/** @type {string} */ (chunk), typeof encoding === 'string' ? /** @type {BufferEncoding} */ (encoding) : 'utf8'),
    );
  };
  const held = /** @type {any} */ (res);
  held.writeHead = (/** @type {unknown[]} */ ...args) => {
    head = args;
    return res;
  };
  held.write = (/** @type {unknown} */ chunk, /** @type {unknown} */ encoding) => {
    take(chunk, encoding);
    return true;
  };
  held.end = (/** @type {unknown} */ chunk, /** @type {unknown} */ encoding) => {
    take(chunk, encoding);
    delete held.writeHead;
    delete held.write;
    delete held.end;
    onEnd({
      send() {
        if (head) held.writeHead(...head);
        res.end(Buffer.concat(chunks));
      },
      sendCut() {
        if (head) held.writeHead(...head);
        const body = Buffer.concat(chunks);
        const half = body.subarray(0, Math.floor(body.length / 2));
        if (half.length === 0) {
          res.flushHeaders();
          res.destroy();
        } else {
          res.write(half, () => res.destroy());
        }
      },
    });
    return res;
  };
}

module.exports = { createFaultMode, parseFaultSpec, describeFaults, PRESETS };
