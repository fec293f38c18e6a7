// The names of the registered routes, branch by branch, in their stacks' order (the first is the
// stack's start screen). The navigation helpers need only these names; the screens themselves are
// registered in ./routes, which imports them.
import type { AuthRouteName, RootRouteName } from './types';

/** Routes of the pre-login stack. */
export const AUTH_ROUTE_NAMES: readonly AuthRouteName[] = ['PreLogin', 'Register', 'Login'];

/** Routes of the signed-in stack. */
export const ROOT_ROUTE_NAMES: readonly RootRouteName[] = [
  'Home', 'Profile', 'MyBadge', 'Attendee', 'ScanBadge', 'Contact', 'ContactDetails', 'TradloMatching',
  'Partner', 'PartnerDetails', 'LivePolling', 'GettingHere', 'SocialMedia', 'SocialMediaWeb', 'About',
  'AboutWeb', 'Agenda', 'Schedule', 'Speaker', 'SpeakerDetails', 'SearchProgramme',
];
