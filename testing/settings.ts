// Test support: the app's settings as jest sees them. Test files mock expo-constants with
// `jest.mock('expo-constants', () => require('../testing/settings').constantsMock)` and then
// point the settings at running back ends with useBackends().
import type { TestBackends } from '../e2e/support/backendControl';
import { serviceAccount } from '../e2e/support/settings';

const account = serviceAccount();

/** The settings the mocked expo-constants hands to config/index.ts; change them freely in tests. */
export const testSettings: Record<string, string> = {
  BASE_URL: 'http://127.0.0.1:9/SERVICE/WebService',
  LOGIN_EMAIL: account.email,
  LOGIN_PASS: account.password,
  REG_URL: 'http://127.0.0.1:9/SITE/Event/Ticket/5f1c2d3e-8a47-4b6e-9c21-7d0e4a9b2f60/e',
  DATABASE_URL: 'http://127.0.0.1:9',
  PROJECT_ID: 'corvane-2019',
  STORAGE_BUCKET: 'corvane-2019.appspot.com',
  FIREBASE_IMG_BASE_URL: 'http://127.0.0.1:9/v0/b/corvane-2019.appspot.com/o/profilePics%2F',
  EVENT_TIMEZONE: 'Europe/Oslo',
};

/** The module that replaces expo-constants in tests. */
export const constantsMock = {
  __esModule: true,
  default: { expoConfig: { name: 'Corvane 2019', extra: { settings: testSettings } } },
};

/** Points the app's settings at running back ends. */
export function useBackends(backends: Pick<TestBackends, 'baseUrl' | 'databaseURL' | 'imgBaseUrl'>): void {
  testSettings.BASE_URL = backends.baseUrl;
  testSettings.DATABASE_URL = backends.databaseURL;
  testSettings.FIREBASE_IMG_BASE_URL = backends.imgBaseUrl;
}
