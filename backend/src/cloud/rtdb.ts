/*
 * Keeps a JSON tree in SQLite as one row per plain leaf value and answers reads, queries and
 * writes on it. A write is checked and has its server values resolved, then goes through writeAt
 * inside a transaction, where the record and announcement checks read the result back and undo it
 * by throwing. Listeners are told after that, within the same call. A read gathers the rows under
 * a path into nested objects, and exportValue gives them their outward shape, with arrays where
 * the keys are dense. While anyone listens, one shared timer also looks for commits made through
 * other connections.
 */
import { openDatabase, type DB } from '../db';
import { HttpError } from '../http';
import { FEEDBACK_RULE, FEEDBACK_RULES } from './feedbackRules';
import { CONTACT_NOTES_RULES, NOTE_RULE } from './noteRules';
import { checkRecords, touchedRecords, type RecordRule } from './recordRules';
import { ANNOUNCEMENTS_RULES, checkAnnouncements, touchedAnnouncements } from './announcementRules';
import { pushIdGenerator } from './pushid';

/** A JSON value as the database holds it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Characters no key may hold: dot, hash, dollar, square brackets, slash and control characters.
 * The slash matters most here, since stored paths are joined with it and a key holding one would
 * read back as two levels.
 */
const INVALID_KEY = /[.#$[\]/\x00-\x1f\x7f]/;

/** Index rules: location patterns ("$name" matches any key) and what is indexed there. */
export const INDEX_RULES: { pattern: string[]; on: string[] }[] = [{ pattern: ['Contacts', '$guestID'], on: ['.value'] }];

/** The rules document as the database's settings show it. */
export const RULES_DOCUMENT = {
  rules: { '.read': true, '.write': true, Contacts: { $guestID: { '.indexOn': '.value' } }, ContactNotes: CONTACT_NOTES_RULES, Feedback: FEEDBACK_RULES, Announcements: ANNOUNCEMENTS_RULES },
};

/** The collections whose every record is checked on write. */
const RECORD_RULES: readonly RecordRule[] = [NOTE_RULE, FEEDBACK_RULE];

const dbError = (status: number, message: string) => new HttpError(status, message, { error: message });

/** Splits and checks a database path ("a/b/c", leading/trailing slashes allowed). */
export function parsePath(path: string): string[] {
  // Empty parts are dropped, so "/a//b/" gives ['a', 'b'], and "" or "/" gives the empty list,
  // which stands for the root.
  const segs = path.split('/').filter((s) => s !== '');
  for (const s of segs) {
    // The limit counts UTF-8 bytes, not characters, so 400 letters of two bytes each (800 bytes)
    // are refused.
    if (INVALID_KEY.test(s) || Buffer.byteLength(s) > 768) throw dbError(400, 'Invalid path: Invalid token in path');
  }
  return segs;
}

const joinPath = (segs: string[]) => (segs.length ? '/' + segs.join('/') : '');

/**
 * Walks the raw value before anything is stored and throws at the first problem. The value itself
 * sits at depth 0 and each array or object around a child adds one, so a leaf at depth 32 passes
 * and one at depth 33 is refused.
 */
function checkValue(v: unknown, depth = 0): void {
  if (depth > 32) throw dbError(400, 'Invalid data; the tree is nested too deeply.');
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw dbError(400, 'Invalid data; numbers must be finite.');
    return;
  }
  if (Array.isArray(v)) {
    v.forEach((x) => checkValue(x, depth + 1));
    return;
  }
  if (typeof v === 'object') {
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      // These keys contain a dot, which INVALID_KEY refuses, but resolveServerValues still has to
      // see them.
      if (k === '.priority' || k === '.value' || k === '.sv') continue;
      if (k === '' || INVALID_KEY.test(k)) throw dbError(400, `Invalid data; invalid key "${k}".`);
      checkValue(x, depth + 1);
    }
    return;
  }
  throw dbError(400, 'Invalid data; couldn\'t parse JSON object, array, or value.');
}

/** Replaces server values ({".sv": "timestamp"}) and ".value" wrappers. */
function resolveServerValues(v: Json, now: number): Json {
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const keys = Object.keys(v);
    if (keys.length === 1 && keys[0] === '.sv') {
      if (v['.sv'] === 'timestamp') return now;
      throw dbError(400, 'Invalid data; unknown server value.');
    }
    // A wrapper such as {".value": 5, ".priority": 1} becomes a plain 5. The loop below leaves
    // priorities out as well, so none reaches the rows.
    if ('.value' in v) return resolveServerValues(v['.value'] as Json, now);
    const out: Record<string, Json> = {};
    for (const k of keys) if (k !== '.priority') out[k] = resolveServerValues(v[k] as Json, now);
    return out;
  }
  if (Array.isArray(v)) return v.map((x) => resolveServerValues(x, now));
  return v;
}

/**
 * Turns a value into [path, JSON text] rows, one per plain leaf: {a: {b: 1}, c: ['x']} under /p
 * gives /p/a/b with 1 and /p/c/0 with "x". Nulls and empty objects or arrays add no row, so
 * writing {} has the same effect as deleting the location.
 */
function flatten(prefix: string, v: Json, out: [string, string][]): void {
  if (v === null) return;
  if (Array.isArray(v)) {
    v.forEach((x, i) => flatten(`${prefix}/${i}`, x, out));
    return;
  }
  if (typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) flatten(`${prefix}/${k}`, x, out);
    return;
  }
  out.push([prefix, JSON.stringify(v)]);
}

/**
 * Canonical integers only: "7" and "-3" match, while "007" and "-0" are ordered as text. Ten
 * digits can exceed 32 bits, hence the range check in isIntKey.
 */
const INT_KEY = /^(0|-?[1-9]\d{0,9})$/;
const isIntKey = (k: string) => INT_KEY.test(k) && Number(k) >= -2147483648 && Number(k) <= 2147483647;

/** The database's order of keys: 32-bit integers first by value, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  const ai = isIntKey(a);
  const bi = isIntKey(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Gives each type its place in the order; a missing child ranks with null. Objects share rank 5
 * and compare as equal, which leaves their order to the key tie-break in get.
 */
const rank = (v: Json | undefined) =>
  v === null || v === undefined ? 0 : v === false ? 1 : v === true ? 2 : typeof v === 'number' ? 3 : typeof v === 'string' ? 4 : 5;

/** The database's order of values: null, false, true, numbers, texts, objects. */
export function compareValues(a: Json | undefined, b: Json | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/** Shapes a stored tree for output: children keyed 0..n-1 (more than half present) become arrays. */
export function exportValue(v: Json): Json {
  if (v === null || typeof v !== 'object') return v;
  const obj = v as Record<string, Json>;
  const keys = Object.keys(obj).sort(compareKeys);
  // An object without children counts as absent, matching flatten, which stores no row for it.
  if (keys.length === 0) return null;
  let max = -1;
  let allInts = true;
  for (const k of keys) {
    if (!/^(0|[1-9]\d{0,8})$/.test(k)) {
      allInts = false;
      break;
    }
    max = Math.max(max, Number(k));
  }
  // Keys 0, 1 and 3 give 3 * 2 = 6 > 4, so the result is an array with null at index 2. Keys 0 and
  // 3 give 4 > 4, which is false, and the value stays an object.
  if (allInts && keys.length * 2 > max + 1) {
    const arr: Json[] = new Array(max + 1).fill(null);
    for (const k of keys) arr[Number(k)] = exportValue(obj[k]);
    return arr;
  }
  const out: Record<string, Json> = {};
  for (const k of keys) out[k] = exportValue(obj[k]);
  return out;
}

/** Query parameters of a REST read. */
export interface Query {
  orderBy?: string;
  startAt?: Json;
  endAt?: Json;
  equalTo?: Json;
  limitToFirst?: number;
  limitToLast?: number;
  shallow?: boolean;
}

/** Reads and checks the query parameters of a REST read. */
export function parseQuery(params: URLSearchParams): Query {
  const q: Query = {};
  const json = (name: string): Json | undefined => {
    const raw = params.get(name);
    if (raw === null) return undefined;
    try {
      const v = JSON.parse(raw) as Json;
      // Thrown only to reach the catch below, so objects and arrays get the same 400 as text that
      // is not JSON. A JSON null passes and stays distinct from undefined, which means the
      // parameter was not given.
      if (v !== null && typeof v === 'object') throw new Error('not a primitive');
      return v;
    } catch {
      throw dbError(400, `Constraint index field must be a JSON primitive (${name}).`);
    }
  };
  const raw = params.get('orderBy');
  if (raw !== null) {
    let ob: unknown;
    try {
      ob = JSON.parse(raw);
    } catch {
      ob = undefined;
    }
    if (typeof ob !== 'string' || ob === '') throw dbError(400, 'orderBy must be a valid JSON encoded path');
    q.orderBy = ob;
  }
  q.startAt = json('startAt');
  q.endAt = json('endAt');
  q.equalTo = json('equalTo');
  for (const name of ['limitToFirst', 'limitToLast'] as const) {
    const v = params.get(name);
    if (v === null) continue;
    // An empty parameter becomes 0 here and is refused as less than 1.
    const n = Number(v);
    if (!Number.isInteger(n) || n < 1) throw dbError(400, `${name} must be a positive integer`);
    q[name] = n;
  }
  const shallow = params.get('shallow');
  if (shallow !== null) {
    if (shallow !== 'true' && shallow !== 'false') throw dbError(400, 'shallow must be true or false');
    q.shallow = shallow === 'true';
  }
  // Compared with undefined rather than tested for truth, because false, 0, "" and null are valid
  // bounds.
  const filtering = q.startAt !== undefined || q.endAt !== undefined || q.equalTo !== undefined || q.limitToFirst !== undefined || q.limitToLast !== undefined;
  if (filtering && q.orderBy === undefined) throw dbError(400, 'orderBy must be defined when other query parameters are defined');
  if (q.limitToFirst !== undefined && q.limitToLast !== undefined) throw dbError(400, 'limitToFirst and limitToLast cannot both be defined');
  if (q.shallow && (q.orderBy !== undefined || filtering)) throw dbError(400, 'Mixing \'shallow\' and querying parameters is not supported');
  if (q.orderBy === '$key') {
    for (const v of [q.startAt, q.endAt, q.equalTo]) if (v !== undefined && typeof v !== 'string') throw dbError(400, 'Query by key: startAt, endAt and equalTo must be strings.');
  }
  return q;
}

/**
 * Follows a slash-separated orderBy path into a child and gives undefined as soon as a step is
 * missing or meets a plain value; compareValues then sorts that child with the nulls.
 */
function childAt(v: Json, path: string): Json | undefined {
  let cur: Json | undefined = v;
  for (const seg of path.split('/').filter(Boolean)) {
    if (cur === null || cur === undefined || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
    cur = (cur as Record<string, Json>)[seg];
  }
  return cur;
}

/**
 * One change, for the streams that follow a location. A write committed by another process on the
 * same data folder (the command line's `--announce`) is told as a put at the root with `outside`
 * set and no data: anything may have changed, so a follower reads its location again.
 */
export interface Change {
  path: string[];
  kind: 'put' | 'patch';
  data: Json;
  outside?: true;
}

/** How often the data folder is checked for writes of other processes while anyone follows a location. */
const OUTSIDE_POLL_MS = 200;

/** The realtime database's tree, kept as one row per leaf in SQLite. */
export class RealtimeDatabase {
  readonly db: DB;
  private listeners = new Set<(c: Change) => void>();
  /** Makes the key of a new child (POST), ordered by time of creation. */
  readonly pushKey = pushIdGenerator();

  constructor(db: DB) {
    this.db = db;
    // Paths compare byte by byte, and without a rowid the table itself is ordered by path, so a
    // subtree is one contiguous range of rows.
    db.exec(`CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`);
  }

  static open(file: string): RealtimeDatabase {
    return new RealtimeDatabase(openDatabase(file));
  }

  /** Follows every committed change, this process's and (checked a few times a second) other processes'. */
  onChange(fn: (c: Change) => void): () => void {
    // Watching starts with the first listener and ends when the last one leaves, so a database
    // nobody follows runs no timer.
    this.listeners.add(fn);
    this.watchOutside();
    return () => {
      this.listeners.delete(fn);
      if (this.listeners.size === 0) this.stopWatching();
    };
  }

  private outsideTimer: ReturnType<typeof setInterval> | null = null;

  // SQLite's data_version changes when another connection has committed to the file.
  private watchOutside(): void {
    if (this.outsideTimer) return;
    // The starting value is taken now, so commits made before watching began are not reported.
    let seen = this.db.pragma('data_version', { simple: true });
    this.outsideTimer = setInterval(() => {
      if (!this.db.open) return this.stopWatching();
      const now = this.db.pragma('data_version', { simple: true });
      if (now === seen) return;
      seen = now;
      this.emit({ path: [], kind: 'put', data: null, outside: true });
    }, OUTSIDE_POLL_MS);
    // Keeps this timer from holding the process open by itself.
    this.outsideTimer.unref?.();
  }

  private stopWatching(): void {
    if (this.outsideTimer) clearInterval(this.outsideTimer);
    this.outsideTimer = null;
  }

  /**
   * Runs the listeners synchronously, before set or update returns, so a listener that reads the
   * tree finds the change in it.
   */
  private emit(c: Change): void {
    for (const fn of this.listeners) fn(c);
  }

  /** The stored (unshaped) tree at a location, or null. */
  read(segs: string[]): Json {
    const p = joinPath(segs);
    // A row at exactly this path means the location is a plain value; writeAt makes sure no rows
    // lie beneath it.
    const exact = this.db.prepare('SELECT value FROM nodes WHERE path = ?').get(p) as { value: string } | undefined;
    if (exact) return JSON.parse(exact.value) as Json;
    // "0" is the character right after "/", so the range covers just the paths that start with p +
    // "/": for /a it takes /a/b and leaves out /ab. At the root p is empty and every path starting
    // with "/" falls inside.
    const rows = this.db.prepare('SELECT path, value FROM nodes WHERE path > ? AND path < ? ORDER BY path').all(p + '/', p + '0') as {
      path: string;
      value: string;
    }[];
    if (rows.length === 0) return null;
    const root: Record<string, Json> = {};
    for (const r of rows) {
      // When reading /a, the row /a/b/c gives ['b', 'c'], so b becomes an object that holds c.
      // Array items come back as objects keyed "0", "1" and so on until exportValue shapes them.
      const rel = r.path.slice(p.length + 1).split('/');
      let node = root;
      for (let i = 0; i < rel.length - 1; i++) {
        const next = node[rel[i]];
        if (next === undefined || next === null || typeof next !== 'object') node[rel[i]] = {};
        node = node[rel[i]] as Record<string, Json>;
      }
      node[rel[rel.length - 1]] = JSON.parse(r.value) as Json;
    }
    return root;
  }

  /**
   * Replaces a location by deleting its own row and its whole subtree, then inserting the new
   * leaves. It keeps the rule that no row's path lies beneath another row's path, on which read
   * depends. It opens no transaction itself, so callers must, or a failure halfway would leave the
   * old value gone and the new one incomplete.
   */
  private writeAt(segs: string[], value: Json): void {
    const p = joinPath(segs);
    const del = this.db.prepare('DELETE FROM nodes WHERE path = ?');
    del.run(p);
    this.db.prepare('DELETE FROM nodes WHERE path > ? AND path < ?').run(p + '/', p + '0');
    // Plain values stored at the ancestors, root included, must go: if /a held 5 and /a/b were
    // added beside it, read would find the row /a first and never show b.
    for (let i = 0; i < segs.length; i++) del.run(joinPath(segs.slice(0, i)));
    const leaves: [string, string][] = [];
    flatten(p, value, leaves);
    const ins = this.db.prepare('INSERT INTO nodes (path, value) VALUES (?, ?)');
    for (const [lp, lv] of leaves) ins.run(lp, lv);
  }

  /**
   * One clock reading serves the whole value, so all timestamps resolved in it are equal.
   */
  private prepare(value: unknown): Json {
    checkValue(value);
    return resolveServerValues(value as Json, Date.now());
  }

  /** Replaces the location (null deletes it); gives the value written. */
  set(segs: string[], value: unknown): Json {
    const v = this.prepare(value);
    // The checks run after writeAt and read the stored tree, not just v. A write below a record,
    // such as at ContactNotes/1/2/note, has to be judged together with the updatedAt already
    // stored there. A throw rolls the write back, and the emit below is not reached.
    this.db.transaction(() => {
      this.writeAt(segs, v);
      checkRecords((at) => this.read(at), touchedRecords(RECORD_RULES, segs, v));
      checkAnnouncements((at) => this.read(at), touchedAnnouncements(segs, v));
    })();
    const out = exportValue(v);
    this.emit({ path: segs, kind: 'put', data: out });
    return out;
  }

  /** Sets several children (keys may be paths) in one transaction. */
  update(segs: string[], value: unknown): Json {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw dbError(400, 'Invalid data; PATCH needs a JSON object.');
    // Every key and value is checked before the transaction opens, so a bad entry is refused
    // before any row changes.
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => {
      const sub = parsePath(k);
      if (sub.length === 0) throw dbError(400, 'Invalid data; empty key in update.');
      return [sub, this.prepare(v)] as const;
    });
    this.db.transaction(() => {
      // All entries are written before any is checked. A new note sent as separate note and
      // updatedAt paths is valid only as a whole; checking after the first entry would refuse it
      // for the missing field.
      for (const [sub, v] of entries) this.writeAt([...segs, ...sub], v);
      checkRecords((at) => this.read(at), entries.flatMap(([sub, v]) => touchedRecords(RECORD_RULES, [...segs, ...sub], v)));
      checkAnnouncements((at) => this.read(at), entries.flatMap(([sub, v]) => touchedAnnouncements([...segs, ...sub], v)));
    })();
    const out: Record<string, Json> = {};
    // Keys are given back in their parsed form, so "/a//b/" is reported as "a/b".
    for (const [sub, v] of entries) out[sub.join('/')] = exportValue(v);
    this.emit({ path: segs, kind: 'patch', data: out });
    return out;
  }

  /** A REST read: the shaped value, with the query applied. */
  get(segs: string[], q: Query = {}): Json {
    const v = this.read(segs);
    if (q.shallow) {
      if (v === null || typeof v !== 'object') return v;
      const out: Record<string, Json> = {};
      for (const k of Object.keys(v).sort(compareKeys)) {
        const c = (v as Record<string, Json>)[k];
        out[k] = c !== null && typeof c === 'object' ? true : c;
      }
      return out;
    }
    if (q.orderBy === undefined) return exportValue(v);
    // Checked before looking at the value, so a missing index is an error even where the location
    // is empty.
    this.checkIndex(segs, q.orderBy);
    if (v === null || typeof v !== 'object') return exportValue(v);
    const obj = v as Record<string, Json>;
    let keys = Object.keys(obj);
    const ob = q.orderBy;
    const sortVal = (k: string): Json | undefined => (ob === '$value' ? obj[k] : childAt(obj[k], ob));
    const cmpKeyTo = (k: string, x: Json) => compareKeys(k, String(x));
    // Bounds follow the type order too: ordering by $value with startAt 5 keeps 7 and also "a",
    // because texts rank above numbers. $priority is treated like $key, as no priorities are
    // stored.
    const cmpTo = (k: string, x: Json) => {
      if (ob === '$key' || ob === '$priority') return cmpKeyTo(k, x);
      return compareValues(sortVal(k), x);
    };
    if (ob === '$key' || ob === '$priority') keys.sort(compareKeys);
    else keys.sort((a, b) => compareValues(sortVal(a), sortVal(b)) || compareKeys(a, b));
    if (q.equalTo !== undefined) keys = keys.filter((k) => cmpTo(k, q.equalTo as Json) === 0);
    if (q.startAt !== undefined) keys = keys.filter((k) => cmpTo(k, q.startAt as Json) >= 0);
    if (q.endAt !== undefined) keys = keys.filter((k) => cmpTo(k, q.endAt as Json) <= 0);
    if (q.limitToFirst !== undefined) keys = keys.slice(0, q.limitToFirst);
    // Without the max, 3 keys and a limit of 5 would slice from -2 and lose a key.
    if (q.limitToLast !== undefined) keys = keys.slice(Math.max(0, keys.length - q.limitToLast));
    const out: Record<string, Json> = {};
    // The query order only decides which children remain; the answer is built in key order. It
    // stays an object even when its keys are dense, since exportValue is applied to the children
    // alone.
    for (const k of keys.sort(compareKeys)) out[k] = exportValue(obj[k]);
    return out;
  }

  /**
   * Refuses an ordering by value or child unless INDEX_RULES lists it for a pattern of the same
   * length. Ordering by $value at Contacts/12 passes, while at Contacts it fails because the
   * pattern has two parts.
   */
  private checkIndex(segs: string[], orderBy: string): void {
    if (orderBy === '$key' || orderBy === '$priority') return;
    const wanted = orderBy === '$value' ? '.value' : orderBy;
    const ok = INDEX_RULES.some(
      (r) => r.pattern.length === segs.length && r.pattern.every((p, i) => p.startsWith('$') || p === segs[i]) && r.on.includes(wanted),
    );
    if (!ok) throw dbError(400, `Index not defined, add ".indexOn": "${wanted}", for path "${joinPath(segs) || '/'}", to the rules`);
  }

  /**
   * Rewrites stored texts that begin with one of the old origins (followed by "/") to begin with
   * the matching new one, all pairs at once so that swapped ports do not chain.
   */
  rewriteOrigins(pairs: [string, string][]): void {
    const todo = pairs.filter(([from, to]) => from && from !== to);
    // Rows hold JSON text, so the prefix to match includes the opening quote but not the closing
    // one. A 10-character origin gives 12 characters, and as substr counts from 1, the rest of the
    // text starts at 13.
    const quoted = (o: string) => JSON.stringify(o + '/').slice(0, -1);
    const stmt = this.db.prepare('UPDATE nodes SET value = ? || substr(value, ?) WHERE substr(value, 1, ?) = ?');
    const marks = todo.map((_, i) => `"\u0001origin${i}/`);
    // The first pass turns old origins into markers and the second turns markers into new origins.
    // With A to B and B to A, replacing directly would send A to B and then back to A. Rows hold
    // markers between the passes, so the caller should wrap the call in a transaction, as
    // updateOrigins does.
    todo.forEach(([from], i) => stmt.run(marks[i], quoted(from).length + 1, quoted(from).length, quoted(from)));
    todo.forEach(([, to], i) => stmt.run(quoted(to), marks[i].length + 1, marks[i].length, marks[i]));
  }
}
