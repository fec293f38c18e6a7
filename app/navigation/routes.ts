// THE place where signed-in screens are registered: one line per route. The signed-in screens come
// with the signed-in branch, which is a chunk of its own in the browser: register such a screen here
// with `signedIn('Name')` and import it in ./signedInScreens. The pre-login stack's routes are in
// ./authRoutes. See CONTRIBUTING.md.
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { signedIn } from './screenRegistry';
import type { RootRouteName } from './types';

/** One registered route: its name, header title, lazily loaded screen and header options. */
export interface RouteEntry<Name extends string> {
  name: Name;
  /** Title in the common header; a screen with `headerShown: false` draws none. */
  title?: string;
  getComponent: () => ComponentType<any>;
  options?: StackNavigationOptions;
}

/** Routes of the signed-in stack (`RootStack`); the first is its start screen. */
export const rootRoutes: RouteEntry<RootRouteName>[] = [
  { name: 'Home', getComponent: signedIn('Home'), options: { headerShown: false } },
  { name: 'Profile', title: 'Profile', getComponent: signedIn('Profile') },
  { name: 'MyBadge', title: 'My Badge', getComponent: signedIn('MyBadge') },
  { name: 'Attendee', title: 'Participants', getComponent: signedIn('Attendee'), options: { cardStyle: { flex: 1 } } },
  { name: 'ScanBadge', title: 'Scan Badge', getComponent: signedIn('ScanBadge') },
  { name: 'Contact', title: 'My Contacts', getComponent: signedIn('Contact'), options: { cardStyle: { flex: 1 } } },
  { name: 'ContactDetails', title: 'Contact Details', getComponent: signedIn('ContactDetails') },
  { name: 'TradloMatching', title: 'Pellatrix', getComponent: signedIn('TradloMatching') },
  { name: 'Partner', title: 'Partners & Exhibitors', getComponent: signedIn('Partner'), options: { cardStyle: { flex: 1 } } },
  { name: 'PartnerDetails', title: 'Partners & Exhibitors', getComponent: signedIn('PartnerDetails'), options: { cardStyle: { flex: 1 } } },
  { name: 'LivePolling', title: 'Live Polling & Q&A', getComponent: signedIn('LivePolling'), options: { cardStyle: { flex: 1 } } },
  { name: 'GettingHere', title: 'Getting Here', getComponent: signedIn('GettingHere'), options: { cardStyle: { flex: 1 } } },
  { name: 'SocialMedia', title: 'Social Media', getComponent: signedIn('SocialMedia'), options: { cardStyle: { flex: 1 } } },
  { name: 'SocialMediaWeb', title: 'Social Media', getComponent: signedIn('SocialMediaWeb'), options: { cardStyle: { flex: 1 } } },
  { name: 'About', title: 'About Corvane', getComponent: signedIn('About'), options: { cardStyle: { flex: 1 } } },
  { name: 'AboutWeb', title: 'About Corvane', getComponent: signedIn('AboutWeb'), options: { cardStyle: { flex: 1 } } },
  { name: 'Agenda', title: 'Programme', getComponent: signedIn('Agenda'), options: { cardStyle: { flex: 1 } } },
  { name: 'Schedule', title: 'My Schedule', getComponent: signedIn('Schedule'), options: { cardStyle: { flex: 1 } } },
  { name: 'Speaker', title: 'Speakers', getComponent: signedIn('Speaker'), options: { cardStyle: { flex: 1 } } },
  { name: 'SpeakerDetails', title: 'Corvane 2019 Speaker', getComponent: signedIn('SpeakerDetails'), options: { cardStyle: { flex: 1 } } },
  { name: 'SearchProgramme', title: 'Search Programme', getComponent: signedIn('SearchProgramme'), options: { cardStyle: { flex: 1 } } },
  { name: 'Announcements', title: 'Announcements', getComponent: signedIn('Announcements'), options: { cardStyle: { flex: 1 } } },
];

