// The one way the app talks to its server: the address rule, the request kinds
// (form POST, POST without body, GET with query, multipart upload), the
// credential header (a default header of Global.dio) and the reply envelope.
import { AxiosError, type AxiosRequestConfig } from 'axios';

import { Global } from '../common/global';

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

/** The request got no usable answer: no connection, a time-out, a bad status or a body that is no envelope. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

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

async function send<T>(config: AxiosRequestConfig): Promise<Envelope<T>> {
  try {
    const response = await Global.dio.request<string>(config);
    return decodeEnvelope<T>(response.data);
  } catch (error) {
    throw toTransportError(error);
  }
}

/** Keeps only what is safe to log: an axios error carries the request's headers and body. */
function toTransportError(error: unknown): Error {
  if (error instanceof TransportError) return error;
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    const reason = status ? `HTTP ${status}` : error.code === 'ECONNABORTED' ? 'timed out' : error.message;
    return new TransportError(`request failed: ${reason}`, status);
  }
  return error instanceof Error ? error : new TransportError(String(error));
}

export interface PostOptions {
  /** Send "application/x-www-form-urlencoded;charset=UTF-8". */
  charsetUtf8?: boolean;
}

/** Form POST, fields in the given order. */
export function postForm<T = unknown>(path: string, fields: Fields, options: PostOptions = {}): Promise<Envelope<T>> {
  return send<T>({
    method: 'POST',
    url: serverUrl(path),
    data: encodeForm(fields),
    headers: { 'Content-Type': options.charsetUtf8 ? FORM_CONTENT_TYPE_UTF8 : FORM_CONTENT_TYPE },
  });
}

/** POST without any body; the user is taken from the credential header. */
export function postEmpty<T = unknown>(path: string): Promise<Envelope<T>> {
  return send<T>({ method: 'POST', url: serverUrl(path) });
}

/** GET with the fields in the query string (and the form content type). */
export function getQuery<T = unknown>(path: string, fields: Fields = {}): Promise<Envelope<T>> {
  const query = encodeForm(fields);
  return send<T>({
    method: 'GET',
    url: serverUrl(path) + (query ? `?${query}` : ''),
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    // The XMLHttpRequest adapter (phones, browser) drops the content type of a
    // request without data; an empty text keeps it and still sends no body.
    data: '',
  });
}

/** A picture to upload: a Blob (browser, tests) or a local file (phones). */
export type UploadFile = Blob | { uri: string };

/** Multipart POST with exactly one part, "file". */
export function postFile<T = unknown>(path: string, file: UploadFile, fileName: string): Promise<Envelope<T>> {
  const form = new FormData();
  if (file instanceof Blob) {
    const typed = new Blob([file], { type: 'application/octet-stream' });
    form.append('file', typed, fileName);
  } else {
    // React Native's FormData takes a file reference in place of bytes.
    form.append('file', { uri: file.uri, name: fileName, type: 'application/octet-stream' } as unknown as Blob);
  }
  return send<T>({ method: 'POST', url: serverUrl(path), data: form });
}
