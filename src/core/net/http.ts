// The one way the app talks to its server: the address rule, the request kinds
// (form POST, POST without body, GET with query, multipart upload), the
// credential header (held by Global.dio) and the reply envelope.
import { readFileBytes } from '../../platform/files';
import { secureRandomHex } from '../../platform/random';
import { Global } from '../common/global';
import { TransportError, type ServerRequest } from './httpClient';

export { TransportError };

export const SUCCESS_CODE = 1001;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const FORM_CONTENT_TYPE_UTF8 = 'application/x-www-form-urlencoded;charset=UTF-8';

/** What a page shows when an action the user started got no usable answer. */
export const NETWORK_ERROR_MSG = '网络异常，请联系客服或技术支持';

/** The decoded reply: "code" (1001 on success), "msg" and the payload "data". */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** A field value: a number or text, or (for the skill update) a map of numbers. */
export type FieldValue = number | string | boolean | Readonly<Record<string, number>>;

/** Fields in the order they go on the wire. */
export type Fields = Readonly<Record<string, FieldValue>>;

export function serverUrl(path: string): string {
  return 'http://' + Global.domain + path;
}

export function isSuccess(envelope: Envelope): boolean {
  return envelope.code === SUCCESS_CODE;
}

/** Form encoding in field order; a map field becomes name[key]=value fields. */
export function encodeForm(fields: Fields): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) pairs.push([`${name}[${key}]`, String(item)]);
    } else {
      pairs.push([name, String(value)]);
    }
  }
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Decodes a reply body; anything but an object with an integer "code" is a transport failure. */
export function decodeEnvelope<T = unknown>(body: unknown): Envelope<T> {
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      throw new TransportError('reply is not JSON');
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TransportError('reply is not a JSON object');
  }
  const object = value as Record<string, unknown>;
  if (!Number.isInteger(object.code)) throw new TransportError('reply has no integer "code"');
  return {
    code: object.code as number,
    msg: typeof object.msg === 'string' ? object.msg : '',
    data: object.data as T,
  };
}

async function send<T>(request: ServerRequest): Promise<Envelope<T>> {
  return decodeEnvelope<T>(await Global.dio.send(request));
}

/** The header that lets the server answer a repeated write with its first reply instead of doing it again. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export interface PostOptions {
  /** Send "application/x-www-form-urlencoded;charset=UTF-8". */
  charsetUtf8?: boolean;
  /**
   * Sent as the "Idempotency-Key" header: one key per user intent (a write that creates or
   * moves money or records), the same on every retry of that intent, a new one after it
   * succeeded or was refused. A key text, or the intent's `IntentKeys`, which give each
   * distinct request of the intent a key of its own.
   */
  idempotencyKey?: string | IntentKeys;
}

/** A fresh key for one user intent: 32 hex digits from the secure random source. */
export function newIdempotencyKey(): string {
  return secureRandomHex(16);
}

/**
 * The keys of one user intent. Each distinct request it sends (path and body)
 * keeps one key across the intent's retries; a request that differs (the user
 * changed the amount after a lost reply) is another write and gets its own, so
 * the server never takes it for a changed repeat of the first.
 */
export class IntentKeys {
  private readonly keys = new Map<string, string>();

  keyFor(path: string, body: string): string {
    const request = `${path}\n${body}`;
    let key = this.keys.get(request);
    if (key === undefined) {
      key = newIdempotencyKey();
      this.keys.set(request, key);
    }
    return key;
  }
}

function idempotencyHeader(path: string, body: string, key: PostOptions['idempotencyKey']): Record<string, string> | undefined {
  if (key === undefined) return undefined;
  return { [IDEMPOTENCY_KEY_HEADER]: typeof key === 'string' ? key : key.keyFor(path, body) };
}

/** Form POST, fields in the given order. */
export function postForm<T = unknown>(path: string, fields: Fields, options: PostOptions = {}): Promise<Envelope<T>> {
  const body = encodeForm(fields);
  const headers = idempotencyHeader(path, body, options.idempotencyKey);
  return send<T>({
    method: 'POST',
    url: serverUrl(path),
    body,
    contentType: options.charsetUtf8 ? FORM_CONTENT_TYPE_UTF8 : FORM_CONTENT_TYPE,
    ...(headers ? { headers } : {}),
  });
}

/** POST without any body; the user is taken from the credential header. */
export function postEmpty<T = unknown>(path: string): Promise<Envelope<T>> {
  return send<T>({ method: 'POST', url: serverUrl(path) });
}

/** GET with the fields in the query string (and the form content type, though there is no body). */
export function getQuery<T = unknown>(path: string, fields: Fields = {}): Promise<Envelope<T>> {
  const query = encodeForm(fields);
  return send<T>({
    method: 'GET',
    url: serverUrl(path) + (query ? `?${query}` : ''),
    contentType: FORM_CONTENT_TYPE,
  });
}

/** A picture to upload: its bytes, a Blob (browser, tests) or a local file (phones). */
export type UploadFile = Uint8Array | Blob | { uri: string };

async function uploadBytes(file: UploadFile): Promise<Uint8Array> {
  if (file instanceof Blob) return new Uint8Array(await file.arrayBuffer());
  if ('uri' in file) return readFileBytes(file.uri);
  return file;
}

/** Quotes a file name the way browsers do in a multipart part header. */
function quotedFileName(name: string): string {
  return '"' + name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A') + '"';
}

function multipartBoundary(): string {
  return '----FormBoundary' + secureRandomHex(8);
}

/**
 * One part "file" as browsers encode it. Built here rather than in a FormData:
 * the phones' fetch (Expo's) refuses a file reference in a FormData, and React
 * Native can't make a Blob of bytes.
 */
function multipartBody(bytes: Uint8Array, fileName: string, boundary: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename=${quotedFileName(fileName)}\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return body;
}

/** Multipart POST with exactly one part, "file". */
export async function postFile<T = unknown>(path: string, file: UploadFile, fileName: string): Promise<Envelope<T>> {
  const boundary = multipartBoundary();
  const bytes = await uploadBytes(file).catch((error: unknown) => {
    throw new TransportError(`upload: the file could not be read (${error instanceof Error ? error.message : String(error)})`);
  });
  return send<T>({
    method: 'POST',
    url: serverUrl(path),
    body: multipartBody(bytes, fileName, boundary),
    contentType: `multipart/form-data; boundary=${boundary}`,
  });
}
