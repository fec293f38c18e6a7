/*
 * Serves the database and the file store over one HTTP server. Each request gets its CORS headers,
 * is routed by path to the storage or database handler, and any error ends in one place that picks
 * the answer. Database reads with an event-stream Accept header stay open and are fed by the
 * database's change events. Uploads come in one request or as a resumable series, whose state is
 * kept in a map in memory until it is finalized, cancelled or dropped.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import { HttpError, listen, readBody, requestTarget, sendJson, setCors, type RunningServer } from '../http';
import { parsePath, parseQuery, RULES_DOCUMENT, type Change, type Json, type RealtimeDatabase } from './rtdb';
import { checkObjectName, dispositionOf, FileStore, MAX_OBJECT_BYTES, objectResource, parseMultipartRelated } from './storage';

/** Largest JSON body the database takes in one write. */
export const MAX_JSON_BYTES = 10 * 1024 * 1024;

/** What the cloud stand-in needs to run. */
export interface CloudOptions {
  rtdb: RealtimeDatabase;
  files: FileStore;
  bucket: string;
  host: string;
  port: number;
  hostForUrl: string;
  /** Interval of the keep-alive events of streams. */
  keepAliveMs?: number;
  log?: (line: string) => void;
}

/**
 * The two services answer errors in different shapes: the database gives the message as a plain
 * string, the file store an object with code and message.
 */
const dbError = (status: number, message: string) => new HttpError(status, message, { error: message });
const stError = (code: number, message: string) => new HttpError(code, message, { error: { code, message } });

/**
 * State of one resumable upload between requests. size is the sum of the chunk lengths and doubles
 * as the next expected offset; touched is the time of the last request in milliseconds and decides
 * when the upload is dropped.
 */
interface Resumable {
  bucket: string;
  name: string;
  contentType: string;
  custom: Record<string, string>;
  chunks: Buffer[];
  size: number;
  touched: number;
}

/** Starts the cloud project stand-in: realtime database REST API and file store on one server. */
export async function startCloudServer(opts: CloudOptions): Promise<RunningServer> {
  const { rtdb, files, bucket } = opts;
  const log = opts.log ?? (() => {});
  const keepAliveMs = opts.keepAliveMs ?? 30_000;
  const uploads = new Map<string, Resumable>();
  // Filled in once the server listens; upload addresses are built from it.
  let origin = '';

  function sendEvent(res: http.ServerResponse, event: string, data: unknown): void {
    res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  // Sends the current value as a first put, then translates each database change into an event
  // relative to the followed location. The first read and the subscription happen without an await
  // between them, so no write of this process can slip in unseen.
  function stream(res: http.ServerResponse, segs: string[]): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    const first = rtdb.get(segs);
    sendEvent(res, 'put', { path: '/', data: first });
    // what the follower holds as far as this stream knows (null: changed by events since)
    let known: string | null = JSON.stringify(first);
    const off = rtdb.onChange((c: Change) => {
      if (c.outside) {
        const now = rtdb.get(segs);
        const text = JSON.stringify(now);
        // An outside change names no location, so the value is read again and sent only if its
        // text differs from what the follower holds.
        if (text === known) return;
        known = text;
        sendEvent(res, 'put', { path: '/', data: now });
        return;
      }
      // The text is not recomputed for each event of this process. With null here, the next
      // outside change compares unequal and sends the full value once.
      known = null;
      const w = c.path;
      // True when the write was at the followed location or above it.
      const ancestor = w.length <= segs.length && w.every((s, i) => s === segs[i]);
      // A patch at exactly this location already has keys relative to it and can be passed on as
      // it is.
      if (ancestor && c.kind === 'patch' && w.length === segs.length) {
        sendEvent(res, 'patch', { path: '/', data: c.data });
        return;
      }
      // The write replaced this location or patched something above it, so its data does not fit
      // the follower's path; the value is read afresh and sent whole.
      if (ancestor) {
        sendEvent(res, 'put', { path: '/', data: rtdb.get(segs) });
        return;
      }
      // Only writes strictly below are left to match. Following Contacts/12, a write at
      // Contacts/12/k is sent with the path "/k", and one at Contacts/13 sends nothing.
      const under = segs.every((s, i) => s === w[i]);
      if (under) sendEvent(res, c.kind, { path: '/' + w.slice(segs.length).join('/'), data: c.data });
    });
    const timer = setInterval(() => res.write('event: keep-alive\ndata: null\n\n'), keepAliveMs);
    const stop = () => {
      off();
      clearInterval(timer);
    };
    // The request side closes as soon as its (empty) body is read; the answer side closes with the connection.
    res.on('close', stop);
  }

  async function database(req: http.IncomingMessage, res: http.ServerResponse, url: URL, rawPath: string): Promise<void> {
    let segs: string[];
    try {
      // "/.json" leaves "/", which is the root. Segments are decoded before parsePath checks them,
      // so an encoded forbidden character is caught as well.
      segs = parsePath(rawPath.slice(0, -'.json'.length).split('/').map((s) => decodeURIComponent(s)).join('/'));
    } catch (err) {
      if (err instanceof HttpError) throw err;
      // decodeURIComponent throws a URIError on a malformed escape such as "%zz"; without this it
      // would be answered as a 500.
      throw dbError(400, 'Invalid path: Invalid token in path');
    }
    const silent = url.searchParams.get('print') === 'silent';
    const answer = (value: Json) => {
      if (silent) {
        res.statusCode = 204;
        res.end();
      } else sendJson(res, 200, value);
    };
    // As the real service does, only a POST may name another method (for clients that cannot send it).
    const override = req.method === 'POST' ? req.headers['x-http-method-override'] : undefined;
    const method = typeof override === 'string' && override.trim() ? override.trim().toUpperCase() : req.method;
    if (method === 'GET') {
      // The body is not needed, so it is read and thrown away; the other branches that answer
      // without the body do the same.
      req.resume();
      if ((req.headers.accept ?? '').includes('text/event-stream')) return stream(res, segs);
      return answer(rtdb.get(segs, parseQuery(url.searchParams)));
    }
    if (method === 'DELETE') {
      req.resume();
      rtdb.set(segs, null);
      return answer(null);
    }
    if (method !== 'PUT' && method !== 'POST' && method !== 'PATCH') {
      req.resume();
      throw dbError(405, `Method ${method} is not supported.`);
    }
    const body = await readBody(req, MAX_JSON_BYTES, () => dbError(413, 'Data to write is too large.'));
    let value: unknown;
    try {
      value = JSON.parse(body.toString('utf8'));
    } catch {
      throw dbError(400, "Invalid data; couldn't parse JSON object, array, or value.");
    }
    if (method === 'PUT') return answer(rtdb.set(segs, value));
    if (method === 'PATCH') return answer(rtdb.update(segs, value));
    // The generated key sorts after those made earlier by this process, so children added by POST
    // stay in order of creation.
    const name = rtdb.pushKey();
    rtdb.set([...segs, name], value);
    return answer({ name });
  }

  async function storage(req: http.IncomingMessage, res: http.ServerResponse, url: URL, rawPath: string): Promise<void> {
    const parts = rawPath.split('/');
    // ['', 'v0', 'b', bucket, 'o', name?]
    if (parts.length < 5 || parts[4] !== 'o') throw stError(404, 'Not Found.');
    let asked: string;
    try {
      asked = decodeURIComponent(parts[3]);
    } catch {
      throw stError(400, 'Invalid bucket name.');
    }
    if (asked !== bucket) throw stError(404, `Bucket ${asked} does not exist.`);
    // "/v0/b/x/o/a%2Fb" gives the name "a/b". Slashes sent unencoded are joined back, so they lead
    // to the same name.
    const rawName = parts.slice(5).join('/');
    let name = '';
    try {
      name = decodeURIComponent(rawName);
    } catch {
      throw stError(400, 'Invalid object name.');
    }
    const method = req.method ?? 'GET';
    // Without a name the path means the bucket's whole object collection: GET lists it and POST
    // uploads into it.
    if (name) {
      if (method === 'GET' || method === 'HEAD') {
        req.resume();
        if (url.searchParams.get('alt') === 'media') {
          const hit = files.data(bucket, name);
          if (!hit) throw stError(404, 'Not Found.');
          res.statusCode = 200;
          res.setHeader('Content-Type', hit.row.contentType);
          res.setHeader('Content-Length', hit.data.length);
          res.setHeader('Cache-Control', 'no-cache');
          res.setHeader('ETag', `"${hit.row.md5}"`);
          res.setHeader('X-Content-Type-Options', 'nosniff');
          res.setHeader('Content-Disposition', dispositionOf(hit.row));
          // Compared after the headers are set, so the 304 carries the same ETag. Only an exact
          // match of the quoted hash counts; a header listing several tags gets the full answer.
          if (req.headers['if-none-match'] === `"${hit.row.md5}"`) {
            res.statusCode = 304;
            res.end();
            return;
          }
          // HEAD gets the same headers, Content-Length included, but no body.
          res.end(method === 'HEAD' ? undefined : hit.data);
          return;
        }
        const meta = files.meta(bucket, name);
        if (!meta) throw stError(404, 'Not Found.');
        return sendJson(res, 200, objectResource(meta));
      }
      if (method === 'DELETE') {
        req.resume();
        if (!files.delete(bucket, name)) throw stError(404, 'Not Found.');
        res.statusCode = 204;
        res.end();
        return;
      }
      req.resume();
      throw stError(405, `Method ${method} is not supported here.`);
    }
    if (method === 'GET') {
      req.resume();
      const { prefixes, items } = files.list(bucket, url.searchParams.get('prefix') ?? '', url.searchParams.get('delimiter'));
      return sendJson(res, 200, { prefixes, items: items.map((r) => ({ name: r.name, bucket: r.bucket })) });
    }
    if (method !== 'POST') {
      req.resume();
      throw stError(405, `Method ${method} is not supported here.`);
    }
    return upload(req, res, url);
  }

  async function upload(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    // The header wins over the uploadType parameter, and that over upload_protocol; with none of
    // them the body is taken as the object's bytes.
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? url.searchParams.get('uploadType') ?? url.searchParams.get('upload_protocol') ?? 'raw').toLowerCase();
    const tooLarge = () => stError(413, `Objects may be at most ${MAX_OBJECT_BYTES} bytes.`);
    const uploadId = url.searchParams.get('upload_id');
    // An upload_id alone is enough to continue a resumable upload, whatever protocol the request
    // names.
    if (protocol === 'resumable' || uploadId) {
      const command = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase();
      if (!uploadId) {
        if (!command.includes('start')) throw stError(400, 'A resumable upload begins with the command "start".');
        const body = await readBody(req, 64 * 1024, tooLarge);
        let meta: Record<string, unknown> = {};
        if (body.length) {
          try {
            meta = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
          } catch {
            throw stError(400, 'Upload metadata must be JSON.');
          }
        }
        const name = String(url.searchParams.get('name') ?? meta.name ?? '');
        const contentType = String(req.headers['x-goog-upload-header-content-type'] ?? meta.contentType ?? 'application/octet-stream');
        const declared = Number(req.headers['x-goog-upload-header-content-length'] ?? 0);
        // Refuses early on the announced size. A missing header counts as 0 and passes; the limit
        // on the received bytes is enforced as each chunk is read.
        if (declared > MAX_OBJECT_BYTES) throw tooLarge();
        checkObjectName(name);
        const id = crypto.randomBytes(16).toString('hex');
        // Uploads idle for more than an hour are dropped here, when another one starts, so no
        // separate timer is needed.
        for (const [k, u] of uploads) if (Date.now() - u.touched > 3600_000) uploads.delete(k);
        uploads.set(id, { bucket, name, contentType, custom: (meta.metadata as Record<string, string>) ?? {}, chunks: [], size: 0, touched: Date.now() });
        res.setHeader('X-Goog-Upload-Status', 'active');
        res.setHeader('X-Goog-Upload-URL', `${origin}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`);
        res.setHeader('X-Goog-Upload-Chunk-Granularity', '262144');
        res.statusCode = 200;
        res.end();
        return;
      }
      const u = uploads.get(uploadId);
      if (!u) {
        req.resume();
        throw stError(404, 'This upload is not known or has expired.');
      }
      u.touched = Date.now();
      if (command.includes('cancel')) {
        req.resume();
        uploads.delete(uploadId);
        res.setHeader('X-Goog-Upload-Status', 'cancelled');
        res.statusCode = 200;
        res.end();
        return;
      }
      if (command.includes('query')) {
        req.resume();
        res.setHeader('X-Goog-Upload-Status', 'active');
        res.setHeader('X-Goog-Upload-Size-Received', String(u.size));
        res.statusCode = 200;
        res.end();
        return;
      }
      // Commands are matched by substring, so "upload, finalize" runs this block and then the
      // finalize block in one request.
      if (command.includes('upload')) {
        const offset = Number(req.headers['x-goog-upload-offset'] ?? u.size);
        // The allowance shrinks by what has already arrived, which keeps the total within the
        // maximum. Going over it discards the whole upload, not just this chunk.
        const chunk = await readBody(req, MAX_OBJECT_BYTES - u.size, () => {
          uploads.delete(uploadId);
          return tooLarge();
        });
        // Chunks must arrive in order without gaps or repeats. With 262144 bytes received, a chunk
        // resent at offset 0 is refused instead of being appended twice.
        if (offset !== u.size) throw stError(400, `Upload offset ${offset} does not match the ${u.size} bytes received.`);
        u.chunks.push(chunk);
        u.size += chunk.length;
      } else req.resume();
      if (command.includes('finalize')) {
        // The entry goes before the object is stored, so a second finalize with the same id gets a
        // 404.
        uploads.delete(uploadId);
        const row = files.put(u.bucket, u.name, Buffer.concat(u.chunks), u.contentType, u.custom);
        res.setHeader('X-Goog-Upload-Status', 'final');
        return sendJson(res, 200, objectResource(row));
      }
      res.setHeader('X-Goog-Upload-Status', 'active');
      res.setHeader('X-Goog-Upload-Size-Received', String(u.size));
      res.statusCode = 200;
      res.end();
      return;
    }
    // The extra 64 KiB leaves room for the metadata part and the boundaries of a multipart body.
    const body = await readBody(req, MAX_OBJECT_BYTES + 64 * 1024, tooLarge);
    const type = String(req.headers['content-type'] ?? '');
    let name = url.searchParams.get('name') ?? '';
    let contentType = type;
    let data = body;
    let custom: Record<string, string> = {};
    if (protocol === 'multipart' || /^multipart\/related/i.test(type)) {
      // Takes the boundary with or without quotes: boundary="abc" and boundary=abc both give abc.
      const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
      if (!boundary) throw stError(400, 'A multipart upload needs a multipart/related body with a boundary.');
      const parts = parseMultipartRelated(body, boundary);
      if (parts.length !== 2) throw stError(400, 'A multipart upload has two parts: metadata and data.');
      let meta: Record<string, unknown>;
      try {
        meta = JSON.parse(parts[0].data.toString('utf8')) as Record<string, unknown>;
      } catch {
        throw stError(400, 'The metadata part must be JSON.');
      }
      // A name in the address takes precedence over the one in the metadata.
      name = name || String(meta.name ?? '');
      // The metadata's type comes first, then the data part's own header, then the generic binary
      // type.
      contentType = String(meta.contentType ?? parts[1].headers['content-type'] ?? 'application/octet-stream');
      custom = (meta.metadata as Record<string, string>) ?? {};
      data = parts[1].data;
    }
    if (!name) throw stError(400, 'The object name is missing.');
    const row = files.put(bucket, name, data, contentType, custom);
    log(`cloud: stored ${name} (${data.length} bytes)`);
    sendJson(res, 200, objectResource(row));
  }

  const server = http.createServer((req, res) => {
    const fail = (err: unknown) => {
      // Once the headers are out, as with an open stream, no error status can be sent any more, so
      // the connection is cut.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, err.body ?? { error: err.message });
      } else {
        // Unexpected errors go to the log with their stack, while the client sees only a general
        // message.
        log(`cloud: ${(err as Error)?.stack ?? String(err)}`);
        sendJson(res, 500, { error: 'Internal error.' });
      }
    };
    // Everything a request can throw is answered here: no request may end the server.
    let work: Promise<void>;
    try {
      // Set before anything can fail, so that error answers carry the CORS headers too and a
      // browser page can read them.
      setCors(req, res);
      if (req.method === 'OPTIONS') {
        req.resume();
        res.statusCode = 204;
        res.end();
        return;
      }
      const { rawPath, url } = requestTarget(req, (message) => dbError(400, message));
      // The order matters: an object named "x.json" belongs to the file store although its path
      // ends like a database path. The rules path has to come before the general ".json" case,
      // because parsePath refuses the dot in ".settings".
      if (rawPath.startsWith('/v0/b/')) work = storage(req, res, url, rawPath);
      else if (rawPath === '/.settings/rules.json') {
        req.resume();
        work = Promise.resolve(sendJson(res, 200, RULES_DOCUMENT));
      } else if (rawPath.endsWith('.json')) work = database(req, res, url, rawPath);
      else {
        req.resume();
        work = Promise.reject(dbError(404, 'Not found: database paths end in ".json", file store paths begin with /v0/b/.'));
      }
    } catch (err) {
      // A synchronous throw becomes a rejected promise, so it reaches fail the same way as an
      // error from an async handler.
      req.resume();
      work = Promise.reject(err);
    }
    work.catch(fail);
  });

  const running = await listen(server, opts.host, opts.port, opts.hostForUrl);
  origin = running.url;
  return running;
}
