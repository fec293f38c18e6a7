// Every screen of the signed-in stack by route name. The home screen and My Contacts (which share
// the branch's gesture system and animations) come with the signed-in branch's chunk; every other
// screen is a chunk of its own in the browser, fetched when first shown (./lazyScreen).
import { type ComponentType, memo } from 'react';

import HomeScreen from '../../screens/home/HomeScreen';
import MyContactsScreen from '../../screens/networking/MyContactsScreen';
import { MY_CONTACTS_HEADER } from '../../screens/networking/leads/contactsHeader';
import { PROGRAMME_HEADER } from '../../screens/programme/SearchProgrammeButton';
import { whenIdle } from '../../platform/idle';
import { onNetworkEvents } from '../../platform/networkEvents';
import { drawAhead } from './navigate';

import { lazyScreen } from './lazyScreen';
import type { SignedInScreens } from './screenRegistry';

const MyBadgeScreen = lazyScreen(() => import('../../screens/badge/MyBadgeScreen'));
const AboutScreen = lazyScreen(() => import('../../screens/info/AboutScreen'));
const AboutWebScreen = lazyScreen(() => import('../../screens/info/AboutWebScreen'));
const GettingHereScreen = lazyScreen(() => import('../../screens/info/GettingHereScreen'));
const LivePollingScreen = lazyScreen(() => import('../../screens/info/LivePollingScreen'));
const SocialMediaScreen = lazyScreen(() => import('../../screens/info/SocialMediaScreen'));
const SocialMediaWebScreen = lazyScreen(() => import('../../screens/info/SocialMediaWebScreen'));
const ContactDetailsScreen = lazyScreen(() => import('../../screens/networking/ContactDetailsScreen'));
const MatchingPageScreen = lazyScreen(() => import('../../screens/networking/MatchingPageScreen'));
const ParticipantsScreen = lazyScreen(() => import('../../screens/networking/ParticipantsScreen'));
const ScanBadgeScreen = lazyScreen(() => import('../../screens/networking/ScanBadgeScreen'));
const PartnerDetailsScreen = lazyScreen(() => import('../../screens/partners/PartnerDetailsScreen'));
const PartnersScreen = lazyScreen(() => import('../../screens/partners/PartnersScreen'));
const ProfileScreen = lazyScreen(() => import('../../screens/profile/ProfileScreen'));
const MyScheduleScreen = lazyScreen(() => import('../../screens/programme/MyScheduleScreen'));
const ProgrammeScreen = lazyScreen(() => import('../../screens/programme/ProgrammeScreen'));
const SpeakerDetailsScreen = lazyScreen(() => import('../../screens/programme/SpeakerDetailsScreen'));
const SpeakersScreen = lazyScreen(() => import('../../screens/programme/SpeakersScreen'));
const SearchProgrammeScreen = lazyScreen(() => import('../../screens/programme/SearchProgrammeScreen'));
const AnnouncementsScreen = lazyScreen(() => import('../../screens/announcements/AnnouncementsScreen'));

// the home menu's entries first, in its order, then the rest
const later = [ProgrammeScreen, SpeakersScreen, ParticipantsScreen, PartnersScreen, MatchingPageScreen, MyScheduleScreen, ScanBadgeScreen, MyBadgeScreen, ProfileScreen, SpeakerDetailsScreen, PartnerDetailsScreen, ContactDetailsScreen, GettingHereScreen, LivePollingScreen, AboutScreen, AboutWebScreen, SocialMediaScreen, SocialMediaWebScreen, SearchProgrammeScreen, AnnouncementsScreen];

/**
 * Fetches the other screens' code as soon as the home screen is shown (together, about 100 KB
 * gzip): a tap then finds its screen here, and a screen never opened still opens when the network
 * drops later. What could not be fetched (the network went first) is fetched again when the
 * network is back.
 */
export async function prefetchSignedInScreens(): Promise<void> {
  const missing = () => later.filter((screen) => !screen.loaded());
  await Promise.all(missing().map((screen) => screen.preload()));
  if (missing().length === 0) return;
  const stop = onNetworkEvents((online) => {
    if (!online) return;
    void Promise.all(missing().map((screen) => screen.preload())).then(() => {
      if (missing().length === 0) stop();
    });
  });
}

/**
 * While the home screen is shown, the programme (the screen delegates come back to all day, and
 * the slowest to open) is drawn ahead in idle time, once its code is here: its card and header
 * wait hidden under Home, so that opening it draws only the screen itself (./SignedInBranch).
 */
export function drawProgrammeAhead(): void {
  void ProgrammeScreen.preload().then(() => whenIdle(() => drawAhead('Agenda'), 2000));
}

/** Every signed-in screen by route name. */
const screens: SignedInScreens = {
  Home: HomeScreen,
  Profile: ProfileScreen.Screen,
  MyBadge: MyBadgeScreen.Screen,
  Attendee: ParticipantsScreen.Screen,
  ScanBadge: ScanBadgeScreen.Screen,
  Contact: MyContactsScreen,
  ContactDetails: ContactDetailsScreen.Screen,
  TradloMatching: MatchingPageScreen.Screen,
  Partner: PartnersScreen.Screen,
  PartnerDetails: PartnerDetailsScreen.Screen,
  LivePolling: LivePollingScreen.Screen,
  GettingHere: GettingHereScreen.Screen,
  SocialMedia: SocialMediaScreen.Screen,
  SocialMediaWeb: SocialMediaWebScreen.Screen,
  About: AboutScreen.Screen,
  AboutWeb: AboutWebScreen.Screen,
  Agenda: ProgrammeScreen.Screen,
  Schedule: MyScheduleScreen.Screen,
  Speaker: SpeakersScreen.Screen,
  SpeakerDetails: SpeakerDetailsScreen.Screen,
  SearchProgramme: SearchProgrammeScreen.Screen,
  Announcements: AnnouncementsScreen.Screen,
};

/** Header options that come with a route rather than from its screen once mounted. */
export const routeHeaders: Partial<Record<keyof SignedInScreens, object>> = { Agenda: PROGRAMME_HEADER, Contact: MY_CONTACTS_HEADER };

/**
 * The signed-in screens; the compiler keeps it complete against the route names. Each is drawn
 * again only when its own props or state change: the stack draws every screen's element afresh
 * whenever it moves, and the screens under the one opened would otherwise draw their whole trees
 * again in the same task as the screen being opened.
 */
export const signedInScreens = Object.fromEntries(
  Object.entries(screens).map(([name, screen]) => [name, memo(screen as ComponentType<object>)]),
) as unknown as SignedInScreens;
