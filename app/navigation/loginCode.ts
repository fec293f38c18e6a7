// The login screen's code: in the browser a chunk of its own (./LoginRoute, with the component
// library), fetched for a new visitor right after the first screen is drawn, beside the navigation
// code and not after it (../Root), so a tap on "Log in as delegate" waits for the larger of the two,
// not their sum.
import { loadLaterScripts } from '../../platform/laterScripts';
import { lazyScreen } from './lazyScreen';

/** The login screen, loaded on first use. */
export const loginScreen = lazyScreen(() => loadLaterScripts().then(() => import('./LoginRoute')));

/** Fetches the login screen's code ahead (a new visitor's likely next screen); never rejects. */
export const prefetchLogin = (): Promise<void> => loginScreen.preload();
