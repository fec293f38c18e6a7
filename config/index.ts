// The configuration table. Deployment values come from the settings file through app.config.ts
// (`extra.settings`), read through expo-constants.
import Constants from 'expo-constants';

type Settings = Record<string, string | undefined>;

function setting(key: string): string {
  const extra = Constants.expoConfig?.extra as { settings?: Settings } | undefined;
  return extra?.settings?.[key] ?? '';
}

/** The demo event's zone (the Halden Convention Centre, Norway), used when the setting is empty. */
export const DEFAULT_EVENT_TIMEZONE = 'Europe/Oslo';

/** The app's configuration table: endpoints, event, service account and brand colour. */
export const AppConfig = {
  /** Endpoint of the platform web service; every action is posted here. */
  get BASE_URL(): string {
    return setting('BASE_URL');
  },
  /** Prefix of the profile pictures' download address (`…/o/profilePics%2F`). */
  get FIREBASE_IMG_BASE_URL(): string {
    return setting('FIREBASE_IMG_BASE_URL');
  },
  /** The event's identifier at the platform web service. */
  EVENT_ID: '16641' as const,
  /** The app's own service account (secret: never show, log or store it). */
  get LOGIN_EMAIL(): string {
    return setting('LOGIN_EMAIL');
  },
  get LOGIN_PASS(): string {
    return setting('LOGIN_PASS');
  },
  /** The event's ticket registration page. */
  get REG_URL(): string {
    return setting('REG_URL');
  },
  /** The app's main colour: header bars, spinners, titles, labels and outlines. */
  BASE_COLOR: '#283562' as const,
  /** Outside pages shown by the event information screens. */
  get ABOUT_WEB_URL(): string {
    return setting('ABOUT_WEB_URL');
  },
  get LIVE_POLLING_URL(): string {
    return setting('LIVE_POLLING_URL');
  },
  get GETTING_HERE_URL(): string {
    return setting('GETTING_HERE_URL');
  },
  get SOCIAL_LINKEDIN_TITLE(): string {
    return setting('SOCIAL_LINKEDIN_TITLE');
  },
  get SOCIAL_LINKEDIN_URL(): string {
    return setting('SOCIAL_LINKEDIN_URL');
  },
  get SOCIAL_TWITTER_TITLE(): string {
    return setting('SOCIAL_TWITTER_TITLE');
  },
  get SOCIAL_TWITTER_URL(): string {
    return setting('SOCIAL_TWITTER_URL');
  },
  get SOCIAL_YOUTUBE_TITLE(): string {
    return setting('SOCIAL_YOUTUBE_TITLE');
  },
  get SOCIAL_YOUTUBE_URL(): string {
    return setting('SOCIAL_YOUTUBE_URL');
  },
  /**
   * The event's time zone (an IANA name): the platform's times are wall-clock times there, and
   * every instant the app works out (calendar files, reminders, today) is taken in this zone.
   */
  get EVENT_TIMEZONE(): string {
    return setting('EVENT_TIMEZONE') || DEFAULT_EVENT_TIMEZONE;
  },
};

/** The cloud project's settings, handed to the realtime store at start-up. */
export const CloudConfig = {
  get databaseURL(): string {
    return setting('DATABASE_URL');
  },
  get projectId(): string {
    return setting('PROJECT_ID');
  },
  get storageBucket(): string {
    return setting('STORAGE_BUCKET');
  },
} as const;

/** Address of a delegate's profile picture in the file store. */
export function profilePicUrl(guestID: string | number): string {
  return `${AppConfig.FIREBASE_IMG_BASE_URL}${guestID}.jpg?alt=media`;
}
