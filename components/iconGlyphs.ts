// The glyphs of the app's two icon sets (./icons), by name: the icon fonts the app ships are cut to
// exactly these (npm run icons writes assets/fonts/ from the full fonts of @expo/vector-icons).

/** Material Icons glyphs drawn by the app's screens. */
export const MATERIAL_GLYPHS = {
  campaign: 0xef49,
  check: 0xe5ca,
  'chevron-right': 0xe5cc,
  delete: 0xe872,
  'delete-forever': 0xe92b,
  edit: 0xe3c9,
  event: 0xe878,
  'event-busy': 0xe615,
  grade: 0xe885,
  'ios-share': 0xe6b8,
  'location-city': 0xe7f1,
  mail: 0xe158,
  'mail-outline': 0xe0e1,
  'no-photography': 0xf1a8,
  'notifications-active': 0xe7f7,
  'perm-identity': 0xe8a6,
  person: 0xe7fd,
  phone: 0xe0cd,
  place: 0xe55f,
  'play-circle-filled': 0xe038,
  public: 0xe80b,
  refresh: 0xe5d5,
  room: 0xe8b4,
  schedule: 0xe8b5,
  sort: 0xe164,
  star: 0xe838,
  'star-border': 0xe83a,
  update: 0xe923,
  'videocam-off': 0xe04c,
} as const;

/** Material Design Icons glyphs: the component library's (check boxes, search field, buttons, menu entries) and the login screen's. */
export const COMMUNITY_GLYPHS = {
  'account-plus': 0xf0014,
  'arrow-left': 0xf004d,
  camera: 0xf0100,
  'card-account-details-outline': 0xf0dab,
  check: 0xf012c,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  close: 0xf0156,
  download: 0xf01da,
  'file-delimited-outline': 0xf0ea5,
  'image-multiple': 0xf02f9,
  magnify: 0xf0349,
  'minus-box': 0xf0375,
  pencil: 0xf03eb,
} as const;
