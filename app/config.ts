// The configuration table. Deployment values come from the settings file through app.config.ts
// (`extra.settings`), read here once through expo-constants.
import Constants from 'expo-constants';

type Settings = Record<string, string | undefined>;

function readSettings(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Settings } | undefined;
  return extra?.settings ?? {};
}

const settings = readSettings();

function setting(key: string): string {
  return settings[key] ?? '';
}

/** The app's configuration table: endpoints, event, service account and brand colour. */
export const AppConfig = {
  /** Endpoint of the platform web service; every action is posted here. */
  BASE_URL: setting('BASE_URL'),
  /** Prefix of the profile pictures' download address (`…/o/profilePics%2F`). */
  FIREBASE_IMG_BASE_URL: setting('FIREBASE_IMG_BASE_URL'),
  /** The event's identifier at the platform web service. */
  EVENT_ID: '16641',
  /** The app's own service account (secret: never show, log or store it). */
  LOGIN_EMAIL: setting('LOGIN_EMAIL'),
  LOGIN_PASS: setting('LOGIN_PASS'),
  /** The event's ticket registration page. */
  REG_URL: setting('REG_URL'),
  /** The app's main colour: header bars, spinners, titles, labels and outlines. */
  BASE_COLOR: '#283562',
  /** Outside pages shown by the event information screens. */
  ABOUT_WEB_URL: setting('ABOUT_WEB_URL'),
  LIVE_POLLING_URL: setting('LIVE_POLLING_URL'),
  GETTING_HERE_URL: setting('GETTING_HERE_URL'),
  SOCIAL_LINKEDIN_TITLE: setting('SOCIAL_LINKEDIN_TITLE'),
  SOCIAL_LINKEDIN_URL: setting('SOCIAL_LINKEDIN_URL'),
  SOCIAL_TWITTER_TITLE: setting('SOCIAL_TWITTER_TITLE'),
  SOCIAL_TWITTER_URL: setting('SOCIAL_TWITTER_URL'),
  SOCIAL_YOUTUBE_TITLE: setting('SOCIAL_YOUTUBE_TITLE'),
  SOCIAL_YOUTUBE_URL: setting('SOCIAL_YOUTUBE_URL'),
} as const;

/** The cloud project's settings, handed to the realtime store at start-up. */
export const CloudConfig = {
  databaseURL: setting('DATABASE_URL'),
  projectId: setting('PROJECT_ID'),
  storageBucket: setting('STORAGE_BUCKET'),
} as const;

/** Address of a delegate's profile picture in the file store. */
export function profilePicUrl(guestID: string | number): string {
  return `${AppConfig.FIREBASE_IMG_BASE_URL}${guestID}.jpg?alt=media`;
}
