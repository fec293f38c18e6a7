import path from 'node:path';
import fs from 'node:fs';
import { loadSettings, publicHost, type Settings } from './settings';
import { PlatformStore } from './platform/store';
import { startPlatformServer } from './platform/server';
import { makeDemoSeed, DEMO_LOGIN } from './seed/demo';
import { openDatabase } from './db';
import { RealtimeDatabase } from './cloud/rtdb';
import { FileStore } from './cloud/storage';
import { startCloudServer } from './cloud/server';
import { cloudSeeded, importCloudSeed, updateOrigins } from './cloud/seed';
import type { Seed } from './seed/types';

export type { Seed, SeedGuest, SeedPartner, SeedSession, SeedSpeaker } from './seed/types';
export { makeDemoSeed, DEMO_LOGIN } from './seed/demo';
export { loadSettings } from './settings';

/** Options shared by the start functions. Anything left out comes from the settings. */
export interface BackendOptions {
  /** Folder of the SQLite files (setting BACKEND_DATA_DIR). */
  dataDir?: string;
  host?: string;
  /** Port of the platform web service; 0 picks a free one. */
  platformPort?: number;
  /** Port of the cloud stand-in; 0 picks a free one. */
  cloudPort?: number;
  /** Number of demo guests seeded on first start. */
  seedGuests?: number;
  /** Seed afresh, dropping what the data folder holds. */
  reset?: boolean;
  /** Import this event instead of the demo event (on first start or with `reset`). */
  seed?: Seed;
  /** Setting overrides (LOGIN_EMAIL, LOGIN_PASS, STORAGE_BUCKET, …). */
  env?: Partial<Record<keyof Settings, string | number>>;
  /** Where log lines go (default: nowhere). */
  log?: (line: string) => void;
}

/** One running server. */
export interface ServerHandle {
  url: string;
  port: number;
  stop(): Promise<void>;
}

function resolveSettings(opts: BackendOptions): Settings {
  const env: Partial<Record<keyof Settings, string | number>> = { ...opts.env };
  if (opts.dataDir !== undefined) env.BACKEND_DATA_DIR = path.resolve(opts.dataDir);
  if (opts.host !== undefined) env.HOST = opts.host;
  if (opts.platformPort !== undefined) env.PLATFORM_PORT = opts.platformPort;
  if (opts.cloudPort !== undefined) env.CLOUD_PORT = opts.cloudPort;
  if (opts.seedGuests !== undefined) env.SEED_GUESTS = opts.seedGuests;
  return loadSettings(env);
}

/** Database files inside the data folder. */
export function dataFiles(dataDir: string): { platform: string; cloud: string } {
  return { platform: path.join(dataDir, 'platform.sqlite'), cloud: path.join(dataDir, 'cloud.sqlite') };
}

function removeDb(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

/** Starts the platform web service alone (seeding its part of the event when empty). */
export async function startPlatform(opts: BackendOptions & { imgBaseUrl?: string | (() => string | undefined) } = {}): Promise<ServerHandle> {
  const s = resolveSettings(opts);
  const file = dataFiles(s.BACKEND_DATA_DIR).platform;
  if (opts.reset) removeDb(file);
  const store = new PlatformStore(file);
  try {
    if (!store.isSeeded()) store.importSeed(opts.seed ?? makeDemoSeed(s.SEED_GUESTS));
    if (!s.LOGIN_EMAIL || !s.LOGIN_PASS) throw new Error('Settings LOGIN_EMAIL and LOGIN_PASS are needed for the service account.');
    await store.ensureServiceAccount(s.LOGIN_EMAIL, s.LOGIN_PASS);
    const regPath = new URL(s.REG_URL).pathname;
    const running = await startPlatformServer({
      store,
      eventID: s.EVENT_ID,
      host: s.HOST,
      port: s.PLATFORM_PORT,
      hostForUrl: publicHost(s.HOST),
      regPath,
      imgBaseUrl: opts.imgBaseUrl,
      failureLimit: s.FAILED_LOGIN_LIMIT,
      addressFailureLimit: s.FAILED_LOGIN_ADDRESS_LIMIT,
      log: opts.log,
    });
    return {
      url: running.url,
      port: running.port,
      stop: async () => {
        await running.close();
        store.close();
      },
    };
  } catch (err) {
    store.close();
    throw err;
  }
}

/**
 * Starts the cloud project stand-in alone (seeding it when empty). `platformUrl` is where the
 * seeded partner links point (default: the platform's address from the settings). Stopping it and
 * starting it again on the same port with the same data folder brings back the same data.
 */
export async function startCloud(opts: BackendOptions & { platformUrl?: string; keepAliveMs?: number } = {}): Promise<ServerHandle> {
  const s = resolveSettings(opts);
  const file = dataFiles(s.BACKEND_DATA_DIR).cloud;
  if (opts.reset) removeDb(file);
  const db = openDatabase(file);
  try {
    const rtdb = new RealtimeDatabase(db);
    const files = new FileStore(db);
    const running = await startCloudServer({
      rtdb,
      files,
      bucket: s.STORAGE_BUCKET,
      host: s.HOST,
      port: s.CLOUD_PORT,
      hostForUrl: publicHost(s.HOST),
      keepAliveMs: opts.keepAliveMs,
      log: opts.log,
    });
    const origins = { cloud: running.url, platform: opts.platformUrl ?? `http://${publicHost(s.HOST)}:${s.PLATFORM_PORT}` };
    try {
      if (!cloudSeeded(rtdb)) await importCloudSeed(rtdb, files, s.STORAGE_BUCKET, opts.seed ?? makeDemoSeed(s.SEED_GUESTS), origins);
      else updateOrigins(rtdb, origins);
    } catch (err) {
      await running.close();
      throw err;
    }
    return {
      url: running.url,
      port: running.port,
      stop: async () => {
        await running.close();
        db.close();
      },
    };
  } catch (err) {
    if (db.open) db.close();
    throw err;
  }
}

/** Everything a test or the command line needs to reach the running back ends. */
export interface Backends {
  platformUrl: string;
  cloudUrl: string;
  /** The platform web service endpoint (…/SERVICE/WebService). */
  baseUrl: string;
  /** The realtime database address (the cloud stand-in's root). */
  databaseURL: string;
  bucket: string;
  /** Prefix of profile picture addresses (…/o/profilePics%2F). */
  imgBaseUrl: string;
  demo: { email: string; ticketID: string; guestID: number };
  serviceAccount: { email: string; password: string };
  platform: ServerHandle;
  cloud: ServerHandle;
  stop(): Promise<void>;
}

/** Starts both back ends. */
export async function startBackends(opts: BackendOptions = {}): Promise<Backends> {
  const s = resolveSettings(opts);
  let imgBaseUrl: string | undefined;
  const platform = await startPlatform({ ...opts, imgBaseUrl: () => imgBaseUrl });
  let cloud: ServerHandle;
  try {
    cloud = await startCloud({ ...opts, platformUrl: platform.url });
  } catch (err) {
    await platform.stop();
    throw err;
  }
  imgBaseUrl = `${cloud.url}/v0/b/${s.STORAGE_BUCKET}/o/profilePics%2F`;
  return {
    platformUrl: platform.url,
    cloudUrl: cloud.url,
    baseUrl: `${platform.url}/SERVICE/WebService`,
    databaseURL: cloud.url,
    bucket: s.STORAGE_BUCKET,
    imgBaseUrl,
    demo: opts.seed ? demoOf(opts.seed) : { ...DEMO_LOGIN },
    serviceAccount: { email: s.LOGIN_EMAIL, password: s.LOGIN_PASS },
    platform,
    cloud,
    stop: async () => {
      await Promise.all([platform.stop(), cloud.stop()]);
    },
  };
}

function demoOf(seed: Seed): { email: string; ticketID: string; guestID: number } {
  const g = seed.guests.find((x) => x.guestID === seed.demoGuestID) ?? seed.guests[0];
  return { email: g.guestEmail, ticketID: g.ticketID, guestID: g.guestID };
}
