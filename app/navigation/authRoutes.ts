// The routes of the pre-login stack; the login screen (with the component library) is fetched on
// first use, or ahead (`prefetchLogin`, as soon as the pre-login stack is there).
import PreLoginScreen from '../../screens/auth/PreLoginScreen';
import RegistrationScreen from '../../screens/auth/RegistrationScreen';
import { lazyScreen } from './lazyScreen';
import type { RouteEntry } from './routes';
import type { AuthRouteName } from './types';

const login = lazyScreen(() => import('./LoginRoute'));

/** Fetches the login screen's code ahead (a new visitor's likely next screen). */
export const prefetchLogin = (): Promise<void> => login.preload();

/** Routes of the pre-login stack (`AuthStack`); the first is its start screen. */
export const authRoutes: RouteEntry<AuthRouteName>[] = [
  { name: 'PreLogin', getComponent: () => PreLoginScreen, options: { headerShown: false } },
  { name: 'Register', title: 'Register', getComponent: () => RegistrationScreen },
  { name: 'Login', getComponent: () => login.Screen, options: { headerShown: false } },
];

