// The app's packaged pictures by name, for screens that prefer a typed name to a file path.
// Written by `npm run assets` from scripts/assets.manifest.ts; React Native picks the @2x/@3x file.

/** Pictures in assets/images/. */
export const Images = {
  logo: require('./images/logo.png'),
  profile: require('./images/profile.png'),
  loadingBackground: require('./images/loadingBackground.jpg'),
  preLoginBackground: require('./images/preLoginBackground.jpg'),
  background_v2: require('./images/background_v2.png'),
  speakerBackground: require('./images/speakerBackground.png'),
  aboutBackground: require('./images/aboutBackground.jpg'),
  drawerBackground: require('./images/drawerBackground.png'),
  hostBy: require('./images/hostBy.jpg'),
  banner1: require('./images/banner1.jpg'),
  banner2: require('./images/banner2.jpg'),
  banner3: require('./images/banner3.jpg'),
  Participants: require('./images/Participants.png'),
  Speakers: require('./images/Speakers.png'),
  Programme: require('./images/Programme.png'),
  Partners: require('./images/Partners.png'),
  tradlo: require('./images/tradlo.png'),
  schedule: require('./images/schedule.png'),
  mycontact: require('./images/mycontact.png'),
  scanbadge: require('./images/scanbadge.png'),
  mybadge: require('./images/mybadge.png'),
  speakerListing: require('./images/speakerListing.png'),
  sponsor: require('./images/sponsor.png'),
  designation: require('./images/designation.png'),
  company: require('./images/company.png'),
  websiteYellow: require('./images/websiteYellow.png'),
  moreinfobutton: require('./images/moreinfobutton.png'),
  attendbutton: require('./images/attendbutton.png'),
} as const;

/** Pictures in assets/icons/. */
export const Icons = {
  home: require('./icons/home.png'),
  liveQnA: require('./icons/liveQnA.png'),
  info: require('./icons/info.png'),
  gettingHere: require('./icons/gettingHere.png'),
  SocialMedia: require('./icons/SocialMedia.png'),
  logout: require('./icons/logout.png'),
  linkedin: require('./icons/linkedin.png'),
  twitter: require('./icons/twitter.png'),
  youtube: require('./icons/youtube.png'),
} as const;
