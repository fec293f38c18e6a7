import { openDatabase } from './db';
import { RealtimeDatabase } from './cloud/rtdb';
import { updateOrigins, type Origins } from './cloud/seed';

/** The listings that the app reads from the realtime database. */
export const LISTINGS = ['Speakers', 'Sponsors', 'Partners', 'Exhibitors'] as const;

/**
 * Writes the four listings of the local cloud database to a realtime database REST address
 * (one PUT each). `auth` is passed as the `auth` query parameter when given. Generated pictures
 * stay in the local file store: their addresses name the local cloud stand-in.
 */
export async function publishListings(
  cloudFile: string,
  databaseUrl: string,
  origins: Origins,
  auth?: string,
  log: (l: string) => void = () => {},
): Promise<void> {
  const base = new URL(databaseUrl);
  if (base.protocol !== 'https:' && base.protocol !== 'http:') throw new Error(`--database-url must be an http(s) address, not ${databaseUrl}`);
  const db = openDatabase(cloudFile);
  try {
    const rtdb = new RealtimeDatabase(db);
    // Seeded addresses name the servers' usual ports, not the passing ones used while seeding.
    updateOrigins(rtdb, origins);
    for (const name of LISTINGS) {
      const value = rtdb.get([name]);
      const url = new URL(`${base.pathname.replace(/\/$/, '')}/${name}.json`, base);
      if (auth) url.searchParams.set('auth', auth);
      const res = await fetch(url, { method: 'PUT', body: JSON.stringify(value), headers: { 'Content-Type': 'application/json' } });
      if (!res.ok) throw new Error(`Publishing ${name} failed: HTTP ${res.status} ${await res.text()}`);
      log(`Published ${name}: ${Array.isArray(value) ? value.length : 0} records`);
    }
  } finally {
    db.close();
  }
}
