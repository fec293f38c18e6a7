// The organiser's side during the event: announcements to every delegate, and sessions moved or
// cancelled. They work on a data folder of the back ends, running or not: the running servers see
// the change at once (the cloud stand-in's streams tell their followers within a fraction of a
// second, and the platform's next `eventAgenda` answer shows it). An announcement can also go to a
// real project's database over its REST interface.
import fs from 'node:fs';
import { openDatabase } from './db';
import { dataFiles } from './index';
import { announcementFault } from './cloud/announcementRules';
import { cloudSeeded } from './cloud/seed';
import { RealtimeDatabase } from './cloud/rtdb';
import { PlatformStore } from './platform/store';

/** A date text of the programme: "10/15/2019 09:00 AM". */
const DATE_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}) (AM|PM)$/;

/** The record written for an announcement; the database puts in its own time. */
function announcementRecord(title: string, body: string) {
  const fault = announcementFault({ title, body, sentAt: 0 });
  if (fault !== null) throw new Error(`The announcement cannot be sent: ${fault}.`);
  return { title, body, sentAt: { '.sv': 'timestamp' } };
}

function needFile(file: string, what: string): void {
  if (!fs.existsSync(file)) throw new Error(`No ${what} in ${file}: start the back ends once first (npm run backend).`);
}

/** Writes an announcement into the cloud stand-in of a data folder; gives its push key. */
export function announceLocally(dataDir: string, title: string, body: string): string {
  const record = announcementRecord(title, body);
  const file = dataFiles(dataDir).cloud;
  needFile(file, 'cloud database');
  const db = openDatabase(file);
  try {
    const rtdb = new RealtimeDatabase(db);
    if (!cloudSeeded(rtdb)) throw new Error(`The cloud database in ${file} holds no event yet: start the back ends once first.`);
    const key = rtdb.pushKey();
    rtdb.set(['Announcements', key], record);
    return key;
  } finally {
    db.close();
  }
}

/** Posts an announcement to a realtime database REST address (`auth` as its query parameter); gives its push key. */
export async function announceTo(databaseUrl: string, title: string, body: string, auth?: string): Promise<string> {
  const record = announcementRecord(title, body);
  const base = new URL(databaseUrl);
  if (base.protocol !== 'https:' && base.protocol !== 'http:') throw new Error(`--database-url must be an http(s) address, not ${databaseUrl}`);
  const url = new URL(`${base.pathname.replace(/\/$/, '')}/Announcements.json`, base);
  if (auth) url.searchParams.set('auth', auth);
  const res = await fetch(url, { method: 'POST', body: JSON.stringify(record), headers: { 'Content-Type': 'application/json' } });
  const text = await res.text();
  if (!res.ok) throw new Error(`The database refused the announcement: HTTP ${res.status} ${text}`);
  const name = (JSON.parse(text) as { name?: unknown }).name;
  if (typeof name !== 'string') throw new Error(`The database answered without a key: ${text}`);
  return name;
}

/** Reads a date text of the programme strictly; gives minutes since 1970 for comparing, or throws. */
function minutesOf(text: string, option: string): number {
  const m = DATE_TIME.exec(text);
  const fail = () => new Error(`${option} must read like "10/15/2019 09:00 AM", not "${text}"`);
  if (!m) throw fail();
  const [month, day, year, hour, minute] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])];
  if (hour < 1 || hour > 12 || minute > 59) throw fail();
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) throw fail();
  return date.getTime() / 60000 + ((hour % 12) + (m[6] === 'PM' ? 12 : 0)) * 60 + minute;
}

/** A session ID as the command line gives it. */
function sessionId(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new Error(`A session ID is a whole number, not "${text}"`);
  return Number(text);
}

function withPlatform<T>(dataDir: string, work: (store: PlatformStore) => T): T {
  const file = dataFiles(dataDir).platform;
  needFile(file, 'platform database');
  const store = new PlatformStore(file);
  try {
    if (!store.isSeeded()) throw new Error(`The platform database in ${file} holds no event yet: start the back ends once first.`);
    return work(store);
  } finally {
    store.close();
  }
}

/** Moves a session of the platform stand-in in a data folder; gives the changed record. */
export function moveSession(dataDir: string, id: string, start: string, end: string, room?: string): Record<string, unknown> {
  const agendaID = sessionId(id);
  if (minutesOf(end, '--end') <= minutesOf(start, '--start')) throw new Error('--end must be later than --start');
  if (room !== undefined && room.trim() === '') throw new Error('--room needs a name');
  const record = withPlatform(dataDir, (store) => store.moveSession(agendaID, start, end, room?.trim()));
  if (!record) throw new Error(`There is no session ${id} in the programme.`);
  return record;
}

/** Takes a session out of the programme of the platform stand-in in a data folder; gives the removed record. */
export function cancelSession(dataDir: string, id: string): Record<string, unknown> {
  const agendaID = sessionId(id);
  const record = withPlatform(dataDir, (store) => store.cancelSession(agendaID));
  if (!record) throw new Error(`There is no session ${id} in the programme.`);
  return record;
}
