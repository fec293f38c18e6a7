// The settings as the app and the back ends read them: `.env` over `.env.example`, the environment over both.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

function parse(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const out: Record<string, string> = {};
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    const eq = line.indexOf('=');
    if (!line || line.startsWith('#') || eq < 1) continue;
    let value = line.slice(eq + 1).trim();
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    out[line.slice(0, eq).trim()] = value;
  }
  return out;
}

/** Every setting of the settings files, with the environment's values on top. */
export function readSettings(env: Record<string, string | undefined> = process.env): Record<string, string> {
  const merged = { ...parse(path.join(ROOT, '.env.example')), ...parse(path.join(ROOT, '.env')) };
  for (const key of Object.keys(merged)) {
    const value = env[key];
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

/** The app's service account at the platform, from the settings (never written in source). */
export function serviceAccount(): { email: string; password: string } {
  const s = readSettings();
  return { email: s.LOGIN_EMAIL ?? '', password: s.LOGIN_PASS ?? '' };
}
