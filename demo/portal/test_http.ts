// A plain HTTP client for the portal's tests: sends the path exactly as given (no normalising),
// and tells a cut connection or a missing answer apart from an answer.

import http, { type IncomingHttpHeaders } from 'node:http';

/**
 * The same bytes twice: text is body decoded as UTF-8, so compare pictures and segments through
 * body.
 */
export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Give up (and reject with "no answer") after this long. */
  timeoutMs?: number;
}

/**
 * Resolves for any status, 404 and 500 included, and rejects only when no complete answer arrives.
 */
export function request(
  base: string,
  path: string,
  options: HttpRequest = {},
): Promise<HttpAnswer> {
  // Only the host and port of base are used; a path in it is ignored.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('connection cut mid-body')));
        res.on('end', () => {
          // complete is false when the connection closed before the promised length had arrived.
          if (!res.complete) return reject(new Error('connection cut mid-body'));
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => {
        // The error given to destroy reaches the error handler below, which rejects with it.
        req.destroy(new Error('no answer'));
      });
    }
    req.on('error', reject);
    req.end(options.body);
  });
}

export async function requestJson(
  base: string,
  path: string,
  options: HttpRequest = {},
): Promise<{ status: number; json: unknown; contentType: string | undefined }> {
  // Rejects when the body is not JSON, so use request for pages and playlists.
  const answer = await request(base, path, options);
  return {
    status: answer.status,
    json: JSON.parse(answer.text),
    contentType: answer.headers['content-type'],
  };
}

/**
 * A string is sent unchanged, which lets a test send malformed JSON; other values are serialised
 * first.
 */
export function putJson(base: string, path: string, value: unknown): Promise<HttpAnswer> {
  return request(base, path, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: typeof value === 'string' ? value : JSON.stringify(value),
  });
}

/** A control request that clears state: the portal takes those, like every change, as JSON only. */
export function deleteJson(base: string, path: string): Promise<HttpAnswer> {
  return request(base, path, { method: 'DELETE', headers: { 'Content-Type': 'application/json' } });
}
