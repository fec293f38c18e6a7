import fs from 'node:fs';
import path from 'node:path';

/** The deployment settings the back ends read. */
export interface Settings {
  HOST: string;
  PLATFORM_PORT: number;
  CLOUD_PORT: number;
  BACKEND_DATA_DIR: string;
  SEED_GUESTS: number;
  /** Failed guest logins and ticket checks a client address may make per minute for one e-mail address or guest; 0: no limit. */
  FAILED_LOGIN_LIMIT: number;
  /** Failed guest logins and ticket checks allowed per minute from one client address, whatever it tries; 0: no limit. */
  FAILED_LOGIN_ADDRESS_LIMIT: number;
  LOGIN_EMAIL: string;
  LOGIN_PASS: string;
  STORAGE_BUCKET: string;
  PROJECT_ID: string;
  EVENT_ID: string;
  REG_URL: string;
  ABOUT_WEB_URL: string;
  LIVE_POLLING_URL: string;
  GETTING_HERE_URL: string;
  SOCIAL_LINKEDIN_URL: string;
  SOCIAL_TWITTER_URL: string;
  SOCIAL_YOUTUBE_URL: string;
  SOCIAL_LINKEDIN_TITLE: string;
  SOCIAL_TWITTER_TITLE: string;
  SOCIAL_YOUTUBE_TITLE: string;
}

const DEFAULTS: Record<keyof Settings, string> = {
  HOST: '127.0.0.1',
  PLATFORM_PORT: '4000',
  CLOUD_PORT: '4001',
  BACKEND_DATA_DIR: '.data',
  SEED_GUESTS: '300',
  FAILED_LOGIN_LIMIT: '10',
  FAILED_LOGIN_ADDRESS_LIMIT: '300',
  LOGIN_EMAIL: '',
  LOGIN_PASS: '',
  STORAGE_BUCKET: 'corvane-2019.appspot.com',
  PROJECT_ID: 'corvane-2019',
  EVENT_ID: '16641',
  REG_URL: 'http://127.0.0.1:4000/SITE/Event/Ticket/5f1c2d3e-8a47-4b6e-9c21-7d0e4a9b2f60/e',
  ABOUT_WEB_URL: 'http://127.0.0.1:4000/tessaly2019/about-us/',
  LIVE_POLLING_URL: 'http://127.0.0.1:4000/pages/live-polling/',
  GETTING_HERE_URL: 'http://127.0.0.1:4000/pages/getting-here/',
  SOCIAL_LINKEDIN_URL: 'http://127.0.0.1:4000/pages/social/linkedin/',
  SOCIAL_TWITTER_URL: 'http://127.0.0.1:4000/pages/social/twitter/',
  SOCIAL_YOUTUBE_URL: 'http://127.0.0.1:4000/pages/social/youtube/',
  SOCIAL_LINKEDIN_TITLE: 'Corvane Events',
  SOCIAL_TWITTER_TITLE: '@CorvaneEvents',
  SOCIAL_YOUTUBE_TITLE: '@CorvaneEvents',
};

/** Finds the repository root: the nearest folder upwards holding a package.json with workspaces. */
export function findRepoRoot(start: string = process.cwd()): string {
  let dir = path.resolve(start);
  for (;;) {
    const pkg = path.join(dir, 'package.json');
    if (fs.existsSync(pkg)) {
      try {
        const json = JSON.parse(fs.readFileSync(pkg, 'utf8')) as { workspaces?: unknown };
        if (json.workspaces) return dir;
      } catch (err) {
        throw new Error(`Cannot read ${pkg}: ${(err as Error).message}`);
      }
    }
    const up = path.dirname(dir);
    if (up === dir) return path.resolve(start);
    dir = up;
  }
}

/** Parses the KEY=VALUE lines of a settings file (comments and blank lines skipped, quotes removed). */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'"))) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/**
 * Reads the settings: built-in defaults, then `.env.example`, then `.env` of the repository,
 * then the process environment, then the given overrides (each later source wins).
 */
export function loadSettings(overrides: Partial<Record<keyof Settings, string | number>> = {}, root = findRepoRoot()): Settings {
  const merged: Record<string, string> = { ...DEFAULTS };
  for (const file of ['.env.example', '.env']) {
    const p = path.join(root, file);
    if (fs.existsSync(p)) Object.assign(merged, parseEnvFile(fs.readFileSync(p, 'utf8')));
  }
  const environment: Record<string, string | undefined> = { ...process.env };
  for (const key of Object.keys(DEFAULTS)) {
    const v = environment[key];
    if (v !== undefined && v !== '') merged[key] = v;
  }
  for (const [key, v] of Object.entries(overrides)) {
    if (v !== undefined) merged[key] = String(v);
  }
  const num = (key: keyof Settings, min: number, max: number): number => {
    const n = Number(merged[key]);
    if (!Number.isInteger(n) || n < min || n > max) throw new Error(`Setting ${key} must be a whole number from ${min} to ${max}, not "${merged[key]}"`);
    return n;
  };
  return {
    ...(merged as unknown as Settings),
    PLATFORM_PORT: num('PLATFORM_PORT', 0, 65535),
    CLOUD_PORT: num('CLOUD_PORT', 0, 65535),
    SEED_GUESTS: num('SEED_GUESTS', 1, 20000),
    FAILED_LOGIN_LIMIT: num('FAILED_LOGIN_LIMIT', 0, 100000),
    FAILED_LOGIN_ADDRESS_LIMIT: num('FAILED_LOGIN_ADDRESS_LIMIT', 0, 1000000),
    BACKEND_DATA_DIR: path.resolve(root, merged.BACKEND_DATA_DIR),
  };
}

/** The host name to put into addresses handed out: a wildcard listen address is reached at the loopback. */
export function publicHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
