/*
 * Keeps uploaded objects as blobs in one SQLite table and turns their metadata into REST answers.
 * A write goes through put, which validates the name, size and type before touching the table, so
 * a refused upload leaves the stored object as it was. Reads split by cost: meta and list leave
 * the bytes out, while data loads them. The resulting row is what objectResource and dispositionOf
 * shape for clients. The multipart parser shares no state with the store; it only cuts a request
 * body into parts. Refusals are thrown as HttpError with a JSON error body.
 */
import crypto from 'node:crypto';
import type { DB } from '../db';
import { HttpError } from '../http';

/** Largest object the file store takes. */
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024;

const storageError = (code: number, message: string) => new HttpError(code, message, { error: { code, message } });

/** Checks an object name: no empty, "." or ".." segments, no absolute or backslash paths, no control characters. */
export function checkObjectName(name: string): string {
  // The limit counts UTF-8 bytes, not characters: 600 letters "é" take 1200 bytes and are refused.
  if (!name || Buffer.byteLength(name) > 1024) throw storageError(400, 'Invalid object name.');
  if (name.startsWith('/') || name.includes('\\') || /[\x00-\x1f\x7f]/.test(name)) throw storageError(400, `Invalid object name "${name}".`);
  const segs = name.split('/');
  // An empty segment also comes from a doubled or trailing slash, so "a//b" and "a/" both fail.
  if (segs.some((s) => s === '' || s === '.' || s === '..')) throw storageError(400, `Invalid object name "${name}".`);
  return name;
}

/**
 * Matched exactly against the stored type, which works because put strips parameters and
 * lower-cases it: "Image/PNG; x=1" is stored as "image/png".
 */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
/**
 * Must stay lower case, since put compares it with the lower-cased name.
 */
const PROFILE_PICS = 'profilepics/';

/**
 * The Content-Disposition a stored object is served with: pictures show in place, anything else
 * (an HTML page, an SVG with scripts) downloads, so nothing uploaded runs from the store's origin.
 */
export function dispositionOf(r: Pick<ObjectRow, 'name' | 'contentType'>): string {
  const file = r.name.split('/').pop() ?? r.name;
  // Percent-encoding keeps spaces, quotes and non-ASCII letters out of the raw header: "a/b c.png"
  // gives the file name "b%20c.png".
  return `${PICTURE_TYPES.has(r.contentType) ? 'inline' : 'attachment'}; filename*=utf-8''${encodeURIComponent(file)}`;
}

/** What the file store keeps about an object besides its bytes. */
export interface ObjectRow {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5: string;
  generation: number;
  created: string;
  updated: string;
  token: string;
  /**
   * JSON text of a string-to-string map; put serialises it and objectResource parses it back.
   */
  custom: string;
}

/** The file store: objects by bucket and name, in SQLite. */
export class FileStore {
  constructor(readonly db: DB) {
    // Safe to repeat on an existing database. The primary key is also the conflict target that
    // put's upsert depends on.
    db.exec(`CREATE TABLE IF NOT EXISTS objects (
      bucket TEXT NOT NULL, name TEXT NOT NULL, contentType TEXT NOT NULL, data BLOB NOT NULL, size INTEGER NOT NULL,
      md5 TEXT NOT NULL, generation INTEGER NOT NULL, created TEXT NOT NULL, updated TEXT NOT NULL, token TEXT NOT NULL,
      custom TEXT NOT NULL DEFAULT '{}', PRIMARY KEY (bucket, name))`);
  }

  /** Stores (or replaces) an object after checking its name, size and, for profile pictures, that it is a JPEG. */
  put(bucket: string, name: string, data: Buffer, contentType: string, custom: Record<string, string> = {}): ObjectRow {
    checkObjectName(name);
    if (data.length > MAX_OBJECT_BYTES) throw storageError(413, `Objects may be at most ${MAX_OBJECT_BYTES} bytes.`);
    const type = (contentType || 'application/octet-stream').split(';')[0].trim().toLowerCase();
    // In any case, so that "ProfilePics/x.html" cannot slip past the picture check.
    if (name.toLowerCase().startsWith(PROFILE_PICS)) {
      if (!/^profilePics\/[A-Za-z0-9_-]{1,64}\.jpg$/.test(name)) throw storageError(400, 'Profile pictures are named profilePics/<guestID>.jpg.');
      // The declared type is the client's word, so the leading bytes FF D8 FF are checked as well.
      const jpeg = data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
      if (type !== 'image/jpeg' || !jpeg) throw storageError(400, 'Profile pictures must be JPEG pictures (image/jpeg).');
    }
    const now = new Date().toISOString();
    const md5 = crypto.createHash('md5').update(data).digest('base64');
    // Milliseconds times 1000 plus a random 0 to 999: about 1.7e15 at present, below 2^53, so a
    // plain number holds it exactly.
    const generation = Date.now() * 1000 + crypto.randomInt(1000);
    // Read before the write so that the returned row carries the original creation time. The
    // upsert leaves created out of its SET list for the same reason, and the two must agree.
    const existing = this.meta(bucket, name);
    const row: ObjectRow = {
      bucket, name, contentType: type, size: data.length, md5, generation,
      created: existing?.created ?? now, updated: now, token: crypto.randomUUID(), custom: JSON.stringify(custom),
    };
    this.db
      .prepare(`INSERT INTO objects (bucket, name, contentType, data, size, md5, generation, created, updated, token, custom)
        VALUES (@bucket, @name, @contentType, @data, @size, @md5, @generation, @created, @updated, @token, @custom)
        ON CONFLICT(bucket, name) DO UPDATE SET contentType = excluded.contentType, data = excluded.data, size = excluded.size,
        md5 = excluded.md5, generation = excluded.generation, updated = excluded.updated, token = excluded.token, custom = excluded.custom`)
      .run({ ...row, data });
    return row;
  }

  meta(bucket: string, name: string): ObjectRow | undefined {
    return this.db
      .prepare('SELECT bucket, name, contentType, size, md5, generation, created, updated, token, custom FROM objects WHERE bucket = ? AND name = ?')
      .get(bucket, name) as ObjectRow | undefined;
  }

  data(bucket: string, name: string): { row: ObjectRow; data: Buffer } | undefined {
    const row = this.db.prepare('SELECT * FROM objects WHERE bucket = ? AND name = ?').get(bucket, name) as (ObjectRow & { data: Buffer }) | undefined;
    if (!row) return undefined;
    // Takes the blob off the row, so callers get the same metadata shape as from meta.
    const { data, ...meta } = row;
    return { row: meta, data };
  }

  delete(bucket: string, name: string): boolean {
    // False means there was no such object, which is not treated as an error.
    return this.db.prepare('DELETE FROM objects WHERE bucket = ? AND name = ?').run(bucket, name).changes > 0;
  }

  list(bucket: string, prefix: string, delimiter: string | null, max = 1000): { prefixes: string[]; items: ObjectRow[] } {
    const rows = this.db
      .prepare('SELECT bucket, name, contentType, size, md5, generation, created, updated, token, custom FROM objects WHERE bucket = ? AND substr(name, 1, ?) = ? ORDER BY name')
      .all(bucket, prefix.length, prefix) as ObjectRow[];
    const prefixes = new Set<string>();
    const items: ObjectRow[] = [];
    for (const r of rows) {
      const rest = r.name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      // Folds deeper names into one folder entry: with prefix "a/" and delimiter "/", "a/b/c.jpg"
      // leaves "b/c.jpg", the cut is 1 and "a/b/" is added once. The max limit applies to items
      // alone; prefixes are still gathered from the remaining rows.
      if (cut >= 0) prefixes.add(prefix + rest.slice(0, cut + 1));
      else if (items.length < max) items.push(r);
    }
    return { prefixes: [...prefixes], items };
  }
}

/** The object resource as the file store's REST API describes it. */
export function objectResource(r: ObjectRow): Record<string, unknown> {
  // Generation and size go out as strings, the usual JSON form for 64-bit integers. The etag
  // hashes name and generation rather than content, so storing identical bytes again normally
  // changes it too.
  return {
    name: r.name,
    bucket: r.bucket,
    generation: String(r.generation),
    metageneration: '1',
    contentType: r.contentType,
    timeCreated: r.created,
    updated: r.updated,
    storageClass: 'STANDARD',
    size: String(r.size),
    md5Hash: r.md5,
    contentEncoding: 'identity',
    contentDisposition: dispositionOf(r),
    etag: crypto.createHash('sha1').update(`${r.name}:${r.generation}`).digest('base64'),
    downloadTokens: r.token,
    metadata: JSON.parse(r.custom) as Record<string, string>,
  };
}

/** Splits a multipart/related body into its parts (headers and bytes). */
export function parseMultipartRelated(body: Buffer, boundary: string): { headers: Record<string, string>; data: Buffer }[] {
  const delim = Buffer.from(`--${boundary}`);
  const parts: { headers: Record<string, string>; data: Buffer }[] = [];
  let pos = body.indexOf(delim);
  if (pos < 0) throw storageError(400, 'Malformed multipart body: boundary not found.');
  // At the top of each round pos stands on a delimiter. With boundary "b", the body "--b\r\nA:
  // 1\r\n\r\nhi\r\n--b--" has its headers at 5, headEnd at 9, data from 13 to 15 and the next
  // delimiter at 17; the "--" at 20 ends the loop.
  for (;;) {
    pos += delim.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw storageError(400, 'Malformed multipart body: part headers not ended.');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const c = line.indexOf(':');
      // Lines without a colon, or with nothing before it, are skipped; a repeated header keeps its
      // last value.
      if (c > 0) headers[line.slice(0, c).trim().toLowerCase()] = line.slice(c + 1).trim();
    }
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4);
    if (next < 0) throw storageError(400, 'Malformed multipart body: closing boundary not found.');
    // The line break before the delimiter belongs to the delimiter, not the data. The slice shares
    // memory with body, so changing body later would change the part.
    parts.push({ headers, data: body.subarray(headEnd + 4, next) });
    // Steps over that line break only, because the loop's first statement skips the delimiter
    // itself.
    pos = next + 2;
  }
  return parts;
}
