import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { getMeta, openDatabase, setMeta, type DB } from '../db';
import type { Seed, SeedGuest } from '../seed/types';

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY CHECK (id = 1), email_lower TEXT NOT NULL, userID INTEGER NOT NULL,
  accountType INTEGER NOT NULL, salt BLOB NOT NULL, hash BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (sessionID TEXT PRIMARY KEY, userID INTEGER NOT NULL, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS guests (
  seq INTEGER PRIMARY KEY, guestID INTEGER NOT NULL UNIQUE, ticketID TEXT NOT NULL, ticket_lower TEXT NOT NULL, email_lower TEXT NOT NULL,
  ticketTypeID TEXT NOT NULL, record TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS guests_email ON guests (email_lower);
CREATE INDEX IF NOT EXISTS guests_type ON guests (ticketTypeID);
CREATE TABLE IF NOT EXISTS guest_logins (guestID INTEGER NOT NULL, mobileID TEXT NOT NULL, created INTEGER NOT NULL,
  PRIMARY KEY (guestID, mobileID));
CREATE TABLE IF NOT EXISTS agenda (seq INTEGER PRIMARY KEY, ID INTEGER NOT NULL UNIQUE, subEvent TEXT NOT NULL, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS guest_agenda (guestID INTEGER NOT NULL, agendaID INTEGER NOT NULL, attending INTEGER NOT NULL,
  checkIn INTEGER NOT NULL, updated INTEGER NOT NULL, PRIMARY KEY (guestID, agendaID));
CREATE TABLE IF NOT EXISTS matching_links (token TEXT PRIMARY KEY, guestID INTEGER NOT NULL, created INTEGER NOT NULL);
`;

/** How long a service session stays valid. */
const SESSION_MS = 30 * 24 * 3600 * 1000;
const SERVICE_USER_ID = 7301;

/** The fields of a guest record as the guest list hands it out (no ticket ID: it is the guest's password). */
export function publicGuest(g: SeedGuest): Record<string, unknown> {
  return {
    guestID: g.guestID,
    guestName: String(g.guestName ?? ''),
    guestEmail: String(g.guestEmail ?? ''),
    guestCompany: String(g.guestCompany ?? ''),
    guestPosition: String(g.guestPosition ?? ''),
    guestMobileNo: String(g.guestMobileNo ?? ''),
    guestContact: String(g.guestContact ?? ''),
    guestAddress: String(g.guestAddress ?? ''),
    guestState: String(g.guestState ?? ''),
    guestCountry: String(g.guestCountry ?? ''),
    ticketTypeID: String(g.ticketTypeID ?? ''),
  };
}

/** A guest ID as canonical text: a numeric ID loses its leading zeros, so "0042" and "42" name one guest. */
export function canonicalGuestID(id: string): string {
  const t = id.trim();
  return /^\d+$/.test(t) ? t.replace(/^0+(?=\d)/, '') : t;
}

/** The programme's date texts ("10/15/2019 09:00 AM") as texts that sort in time order. */
export function sortKey(dateTime: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}) (AM|PM)$/.exec(dateTime);
  if (!m) return dateTime;
  const hour = (Number(m[4]) % 12) + (m[6] === 'PM' ? 12 : 0);
  return `${m[3]}-${m[1]}-${m[2]} ${String(hour).padStart(2, '0')}:${m[5]}`;
}

function roomSlug(name: string): string {
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** A guest row: its ticket ID and the JSON text of its public record. */
export interface GuestRow {
  guestID: number;
  ticketID: string;
  record: string;
}

/** The platform's data: service account, sessions, guests, programme and personal schedules. */
export class PlatformStore {
  readonly db: DB;
  private guestListCache: string | null = null;

  constructor(file: string) {
    this.db = openDatabase(file);
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /** True when an event has been imported. */
  isSeeded(): boolean {
    return getMeta(this.db, 'seeded') === '1';
  }

  /** Replaces the whole event (guests, programme, schedules, logins) in one transaction. */
  importSeed(seed: Seed): void {
    const db = this.db;
    db.transaction(() => {
      db.exec('DELETE FROM guests; DELETE FROM agenda; DELETE FROM guest_agenda; DELETE FROM guest_logins; DELETE FROM matching_links;');
      const insGuest = db.prepare('INSERT INTO guests (guestID, ticketID, ticket_lower, email_lower, ticketTypeID, record) VALUES (?, ?, ?, ?, ?, ?)');
      for (const g of seed.guests) {
        const rec = publicGuest(g);
        insGuest.run(g.guestID, String(g.ticketID), String(g.ticketID).toLowerCase(), String(g.guestEmail).trim().toLowerCase(),
          rec.ticketTypeID, JSON.stringify(rec));
      }
      const insAgenda = db.prepare('INSERT INTO agenda (ID, subEvent, record) VALUES (?, ?, ?)');
      for (const s of seed.agenda) {
        const { SubEventSessionID, ...item } = s;
        insAgenda.run(s.ID, String(SubEventSessionID ?? '1'), JSON.stringify(item));
      }
      const insSched = db.prepare('INSERT OR REPLACE INTO guest_agenda (guestID, agendaID, attending, checkIn, updated) VALUES (?, ?, 1, 1, ?)');
      let t = Date.UTC(2019, 9, 1);
      for (const [guestID, ids] of Object.entries(seed.schedules ?? {})) {
        for (const id of ids) insSched.run(Number(guestID), id, t++);
      }
      const slug = (n: string) => n.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
      const orgs = [...seed.sponsors, ...seed.partners, ...seed.exhibitors].map((o) => ({
        slug: slug(String(o.Name)), Name: String(o.Name), Description: String(o.Description ?? ''), Location: String(o.Location ?? ''),
      }));
      setMeta(db, 'organisations', JSON.stringify(orgs));
      setMeta(db, 'eventName', seed.eventName ?? 'Corvane 2019');
      setMeta(db, 'eventID', seed.eventID);
      setMeta(db, 'seeded', '1');
    })();
    this.guestListCache = null;
  }

  /** Makes sure the stored service account matches the settings; only a salted scrypt hash is kept. */
  async ensureServiceAccount(email: string, password: string): Promise<void> {
    const row = this.db.prepare('SELECT email_lower, salt, hash FROM account WHERE id = 1').get() as
      | { email_lower: string; salt: Buffer; hash: Buffer }
      | undefined;
    if (row && row.email_lower === email.trim().toLowerCase() && (await this.checkHash(password, row.salt, row.hash))) return;
    const salt = crypto.randomBytes(16);
    const hash = await scrypt(password, salt, 32);
    this.db
      .prepare(`INSERT INTO account (id, email_lower, userID, accountType, salt, hash) VALUES (1, ?, ?, 0, ?, ?)
        ON CONFLICT(id) DO UPDATE SET email_lower = excluded.email_lower, salt = excluded.salt, hash = excluded.hash`)
      .run(email.trim().toLowerCase(), SERVICE_USER_ID, salt, hash);
  }

  private async checkHash(password: string, salt: Buffer, hash: Buffer): Promise<boolean> {
    const got = await scrypt(password, salt, hash.length);
    return crypto.timingSafeEqual(got, hash);
  }

  /** Checks the service account's e-mail and password; on success opens a new session. */
  async login(email: string, password: string): Promise<{ userID: number; sessionID: string; accountType: number } | null> {
    const row = this.db.prepare('SELECT email_lower, userID, accountType, salt, hash FROM account WHERE id = 1').get() as
      | { email_lower: string; userID: number; accountType: number; salt: Buffer; hash: Buffer }
      | undefined;
    if (!row) return null;
    // The hash is always computed, so that a wrong e-mail takes as long as a wrong password.
    const passOk = await this.checkHash(password, row.salt, row.hash);
    const a = Buffer.from(email.trim().toLowerCase());
    const b = Buffer.from(row.email_lower);
    const emailOk = a.length === b.length && crypto.timingSafeEqual(a, b);
    if (!passOk || !emailOk) return null;
    const sessionID = crypto.randomBytes(16).toString('hex');
    const now = Date.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE created < ?').run(now - SESSION_MS);
      this.db.prepare('INSERT INTO sessions (sessionID, userID, created) VALUES (?, ?, ?)').run(sessionID, row.userID, now);
    })();
    return { userID: row.userID, sessionID, accountType: row.accountType };
  }

  /** True when the user ID and session ID name a live session. */
  checkSession(userID: string, sessionID: string): boolean {
    const row = this.db.prepare('SELECT userID, created FROM sessions WHERE sessionID = ?').get(sessionID) as
      | { userID: number; created: number }
      | undefined;
    return !!row && String(row.userID) === userID.trim() && Date.now() - row.created < SESSION_MS;
  }

  /** Sponsors, partners and exhibitors, for their pages on this server. */
  organisation(slug: string): { Name: string; Description: string; Location: string } | undefined {
    const list = JSON.parse(getMeta(this.db, 'organisations') ?? '[]') as { slug: string; Name: string; Description: string; Location: string }[];
    return list.find((o) => o.slug === slug);
  }

  eventID(): string | undefined {
    return getMeta(this.db, 'eventID');
  }

  /** A guest by identifier (a text of digits, leading zeros allowed). */
  guest(guestID: string): GuestRow | undefined {
    const id = canonicalGuestID(guestID);
    if (!/^\d{1,15}$/.test(id)) return undefined;
    return this.db.prepare('SELECT guestID, ticketID, record FROM guests WHERE guestID = ?').get(Number(id)) as
      | GuestRow
      | undefined;
  }

  /** Finds the guest whose e-mail (any case) and ticket ID (any case) match. */
  findGuestLogin(email: string, ticketID: string): GuestRow | undefined {
    const rows = this.db.prepare('SELECT guestID, ticket_lower FROM guests WHERE email_lower = ?').all(email.trim().toLowerCase()) as {
      guestID: number;
      ticket_lower: string;
    }[];
    const want = ticketID.trim().toLowerCase();
    const hit = rows.find((r) => r.ticket_lower === want);
    return hit ? this.guest(String(hit.guestID)) : undefined;
  }

  /** Stores a delegate's login on a device. */
  addGuestLogin(guestID: number, mobileID: string): void {
    this.db.prepare('INSERT OR REPLACE INTO guest_logins (guestID, mobileID, created) VALUES (?, ?, ?)').run(guestID, mobileID, Date.now());
  }

  /** Deletes every login of a delegate. */
  deleteGuestLogins(guestID: number): void {
    this.db.prepare('DELETE FROM guest_logins WHERE guestID = ?').run(guestID);
  }

  guestLoginCount(guestID: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM guest_logins WHERE guestID = ?').get(guestID) as { n: number }).n;
  }

  /** JSON text of the array of every guest's public record, in the service's order. */
  allGuestsJson(): string {
    if (this.guestListCache === null) {
      const rows = this.db.prepare('SELECT record FROM guests ORDER BY seq').all() as { record: string }[];
      this.guestListCache = '[' + rows.map((r) => r.record).join(',') + ']';
    }
    return this.guestListCache;
  }

  /** JSON texts of the public records of the given guests, in the service's order. */
  guestsByIDs(ids: number[]): string[] {
    if (ids.length === 0) return [];
    const rows: { seq: number; record: string }[] = [];
    const stmt = this.db.prepare(`SELECT seq, record FROM guests WHERE guestID IN (SELECT value FROM json_each(?))`);
    rows.push(...(stmt.all(JSON.stringify(ids)) as { seq: number; record: string }[]));
    return rows.sort((a, b) => a.seq - b.seq).map((r) => r.record);
  }

  guestsByTicketType(ticketTypeID: string): string[] {
    const rows = this.db.prepare('SELECT record FROM guests WHERE ticketTypeID = ? ORDER BY seq').all(ticketTypeID) as { record: string }[];
    return rows.map((r) => r.record);
  }

  /** The programme, in time order, optionally of one sub-event only. */
  agenda(subEvent?: string): Record<string, unknown>[] {
    const rows = (subEvent === undefined
      ? this.db.prepare('SELECT record FROM agenda ORDER BY seq').all()
      : this.db.prepare('SELECT record FROM agenda WHERE subEvent = ? ORDER BY seq').all(subEvent)) as { record: string }[];
    return rows.map((r) => JSON.parse(r.record) as Record<string, unknown>);
  }

  /**
   * Moves a session to a new start and end (texts like "10/15/2019 09:00 AM"), and to another room
   * when `room` is given (its map link is that of another session in the room, or the room's page);
   * the programme stays in time order. Gives the changed record, or null for an unknown session.
   */
  moveSession(id: number, start: string, end: string, room?: string): Record<string, unknown> | null {
    const db = this.db;
    return db.transaction(() => {
      const rows = db.prepare('SELECT seq, ID, record FROM agenda ORDER BY seq').all() as { seq: number; ID: number; record: string }[];
      const at = rows.findIndex((r) => r.ID === id);
      if (at < 0) return null;
      const record = JSON.parse(rows[at].record) as Record<string, unknown>;
      record.StartDateTime = start;
      record.EndDateTime = end;
      if (room !== undefined) {
        const same = rows.map((r) => JSON.parse(r.record) as Record<string, unknown>).find((r) => r.ID !== id && r.AgendaMap === room);
        record.AgendaMap = room;
        record.AgendaMapLink = same ? same.AgendaMapLink : `/pages/getting-here/?room=${roomSlug(room)}`;
      }
      db.prepare('UPDATE agenda SET record = ? WHERE ID = ?').run(JSON.stringify(record), id);
      // the programme is sent in time order: the moved session goes before the first that starts later
      const others = rows.filter((r) => r.ID !== id);
      const key = sortKey(start);
      let place = others.findIndex((r) => sortKey(String((JSON.parse(r.record) as Record<string, unknown>).StartDateTime)) > key);
      if (place < 0) place = others.length;
      const order = [...others.slice(0, place).map((r) => r.ID), id, ...others.slice(place).map((r) => r.ID)];
      const setSeq = db.prepare('UPDATE agenda SET seq = ? WHERE ID = ?');
      order.forEach((agendaID, i) => setSeq.run(-(i + 1), agendaID));
      order.forEach((agendaID, i) => setSeq.run(i + 1, agendaID));
      return record;
    })();
  }

  /**
   * Takes a session out of the programme. The delegates' schedule entries for it stay, as the
   * platform keeps them; the programme no longer lists it. Gives the removed record, or null.
   */
  cancelSession(id: number): Record<string, unknown> | null {
    const row = this.db.prepare('SELECT record FROM agenda WHERE ID = ?').get(id) as { record: string } | undefined;
    if (!row) return null;
    this.db.prepare('DELETE FROM agenda WHERE ID = ?').run(id);
    return JSON.parse(row.record) as Record<string, unknown>;
  }

  hasAgendaItem(id: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM agenda WHERE ID = ?').get(id);
  }

  /** The agenda items a guest attends, in the order they were added. */
  guestAgenda(guestID: number): { agendaID: number; checkIn: number }[] {
    return this.db
      .prepare('SELECT agendaID, checkIn FROM guest_agenda WHERE guestID = ? AND attending = 1 ORDER BY updated, agendaID')
      .all(guestID) as { agendaID: number; checkIn: number }[];
  }

  /** Sets a guest's attendance of one agenda item; not attending removes the entry. */
  setAttendance(guestID: number, agendaID: number, attending: boolean, checkIn: boolean): void {
    if (!attending) {
      this.db.prepare('DELETE FROM guest_agenda WHERE guestID = ? AND agendaID = ?').run(guestID, agendaID);
      return;
    }
    this.db
      .prepare(`INSERT INTO guest_agenda (guestID, agendaID, attending, checkIn, updated) VALUES (?, ?, 1, ?, ?)
        ON CONFLICT(guestID, agendaID) DO UPDATE SET checkIn = excluded.checkIn`)
      .run(guestID, agendaID, checkIn ? 1 : 0, Date.now());
  }

  /** Makes a fresh, unguessable address token for a delegate's business-matching page. */
  newMatchingToken(guestID: number): string {
    const token = crypto.randomBytes(18).toString('base64url');
    this.db.prepare('INSERT INTO matching_links (token, guestID, created) VALUES (?, ?, ?)').run(token, guestID, Date.now());
    return token;
  }

  matchingGuest(token: string): GuestRow | undefined {
    const row = this.db.prepare('SELECT guestID FROM matching_links WHERE token = ?').get(token) as { guestID: number } | undefined;
    return row ? this.guest(String(row.guestID)) : undefined;
  }

  /** The ticket holder named by a badge code's guest and ticket IDs (any case). */
  ticketHolder(guestID: string, ticketID: string): GuestRow | undefined {
    const g = this.guest(guestID);
    return g && g.ticketID.toLowerCase() === ticketID.toLowerCase() ? g : undefined;
  }
}
