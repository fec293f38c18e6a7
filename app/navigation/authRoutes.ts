// The routes of the pre-login stack; the login screen, which shares the signed-in branch's
// libraries, comes from that branch.
import PreLoginScreen from '../../screens/auth/PreLoginScreen';
import RegistrationScreen from '../../screens/auth/RegistrationScreen';
import { LoginScreen } from './SignedInBranch';
import type { RouteEntry } from './routes';
import type { AuthRouteName } from './types';

/** Routes of the pre-login stack (`AuthStack`); the first is its start screen. */
export const authRoutes: RouteEntry<AuthRouteName>[] = [
  { name: 'PreLogin', getComponent: () => PreLoginScreen, options: { headerShown: false } },
  { name: 'Register', title: 'Register', getComponent: () => RegistrationScreen },
  { name: 'Login', getComponent: () => LoginScreen, options: { headerShown: false } },
];

