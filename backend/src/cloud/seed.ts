/*
 * Loads the starting data into the database and file store, and keeps the addresses inside it
 * valid from run to run. The import stores generated pictures, writes the whole tree and records
 * the origins it used, all in one transaction. A later updateOrigins compares those recorded
 * origins with the current ones and has the database rewrite the stored texts.
 */
import { getMeta, setMeta } from '../db';
import { logoPng, portraitPng, profileJpeg } from '../seed/images';
import { Random } from '../seed/random';
import type { Seed, SeedPartner } from '../seed/types';
import { pushIdGenerator } from './pushid';
import type { RealtimeDatabase } from './rtdb';
import type { FileStore } from './storage';

/** Addresses that seeded records point at. */
export interface Origins {
  cloud: string;
  platform: string;
}

/**
 * Strips accents and joins the remaining runs of letters and digits with hyphens: "Café & Co."
 * becomes "cafe-co".
 */
const slug = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/**
 * Fills the cloud project from a seed: the four listings (with generated portraits and logos where
 * a record has none) and the contacts already collected. Replaces what the database held.
 */
export async function importCloudSeed(rtdb: RealtimeDatabase, files: FileStore, bucket: string, seed: Seed, origins: Origins): Promise<void> {
  const names = new Map(seed.guests.map((g) => [g.guestID, g.guestName]));
  // Prepared before the transaction, whose callback is synchronous and cannot await.
  const pictures: [number, Buffer][] = [];
  for (const id of seed.portraits ?? []) {
    const jpeg = await profileJpeg(names.get(id) ?? '?');
    if (jpeg) pictures.push([id, jpeg]);
  }
  // Encoding turns the slashes of an object name into %2F, so the name stays one segment of the
  // address.
  const media = (name: string) => `${origins.cloud}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media`;
  const link = (l: string) => (l.startsWith('/') ? origins.platform + l : l);
  rtdb.db.transaction(() => {
    rtdb.db.exec('DELETE FROM nodes; DELETE FROM objects;');
    for (const [id, jpeg] of pictures) files.put(bucket, `profilePics/${id}.jpg`, jpeg, 'image/jpeg');
    const speakers = seed.speakers.map((s, i) => {
      if (s.ProfilePic) return s;
      // The position keeps the file names of two speakers with the same name apart.
      const name = `speakers/${i + 1}-${slug(s.Name)}.png`;
      files.put(bucket, name, portraitPng(s.Name), 'image/png');
      return { ...s, ProfilePic: media(name) };
    });
    const orgs = (kind: string, list: SeedPartner[]) =>
      list.map((p) => {
        const rec = { ...p, Link: link(p.Link ?? '') };
        if (p.Logo) return rec;
        const name = `logos/${kind}/${slug(p.Name)}.png`;
        files.put(bucket, name, logoPng(p.Name), 'image/png');
        return { ...rec, Logo: media(name) };
      });
    const contacts: Record<string, Record<string, number>> = {};
    const rnd = new Random(6641);
    const key = pushIdGenerator(() => rnd.next());
    let t = Date.UTC(2019, 9, 15, 8, 30);
    for (const [owner, ids] of Object.entries(seed.contacts ?? {})) {
      contacts[owner] = {};
      // The time moves on 97 seconds before each key, so keys sort in the order the contacts are
      // listed.
      for (const id of ids) contacts[owner][key((t += 97_000))] = id;
    }
    rtdb.set([], {
      Speakers: speakers,
      Sponsors: orgs('sponsors', seed.sponsors),
      Partners: orgs('partners', seed.partners),
      Exhibitors: orgs('exhibitors', seed.exhibitors),
      Contacts: contacts,
    });
    // Saved with the data, so a failed import leaves neither the origins nor the seeded mark
    // behind.
    setMeta(rtdb.db, 'cloudOrigin', origins.cloud);
    setMeta(rtdb.db, 'platformOrigin', origins.platform);
    setMeta(rtdb.db, 'seeded', '1');
  })();
}

/** True when the cloud database has been seeded. */
export function cloudSeeded(rtdb: RealtimeDatabase): boolean {
  return getMeta(rtdb.db, 'seeded') === '1';
}

/** Points the seeded addresses at the servers' current addresses (ports may differ between runs). */
export function updateOrigins(rtdb: RealtimeDatabase, origins: Origins): void {
  const db = rtdb.db;
  db.transaction(() => {
    const pairs: [string, string][] = [];
    for (const [key, now] of [['cloudOrigin', origins.cloud], ['platformOrigin', origins.platform]] as const) {
      const before = getMeta(db, key);
      // With no recorded origin there is nothing to replace, but the current one is still saved
      // for the next run.
      if (before) pairs.push([before, now]);
      setMeta(db, key, now);
    }
    rtdb.rewriteOrigins(pairs);
  })();
}
