// Typed JSON reading and writing for the data records.
//
// Each record class declares a field table (field name -> kind) in its static
// `schema`; the table drives both the reader and the writer, in table order.
// The reader converts nothing: a missing key or null leaves the field
// undefined, and a value of any other JSON type fails the whole record.

export type JsonObject = { [key: string]: unknown };

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
    // Keeps `instanceof` working where Error subclasses are transpiled.
    Object.setPrototypeOf(this, RecordFormatError.prototype);
  }
}

/** A record class: constructible without arguments, with its field table. */
export interface RecordType<T> {
  new (): T;
  readonly schema: RecordSchema<T>;
}

export interface RecordSchema<T> {
  readonly name: string;
  readonly fields: FieldTable<T>;
}

export interface NestedRecord<T> {
  readonly kind: 'record';
  readonly type: RecordType<T>;
}

export interface NestedRecordList<T> {
  readonly kind: 'recordList';
  readonly type: RecordType<T>;
}

/**
 * 'secretString' is a text that never goes into the log form
 * (`recordForLog`); 'jsonList' is an array kept exactly as decoded.
 */
export type FieldKind =
  'int' | 'string' | 'secretString' | 'bool' | 'jsonList' | 'stringList' | NestedRecord<unknown> | NestedRecordList<unknown>;

type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

type ListKindFor<E> = unknown extends E ? 'jsonList' : [E] extends [string | null] ? 'stringList' : NestedRecordList<NonNullable<E>>;

type KindFor<V> = [V] extends [boolean]
  ? 'bool'
  : [V] extends [number]
    ? 'int'
    : [V] extends [string]
      ? 'string' | 'secretString'
      : [V] extends [readonly (infer E)[]]
        ? ListKindFor<E>
        : NestedRecord<V>;

/** One entry per data field of T, with a kind matching the field's type. */
export type FieldTable<T> = {
  readonly [K in DataKeys<T>]-?: KindFor<NonNullable<T[K]>>;
};

export function nested<T>(type: RecordType<T>): NestedRecord<T> {
  return { kind: 'record', type };
}

export function nestedList<T>(type: RecordType<T>): NestedRecordList<T> {
  return { kind: 'recordList', type };
}

export function defineSchema<T>(name: string, fields: FieldTable<T>): RecordSchema<T> {
  return { name, fields };
}

export function readRecord<T>(type: RecordType<T>, json: unknown): T {
  const { name, fields } = type.schema;
  if (!isPlainObject(json)) {
    throw new RecordFormatError(`${name}: expected object, got ${describeJson(json)}`);
  }
  const record = new type();
  const target = record as unknown as JsonObject;
  for (const [field, kind] of fieldEntries(fields)) {
    const value = Object.prototype.hasOwnProperty.call(json, field) ? json[field] : undefined;
    if (value == null) continue;
    target[field] = readValue(kind, value, `${name}.${field}`);
  }
  return record;
}

/** Every field in table order; an undefined field is written as null. */
export function writeRecord(record: object): JsonObject {
  return writeFields(record, false);
}

/**
 * The record as it may go to the debug log: like `writeRecord`, but without
 * secret fields (the password digest of a `User`, also when nested).
 */
export function recordForLog(record: object): JsonObject {
  return writeFields(record, true);
}

function readValue(kind: FieldKind, value: unknown, path: string): unknown {
  switch (kind) {
    case 'int':
      return expect(typeof value === 'number' && Number.isInteger(value), value, 'integer', path);
    case 'string':
    case 'secretString':
      return expect(typeof value === 'string', value, 'string', path);
    case 'bool':
      return expect(typeof value === 'boolean', value, 'boolean', path);
    case 'jsonList':
      return [...readArray(value, path)];
    case 'stringList':
      return readArray(value, path).map((element, i) =>
        element == null ? null : expect(typeof element === 'string', element, 'string', `${path}[${i}]`),
      );
    default:
      if (kind.kind === 'record') return readNested(kind.type, value, path);
      return readArray(value, path).map((element, i) => (element == null ? null : readNested(kind.type, element, `${path}[${i}]`)));
  }
}

function expect(ok: boolean, value: unknown, expected: string, path: string): unknown {
  if (!ok) throw new RecordFormatError(`${path}: expected ${expected}, got ${describeJson(value)}`);
  return value;
}

function readArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new RecordFormatError(`${path}: expected array, got ${describeJson(value)}`);
  }
  return value;
}

function readNested<T>(type: RecordType<T>, value: unknown, path: string): T {
  try {
    return readRecord(type, value);
  } catch (error) {
    if (error instanceof RecordFormatError) {
      throw new RecordFormatError(`${path}: ${error.message}`);
    }
    throw error;
  }
}

function writeFields(record: object, forLog: boolean): JsonObject {
  const { fields } = schemaOf(record);
  const source = record as JsonObject;
  const json: JsonObject = {};
  for (const [field, kind] of fieldEntries(fields)) {
    if (forLog && kind === 'secretString') continue;
    json[field] = writeValue(kind, source[field], forLog);
  }
  return json;
}

function writeValue(kind: FieldKind, value: unknown, forLog: boolean): unknown {
  if (value == null) return null;
  if (typeof kind === 'string') {
    return Array.isArray(value) ? [...value] : value;
  }
  if (kind.kind === 'record') return writeFields(value as object, forLog);
  return (value as unknown[]).map((element) => (element == null ? null : writeFields(element as object, forLog)));
}

function schemaOf(record: object): RecordSchema<unknown> {
  const schema = (record.constructor as Partial<RecordType<unknown>>).schema;
  if (!schema) throw new TypeError('not a data record: it has no field table');
  return schema;
}

function fieldEntries(fields: object): [string, FieldKind][] {
  return Object.entries(fields) as [string, FieldKind][];
}

function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return `number ${value}`;
  return typeof value;
}
