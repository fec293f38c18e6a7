// The home screen's pictures. Plain requires and nothing else, for the screen's layout and
// its parts.

/** The banner's pictures, in order. */
export const BANNER_ENTRIES = [
  { title: 'Image 1', image: require('../../assets/images/banner1.jpg') },
  { title: 'Image 2', image: require('../../assets/images/banner2.jpg') },
  { title: 'Image 3', image: require('../../assets/images/banner3.jpg') },
] as const;

export const logo = require('../../assets/images/logo.png');
export const defaultProfile = require('../../assets/images/profile.png');
/** The screen frame's background picture, under the banner and the menu. */
export const background = require('../../assets/images/background_v2.png');
