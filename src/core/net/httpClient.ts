// The two HTTP clients of Global, both on the platform's own fetch (browser,
// phones and Node have one; a library here would be evaluated before the first
// page shows). The server client holds the "authorization" header and turns
// every failure into a TransportError that carries nothing of the request.

/** A request that never answers ends after this long as a transport failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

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

/** One server request as the request helper builds it. */
export interface ServerRequest {
  method: 'GET' | 'POST';
  url: string;
  contentType?: string;
  body?: string | Uint8Array<ArrayBuffer>;
  /** Further headers of this request (the client's own "authorization" and the content type win). */
  headers?: Readonly<Record<string, string>>;
}

/** An answer the caller reads: 2xx, or 304 (the server's "unchanged"). */
function isAnswer(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/**
 * Fetches and reads the reply under one time-out. Only the reason of a failure
 * goes into the error: the platform's own errors may hold the request.
 */
async function fetchWithin<T>(timeoutMs: number, url: string, init: RequestInit, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } catch (error) {
    if (error instanceof TransportError) throw error;
    const reason = timedOut ? 'timed out' : error instanceof Error ? error.message : String(error);
    throw new TransportError(`request failed: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The client of every server request: sends with the credential header and gives back the reply text. */
export class ServerClient {
  private credential = '';

  constructor(public timeoutMs: number = REQUEST_TIMEOUT_MS) {}

  /** The "authorization" header every request carries; empty while nobody is signed in. */
  get authorization(): string {
    return this.credential;
  }

  /** Pages change it through Global.setAuthorizationHeader. */
  setAuthorization(credential: string): void {
    this.credential = credential;
  }

  /** The reply body as text; any status but 2xx and 304 is a TransportError. */
  send(request: ServerRequest): Promise<string> {
    const headers: Record<string, string> = { ...request.headers, authorization: this.credential };
    if (request.contentType) headers['Content-Type'] = request.contentType;
    return fetchWithin(this.timeoutMs, request.url, { method: request.method, headers, body: request.body }, async (response) => {
      if (!isAnswer(response.status)) throw new TransportError(`request failed: HTTP ${response.status}`, response.status);
      return response.text();
    });
  }
}

/** A downloaded file: any status is an answer, the caller judges it. */
export interface Download {
  status: number;
  bytes: Uint8Array;
}

/** The plain client for picture bytes: no credential, no status check. */
export class PictureClient {
  constructor(public timeoutMs: number = REQUEST_TIMEOUT_MS) {}

  get(url: string): Promise<Download> {
    return fetchWithin(this.timeoutMs, url, { method: 'GET' }, async (response) => ({
      status: response.status,
      bytes: new Uint8Array(await response.arrayBuffer()),
    }));
  }
}
