// The neutral colours of the shared look (brand colours live in AppConfig).

/** Neutral colours used by the common views. */
export const COLORS = {
  GRAY: '#979797',
  LIGHT_GRAY: '#DFDFDF',
  LIGHT_GRAY_WHITE: '#F7F7F7',
  GRAYISH_BLUE: '#3C5063',
  SOFT_PURPLE: '#58478D',
  PALE_NAVY: '#C4C9DF',
  LIGHT_BORDER: '#F3F3F3',
  CARD_PLACEHOLDER: '#F3F3F3',
} as const;
