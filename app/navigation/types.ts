// Route names and the parameters each route takes.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PartnerRecord, SpeakerRecord } from '../../services/types';

/** Parameters of `Home` (who opened it decides; an absent `isGuest` means a delegate). */
export interface HomeParams {
  guestProfilePic?: string;
  isGuest?: boolean;
}

/** Routes of the pre-login stack. */
export type AuthStackParamList = {
  PreLogin: undefined;
  Login: undefined;
  Register: undefined;
};

/** Routes of the signed-in stack. A route's parameters: one line each, tightened by the screen's owner. */
export type RootStackParamList = {
  Home: HomeParams | undefined;
  Agenda: undefined;
  Attendee: undefined;
  Contact: undefined;
  Partner: undefined;
  PartnerDetails: PartnerRecord;
  Schedule: undefined;
  Speaker: undefined;
  SpeakerDetails: SpeakerRecord;
  Profile: { parentNavigator?: unknown } | undefined;
  ScanBadge: undefined;
  MyBadge: undefined;
  LivePolling: undefined;
  GettingHere: undefined;
  SocialMedia: undefined;
  SocialMediaWeb: { socialMediaUrl: string };
  About: undefined;
  AboutWeb: undefined;
  ContactDetails: { item: unknown };
  TradloMatching: undefined;
  SearchProgramme: undefined;
};

/** The side drawer's entries: the signed-in stack as a whole. */
export type DrawerParamList = {
  Main: NavigatorScreenParams<RootStackParamList> | undefined;
};

/** The top switch's branches. */
export type TopParamList = {
  AuthLoading: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Every route a screen can navigate to by name, with its parameters. */
export type AppRouteParams = AuthStackParamList & RootStackParamList & { AuthLoading: undefined; Auth: undefined; App: undefined };
/** Every route name. */
export type AppRouteName = keyof AppRouteParams;
/** Names of the signed-in stack's routes. */
export type RootRouteName = keyof RootStackParamList;
/** Names of the pre-login stack's routes. */
export type AuthRouteName = keyof AuthStackParamList;
