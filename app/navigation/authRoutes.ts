// The routes of the pre-login stack. Its screens load with the app; the login, which shares the
// signed-in branch's libraries, comes with that branch's chunk.
import PreLoginScreen from '../../screens/auth/PreLoginScreen';
import RegistrationScreen from '../../screens/auth/RegistrationScreen';
import { lazyScreen } from './lazyScreen';
import type { RouteEntry } from './routes';
import type { AuthRouteName } from './types';

/** Routes of the pre-login stack (`AuthStack`); the first is its start screen. */
export const authRoutes: RouteEntry<AuthRouteName>[] = [
  { name: 'PreLogin', getComponent: () => PreLoginScreen, options: { headerShown: false } },
  { name: 'Register', title: 'Register', getComponent: () => RegistrationScreen },
  { name: 'Login', getComponent: lazyScreen(() => import('./SignedInBranch').then((m) => ({ default: m.LoginScreen }))), options: { headerShown: false } },
];

