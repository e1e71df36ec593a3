// @ts-check
// Field tables: each route declares the fields it takes, once, with their
// type and bounds; the server checks a request against the table before the
// handler runs, refuses the first failing field with a clear Chinese text
// (code 1002) and hands the handler the parsed values as `ctx.input`.
//
//   const { field } = require('../fields');
//   server.route('POST', '/challenge/buyRestDay', buyRestDay, {
//     fields: { challengeId: field.id({ label: '副本' }) },
//   });
//
// Every builder takes a `label` (the field's name in the refusal texts) and
//   optional: true   an absent field gives undefined (an empty text is still checked)
//   default: value   an absent field gives this value
//   msg: text        the refusal for every failure of this field, or
//   msg: { missing, empty, invalid, tooSmall, tooLarge, tooLong, tooMany }  per failure
// Fields the table does not name are ignored (they stay in ctx.form and ctx.fields).
const { isOwnStoredUpload } = require('./uploads');

/** @typedef {import('./types').FieldSpec} FieldSpec */
/** @typedef {import('./types').FieldFailure} FieldFailure */
/** @typedef {import('./types').FieldOptions} FieldOptions */
/** @typedef {import('./types').FieldTable} FieldTable */
/** @typedef {import('./types').FieldContext} FieldContext */
/** @typedef {{ value: unknown } | { failure: FieldFailure }} Parsed */

/** The largest id any table hands out; bigger numbers name nothing. */
const MAX_ID = 2 ** 31 - 1;
const INTEGER = /^-?\d{1,16}$/;
const DIGITS = /^\d{1,16}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const CLOCK_MODE = /^[01](,[01]){6}$/;

/** @param {unknown} value @returns {Parsed} */
const ok = (value) => ({ value });
/** @param {FieldFailure} failure @returns {Parsed} */
const fail = (failure) => ({ failure });

/** Length in characters as a reader counts them (an emoji is one). */
const lengthOf = (/** @type {string} */ text) => [...text].length;

/** "0.1", "10000": fen as yuan, as the refusal texts write money. */
const yuan = (/** @type {number} */ fen) => String(fen / 100);

/**
 * One field spec from its type's parser and default refusal texts.
 * @param {string} kind
 * @param {FieldOptions} options
 * @param {string} describe
 * @param {Partial<Record<FieldFailure, string>>} texts
 * @param {(raw: string, ctx: FieldContext) => Parsed} parse
 * @returns {FieldSpec}
 */
function spec(kind, options, describe, texts, parse) {
  const { label, msg } = options;
  if (typeof label !== 'string' || label === '') throw new Error(`a ${kind} field needs a label`);
  const hasDefault = Object.hasOwn(options, 'default');
  /** @type {Record<FieldFailure, string>} */
  const messages = {
    missing: texts.missing ?? texts.invalid ?? `${label}有误`,
    empty: texts.empty ?? texts.invalid ?? `${label}不能为空`,
    invalid: texts.invalid ?? `${label}有误`,
    tooSmall: texts.tooSmall ?? texts.invalid ?? `${label}有误`,
    tooLarge: texts.tooLarge ?? texts.invalid ?? `${label}有误`,
    tooLong: texts.tooLong ?? `${label}太长了`,
    tooMany: texts.tooMany ?? `${label}太多了`,
  };
  if (typeof msg === 'string') for (const key of /** @type {FieldFailure[]} */ (Object.keys(messages))) messages[key] = msg;
  else if (msg) Object.assign(messages, msg);
  return {
    kind,
    label,
    describe,
    required: !hasDefault && !options.optional,
    default: hasDefault ? options.default : undefined,
    hasDefault,
    messages,
    parse,
  };
}

/**
 * A whole number from `min` to `max` (both required: every number a route takes is bounded).
 * `unit` words the refusal: "挑战天数必须在1到365天之间".
 * @param {FieldOptions & { min: number, max: number, unit?: string }} options
 */
function integer(options) {
  const { label, min, max, unit } = options;
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || min > max) throw new Error(`${label}: integer bounds`);
  const range = unit !== undefined ? `${label}必须在${min}到${max}${unit}之间` : `${label}必须是${min}到${max}之间的整数`;
  return spec('integer', options, `integer ${min}..${max}`, { invalid: range }, (raw) => {
    if (!INTEGER.test(raw)) return fail(raw === '' ? 'empty' : 'invalid');
    const value = Number(raw) || 0; // no -0
    if (!Number.isSafeInteger(value)) return fail('invalid');
    if (value < min) return fail('tooSmall');
    if (value > max) return fail('tooLarge');
    return ok(value);
  });
}

/**
 * The id of a row (1 and above); its refusal reads "<label>不存在" ("副本不存在").
 * @param {FieldOptions & { min?: number }} options
 */
function id(options) {
  return integer({ msg: `${options.label}不存在`, ...options, min: options.min ?? 1, max: MAX_ID });
}

/**
 * An amount of money in whole fen (digits only). `min` and `max` in fen; `zero: true` also takes 0
 * (a free trial). Refusals: "<label>不能少于0.1元", "<label>不能超过10000元".
 * @param {FieldOptions & { min: number, max: number, zero?: boolean }} options
 */
function money(options) {
  const { label, min, max, zero = false } = options;
  const texts = { invalid: `${label}有误`, tooSmall: `${label}不能少于${yuan(min)}元`, tooLarge: `${label}不能超过${yuan(max)}元` };
  return spec('money', options, `fen ${zero ? '0 or ' : ''}${min}..${max}`, texts, (raw) => {
    if (!DIGITS.test(raw)) return fail(raw === '' ? 'empty' : 'invalid');
    const value = Number(raw);
    if (!Number.isSafeInteger(value)) return fail('invalid');
    if (value === 0 && zero) return ok(0);
    if (value < min) return fail('tooSmall');
    if (value > max) return fail('tooLarge');
    return ok(value);
  });
}

/**
 * A text of at most `max` characters; `nonEmpty: true` refuses the empty text, `trim: true`
 * hands on (and measures) the text without surrounding blanks.
 * @param {FieldOptions & { max: number, nonEmpty?: boolean, trim?: boolean }} options
 */
function text(options) {
  const { label, max, nonEmpty = false, trim = false } = options;
  const texts = { missing: `${label}不能为空`, empty: `${label}不能为空`, tooLong: `${label}不能超过${max}个字` };
  return spec('text', options, `text ≤ ${max}${nonEmpty ? ', not empty' : ''}`, texts, (raw) => {
    const value = trim ? raw.trim() : raw;
    if (nonEmpty && value === '') return fail('empty');
    if (lengthOf(value) > max) return fail('tooLong');
    return ok(value);
  });
}

/**
 * A text matching `pattern` as a whole (a phone number, a digest, a code).
 * @param {FieldOptions & { pattern: RegExp }} options
 */
function pattern(options) {
  const whole = new RegExp(`^(?:${options.pattern.source})$`, options.pattern.flags.replace('g', ''));
  return spec('pattern', options, `text /${options.pattern.source}/`, {}, (raw) => {
    if (raw === '') return fail('empty');
    return whole.test(raw) ? ok(raw) : fail('invalid');
  });
}

/**
 * One of a few values, sent as their text: `values: [0, 1]` takes "0" and "1" and hands on 0 and 1.
 * @param {FieldOptions & { values: ReadonlyArray<string | number> }} options
 */
function choice(options) {
  const byText = new Map(options.values.map((value) => [String(value), value]));
  return spec('choice', options, `one of ${[...byText.keys()].join(', ')}`, {}, (raw) =>
    byText.has(raw) ? ok(byText.get(raw)) : fail(raw === '' ? 'empty' : 'invalid'),
  );
}

/**
 * "true" or "false", as the form encodes a boolean.
 * @param {FieldOptions} options
 */
function boolean(options) {
  return spec('boolean', options, '"true" or "false"', {}, (raw) => {
    if (raw === 'true') return ok(true);
    if (raw === 'false') return ok(false);
    return fail(raw === '' ? 'empty' : 'invalid');
  });
}

/**
 * A calendar date "yyyy-MM-dd" that exists (no 2025-02-30), in the years 2000 to 2100.
 * @param {FieldOptions} options
 */
function date(options) {
  return spec('date', options, 'date yyyy-MM-dd', { invalid: `${options.label}不是有效的日期` }, (raw) => {
    const match = DATE.exec(raw);
    if (!match) return fail(raw === '' ? 'empty' : 'invalid');
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const at = new Date(Date.UTC(year, month - 1, day));
    const real = at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
    if (!real || year < FIRST_YEAR || year > LAST_YEAR) return fail('invalid');
    return ok(raw);
  });
}

/**
 * A time of day "HH:mm", 00:00 to 23:59.
 * @param {FieldOptions} options
 */
function time(options) {
  return spec('time', options, 'time HH:mm', {}, (raw) => (TIME.test(raw) ? ok(raw) : fail(raw === '' ? 'empty' : 'invalid')));
}

/**
 * The alarm weekdays: seven "1"/"0" joined by ",", Monday first ("1,1,1,1,1,0,0"); the empty
 * text is no weekday at all.
 * @param {FieldOptions} options
 */
function clockMode(options) {
  return spec('clockMode', options, 'seven 1/0 joined by ","', {}, (raw) =>
    raw === '' || CLOCK_MODE.test(raw) ? ok(raw) : fail('invalid'),
  );
}

/**
 * Picture paths joined by ";" (the empty text is none), at most `max`, each one the caller's own
 * stored upload ("/upload/…" returned by "/common/uploadPic") or a picture of one of the caller's
 * own records. Hands on the list of paths.
 * @param {FieldOptions & { max: number }} options
 */
function uploads(options) {
  const { label, max } = options;
  const texts = { invalid: `${label}不存在，请重新上传`, tooMany: `${label}最多${max}张` };
  return spec('uploads', options, `≤ ${max} own uploads joined by ";"`, texts, (raw, ctx) => {
    if (raw === '') return ok([]);
    const paths = raw.split(';');
    if (paths.length > max) return fail('tooMany');
    const user = ctx.user;
    if (!user) return fail('invalid');
    const ownRecordPictures = new Set(
      (ctx.db.records || []).filter((row) => row.userId === user.id).flatMap((row) => String(row.pic || '').split(';')),
    );
    const owned = (/** @type {string} */ entry) => isOwnStoredUpload(ctx.server, user.id, entry) || ownRecordPictures.has(entry);
    return paths.every(owned) ? ok(paths) : fail('invalid');
  });
}

const field = { integer, id, money, text, pattern, choice, boolean, date, time, clockMode, uploads, MAX_ID };

/**
 * Checks `form` (own properties only) against `table`, in the table's order.
 * @param {FieldTable} table
 * @param {Record<string, string>} form
 * @param {FieldContext} ctx
 * @returns {{ input: Record<string, any> } | { refusal: string, field: string }}
 */
function parseFields(table, form, ctx) {
  /** @type {Record<string, any>} */
  const input = Object.create(null);
  for (const [name, fieldSpec] of Object.entries(table)) {
    if (!Object.hasOwn(form, name)) {
      if (fieldSpec.required) return { refusal: fieldSpec.messages.missing, field: name };
      input[name] = fieldSpec.default;
      continue;
    }
    const parsed = fieldSpec.parse(form[name], ctx);
    if ('failure' in parsed) return { refusal: fieldSpec.messages[parsed.failure], field: name };
    input[name] = parsed.value;
  }
  return { input };
}

module.exports = { field, parseFields, MAX_ID };
