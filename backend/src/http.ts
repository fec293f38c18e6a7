import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** An HTTP failure with the status to answer and a body already shaped for the caller's protocol. */
export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    public body?: unknown,
  ) {
    super(message);
  }
}

const ALLOWED_HEADERS = [
  'Content-Type', 'Accept', 'Authorization', 'Cache-Control', 'X-Requested-With',
  'X-Goog-Upload-Protocol', 'X-Goog-Upload-Command', 'X-Goog-Upload-Offset',
  'X-Goog-Upload-Header-Content-Type', 'X-Goog-Upload-Header-Content-Length', 'X-Goog-Upload-Content-Type',
  'X-Firebase-Storage-Version', 'X-Firebase-GMPID', 'X-Firebase-AppCheck', 'X-Firebase-Auth-Time', 'X-Client-Version',
  'Last-Event-ID',
].join(', ');

/** Sets the cross-origin headers every answer carries, so the web build may call from any origin. */
export function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', asked ? `${ALLOWED_HEADERS}, ${asked}` : ALLOWED_HEADERS);
  res.setHeader('Access-Control-Expose-Headers', 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size, ETag, Content-Length');
  res.setHeader('Access-Control-Max-Age', '86400');
}

/** The path (still percent-encoded) and the parsed address of a request. */
export interface RequestTarget {
  rawPath: string;
  url: URL;
}

/**
 * Reads a request's target. Only the origin form ("/path?query") is taken: a target that begins
 * with "//" (which an address parser reads as another host), any other form, or an address that
 * does not parse is a 400, so that no request line can throw outside a handler's error handling.
 */
export function requestTarget(req: http.IncomingMessage, badRequest: (message: string) => HttpError): RequestTarget {
  const raw = req.url ?? '/';
  if (!raw.startsWith('/') || raw.startsWith('//')) throw badRequest('The request target must be a path.');
  let url: URL;
  try {
    url = new URL(`http://local${raw}`);
  } catch {
    throw badRequest('The request target is not a valid address.');
  }
  if (url.host !== 'local') throw badRequest('The request target is not a valid address.');
  const q = raw.indexOf('?');
  return { rawPath: q >= 0 ? raw.slice(0, q) : raw, url };
}

/** Answers with a JSON body. */
export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = body === undefined ? 'null' : JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

/** Answers with an HTML page. */
export function sendHtml(res: http.ServerResponse, status: number, html: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(html));
  res.end(html);
}

/**
 * Reads a whole request body up to `limit` bytes. A longer body is drained (so the client gets
 * the answer rather than a broken pipe) and fails with a 413.
 */
export function readBody(req: http.IncomingMessage, limit: number, tooLarge: () => HttpError): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!over) reject(err);
    });
  });
}

/** A running HTTP server with its base address. */
export interface RunningServer {
  url: string;
  port: number;
  server: http.Server;
  close(): Promise<void>;
}

/** Starts listening and resolves with the address; `close` also ends open streams and keep-alive sockets. */
export function listen(server: http.Server, host: string, port: number, hostForUrl: string): Promise<RunningServer> {
  server.requestTimeout = 30_000;
  server.headersTimeout = 20_000;
  server.keepAliveTimeout = 5_000;
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${hostForUrl}:${actual}`,
        port: actual,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
