// THE place where screens are registered: one line per route. A screen module is loaded only
// when its route is first shown (getComponent), so screens stay out of the start-up path.
// Add your route here and its parameters in ./types.ts; see CONTRIBUTING.md.
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { AuthRouteName, RootRouteName } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- screens load on first use */

/** One registered route: its name, header title, lazily loaded screen and header options. */
export interface RouteEntry<Name extends string> {
  name: Name;
  /** Title in the common header; a screen with `headerShown: false` draws none. */
  title?: string;
  getComponent: () => ComponentType<any>;
  options?: StackNavigationOptions;
}

/** Routes of the pre-login stack (`AuthStack`); the first is its start screen. */
export const authRoutes: RouteEntry<AuthRouteName>[] = [
  { name: 'PreLogin', getComponent: () => require('../../screens/auth/PreLoginScreen').default, options: { headerShown: false } },
  { name: 'Register', title: 'Register', getComponent: () => require('../../screens/auth/RegistrationScreen').default },
  { name: 'Login', getComponent: () => require('../../screens/auth/LoginScreen').default, options: { headerShown: false } },
];

/** Routes of the signed-in stack (`RootStack`); the first is its start screen. */
export const rootRoutes: RouteEntry<RootRouteName>[] = [
  { name: 'Home', getComponent: () => require('../../screens/home/HomeScreen').default, options: { headerShown: true } },
  { name: 'Profile', title: 'Profile', getComponent: () => require('../../screens/profile/ProfileScreen').default },
  { name: 'MyBadge', title: 'My Badge', getComponent: () => require('../../screens/badge/MyBadgeScreen').default },
  { name: 'Attendee', title: 'Participants', getComponent: () => require('../../screens/networking/ParticipantsScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'ScanBadge', title: 'Scan Badge', getComponent: () => require('../../screens/networking/ScanBadgeScreen').default },
  { name: 'Contact', title: 'My Contacts', getComponent: () => require('../../screens/networking/MyContactsScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'ContactDetails', title: 'Contact Details', getComponent: () => require('../../screens/networking/ContactDetailsScreen').default },
  { name: 'TradloMatching', title: 'Pellatrix', getComponent: () => require('../../screens/networking/MatchingPageScreen').default },
  { name: 'Partner', title: 'Partners & Exhibitors', getComponent: () => require('../../screens/partners/PartnersScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'PartnerDetails', title: 'Partners & Exhibitors', getComponent: () => require('../../screens/partners/PartnerDetailsScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'LivePolling', title: 'Live Polling & Q&A', getComponent: () => require('../../screens/info/LivePollingScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'GettingHere', title: 'Getting Here', getComponent: () => require('../../screens/info/GettingHereScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'SocialMedia', title: 'Social Media', getComponent: () => require('../../screens/info/SocialMediaScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'SocialMediaWeb', title: 'Social Media', getComponent: () => require('../../screens/info/SocialMediaWebScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'About', title: 'About Corvane', getComponent: () => require('../../screens/info/AboutScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'AboutWeb', title: 'About Corvane', getComponent: () => require('../../screens/info/AboutWebScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'Agenda', title: 'Programme', getComponent: () => require('../../screens/programme/ProgrammeScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'Schedule', title: 'My Schedule', getComponent: () => require('../../screens/programme/MyScheduleScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'Speaker', title: 'Speakers', getComponent: () => require('../../screens/programme/SpeakersScreen').default, options: { cardStyle: { flex: 1 } } },
  { name: 'SpeakerDetails', title: 'Corvane 2019 Speaker', getComponent: () => require('../../screens/programme/SpeakerDetailsScreen').default, options: { cardStyle: { flex: 1 } } },
];

