// App manifest. Every deployment value comes from one settings file: `.env` (when present) over the
// documented defaults in `.env.example`; a variable set in the environment wins over both.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

/** Names of the settings handed to the app (read at run time through expo-constants). */
const APP_SETTINGS = [
  'BASE_URL',
  'LOGIN_EMAIL',
  'LOGIN_PASS',
  'REG_URL',
  'DATABASE_URL',
  'PROJECT_ID',
  'STORAGE_BUCKET',
  'FIREBASE_IMG_BASE_URL',
  'ABOUT_WEB_URL',
  'LIVE_POLLING_URL',
  'GETTING_HERE_URL',
  'SOCIAL_LINKEDIN_TITLE',
  'SOCIAL_LINKEDIN_URL',
  'SOCIAL_TWITTER_TITLE',
  'SOCIAL_TWITTER_URL',
  'SOCIAL_YOUTUBE_TITLE',
  'SOCIAL_YOUTUBE_URL',
  'EVENT_TIMEZONE',
] as const;

/** Reads KEY=VALUE lines of a settings file; comments and blank lines are skipped. */
function readSettingsFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const out: Record<string, string> = {};
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 1) continue;
    let value = line.slice(eq + 1).trim();
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    out[line.slice(0, eq).trim()] = value;
  }
  return out;
}

/** Fails the build on a setting the app could only misread: an event zone that is no IANA zone name. */
function checkSettings(settings: Record<string, string>): void {
  const zone = settings.EVENT_TIMEZONE;
  if (zone === '') return;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`Setting EVENT_TIMEZONE must be an IANA time zone name such as Europe/Oslo, not "${zone}"`);
  }
}

/** The merged settings: environment over `.env` over `.env.example`; throws on a setting that cannot be right. */
export function loadSettings(root: string = __dirname, environment: Record<string, string | undefined> = process.env): Record<string, string> {
  const merged = { ...readSettingsFile(join(root, '.env.example')), ...readSettingsFile(join(root, '.env')) };
  const settings: Record<string, string> = {};
  for (const key of APP_SETTINGS) {
    settings[key] = environment[key] ?? merged[key] ?? '';
  }
  checkSettings(settings);
  return settings;
}

/** The Android activity starts the root view registered as `EventsTemplateApp`. */
const withEventsTemplateRoot: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"/,
      'getMainComponentName()$1 = "EventsTemplateApp"',
    );
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withEventsTemplateRoot({
    ...config,
    name: 'Corvane 2019',
    slug: 'corvane-2019',
    scheme: 'corvane2019',
    android: { ...config.android, package: 'com.corvane.events2019' },
    ios: { ...config.ios, bundleIdentifier: 'com.corvane.events2019' },
    web: { ...config.web, name: 'Corvane 2019', shortName: 'Corvane 2019', bundler: 'metro' },
    extra: { ...config.extra, settings: loadSettings() },
  });
