import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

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
  res.setHeader('Access-Control-Expose-Headers', 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size, ETag, Content-Length, Content-Encoding');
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

/** A content coding the stand-ins answer in. */
export type Coding = 'br' | 'gzip' | 'identity';

/**
 * The coding to answer in for an `Accept-Encoding` header: brotli where the client takes it, else
 * gzip, else none. Weights (`;q=`) count, `q=0` refuses a coding and `*` stands for any not named.
 */
export function chooseCoding(header: string | string[] | undefined): Coding {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

// Smaller bodies fit a packet or two as they are; compressing them gains nothing.
const MIN_COMPRESSED_BYTES = 1024;
// Levels for answers made on the fly: near the smallest output at a fraction of the slowest levels' time.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

/**
 * Ends an answer with a body, compressed as the request's `Accept-Encoding` allows (brotli or gzip,
 * streamed, so the first bytes leave before the whole body is compressed); every answer so made
 * says `Vary: Accept-Encoding`. Bodies under 1 KiB go as they are.
 */
export function sendBody(res: http.ServerResponse, status: number, type: string, body: string | Buffer): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Vary', 'Accept-Encoding');
  const coding = bytes.length < MIN_COMPRESSED_BYTES ? 'identity' : chooseCoding(res.req?.headers['accept-encoding']);
  if (coding === 'identity' || res.req?.method === 'HEAD') {
    res.setHeader('Content-Length', bytes.length);
    res.end(bytes);
    return;
  }
  res.setHeader('Content-Encoding', coding);
  res.removeHeader('Content-Length');
  const encoder =
    coding === 'br'
      ? zlib.createBrotliCompress({
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        })
      : zlib.createGzip({ level: GZIP_LEVEL });
  encoder.on('error', () => res.destroy());
  encoder.pipe(res);
  encoder.end(bytes);
}

/** Answers with a JSON body. */
export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = body === undefined ? 'null' : JSON.stringify(body);
  res.setHeader('Cache-Control', 'no-store');
  sendBody(res, status, 'application/json; charset=utf-8', text);
}

/** Answers with an HTML page. */
export function sendHtml(res: http.ServerResponse, status: number, html: string): void {
  sendBody(res, status, 'text/html; charset=utf-8', html);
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
