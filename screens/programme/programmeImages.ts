// The pictures packaged with the app that the programme and speaker screens show.
/** Packaged pictures by name. */
export const IMAGES = {
  profile: require('../../assets/images/profile.png'),
  background_v2: require('../../assets/images/background_v2.png'),
  speakerBackground: require('../../assets/images/speakerBackground.png'),
  speakerListing: require('../../assets/images/speakerListing.png'),
  designation: require('../../assets/images/designation.png'),
  company: require('../../assets/images/company.png'),
  websiteYellow: require('../../assets/images/websiteYellow.png'),
  moreinfobutton: require('../../assets/images/moreinfobutton.png'),
  attendbutton: require('../../assets/images/attendbutton.png'),
} as const;
