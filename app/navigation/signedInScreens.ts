// Every screen of the signed-in stack by route name: part of the signed-in branch's chunk.
import MyBadgeScreen from '../../screens/badge/MyBadgeScreen';
import HomeScreen from '../../screens/home/HomeScreen';
import AboutScreen from '../../screens/info/AboutScreen';
import AboutWebScreen from '../../screens/info/AboutWebScreen';
import GettingHereScreen from '../../screens/info/GettingHereScreen';
import LivePollingScreen from '../../screens/info/LivePollingScreen';
import SocialMediaScreen from '../../screens/info/SocialMediaScreen';
import SocialMediaWebScreen from '../../screens/info/SocialMediaWebScreen';
import ContactDetailsScreen from '../../screens/networking/ContactDetailsScreen';
import MatchingPageScreen from '../../screens/networking/MatchingPageScreen';
import MyContactsScreen from '../../screens/networking/MyContactsScreen';
import ParticipantsScreen from '../../screens/networking/ParticipantsScreen';
import ScanBadgeScreen from '../../screens/networking/ScanBadgeScreen';
import PartnerDetailsScreen from '../../screens/partners/PartnerDetailsScreen';
import PartnersScreen from '../../screens/partners/PartnersScreen';
import ProfileScreen from '../../screens/profile/ProfileScreen';
import MyScheduleScreen from '../../screens/programme/MyScheduleScreen';
import ProgrammeScreen from '../../screens/programme/ProgrammeScreen';
import SearchProgrammeScreen from '../../screens/programme/SearchProgrammeScreen';
import SpeakerDetailsScreen from '../../screens/programme/SpeakerDetailsScreen';
import SpeakersScreen from '../../screens/programme/SpeakersScreen';

import type { SignedInScreens } from './screenRegistry';

/** The signed-in screens; the compiler keeps it complete against the route names. */
export const signedInScreens: SignedInScreens = {
  Home: HomeScreen,
  Profile: ProfileScreen,
  MyBadge: MyBadgeScreen,
  Attendee: ParticipantsScreen,
  ScanBadge: ScanBadgeScreen,
  Contact: MyContactsScreen,
  ContactDetails: ContactDetailsScreen,
  TradloMatching: MatchingPageScreen,
  Partner: PartnersScreen,
  PartnerDetails: PartnerDetailsScreen,
  LivePolling: LivePollingScreen,
  GettingHere: GettingHereScreen,
  SocialMedia: SocialMediaScreen,
  SocialMediaWeb: SocialMediaWebScreen,
  About: AboutScreen,
  AboutWeb: AboutWebScreen,
  Agenda: ProgrammeScreen,
  Schedule: MyScheduleScreen,
  Speaker: SpeakersScreen,
  SpeakerDetails: SpeakerDetailsScreen,
  SearchProgramme: SearchProgrammeScreen,
};
