// The routes of the pre-login stack; the login screen (with the component library) is fetched on
// first use, or ahead (`prefetchLogin` of ./loginCode, as soon as a new visitor's first screen is drawn).
import PreLoginScreen from '../../screens/auth/PreLoginScreen';
import RegistrationScreen from '../../screens/auth/RegistrationScreen';
import { loginScreen, prefetchLogin } from './loginCode';
import type { RouteEntry } from './routes';
import type { AuthRouteName } from './types';

export { prefetchLogin };

/** Routes of the pre-login stack (`AuthStack`); the first is its start screen. */
export const authRoutes: RouteEntry<AuthRouteName>[] = [
  { name: 'PreLogin', getComponent: () => PreLoginScreen, options: { headerShown: false } },
  { name: 'Register', title: 'Register', getComponent: () => RegistrationScreen },
  { name: 'Login', getComponent: () => loginScreen.Screen, options: { headerShown: false } },
];

