// Test helpers: raw HTTP through node:http (the path is sent exactly as given,
// never normalised) and builders for form and multipart bodies.
const http = require('node:http');

/**
 * Sends one request to `baseUrl` and resolves to { status, headers, body (Buffer), text, json() }.
 * `timeoutMs` rejects with an error whose code is "TIMEOUT" when no reply arrives.
 */
function request(baseUrl, { method = 'GET', path = '/', headers = {}, body, timeoutMs = 5000 } = {}) {
  const { hostname, port } = new URL(baseUrl);
  const payload = body === undefined ? undefined : Buffer.from(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname.replace(/^\[|\]$/g, ''),
        port,
        method,
        path,
        headers: payload ? { 'Content-Length': payload.length, ...headers } : headers,
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({ status: res.statusCode, headers: res.headers, body: bytes, text, json: () => JSON.parse(text) });
        });
      },
    );
    req.setTimeout(timeoutMs, () => {
      const error = new Error(`no reply within ${timeoutMs} ms`);
      error.code = 'TIMEOUT';
      req.destroy(error);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** [[name, value], ...] as a form-encoded body, in order. */
function formBody(pairs) {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

const BOUNDARY = '----devserver-test-boundary';

/**
 * A multipart/form-data body of parts { name, value } or { name, filename, contentType?, bytes }.
 * Returns { contentType, body }.
 */
function multipartBody(parts) {
  const chunks = [];
  for (const part of parts) {
    const filename = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    let head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${filename}\r\n`;
    if (part.filename !== undefined) head += `Content-Type: ${part.contentType || 'application/octet-stream'}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.bytes ?? part.value ?? ''), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${BOUNDARY}`, body: Buffer.concat(chunks) };
}

module.exports = { request, formBody, multipartBody };
