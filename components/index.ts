// The shared look and common views.
export { COLORS } from './colors';
export { CommonStyles } from './CommonStyles';
export { fontMaker, fontSize, type FontFamily, type FontOptions, type FontSizeName } from './typography';
export { sizeHeight, sizeWidth, MAX_COLUMN_WIDTH } from './windowSize';
export { PlaceholderCard, PlaceholderBlock, type PlaceholderCardProps } from './PlaceholderCard';
export { BackgroundFrame } from './BackgroundFrame';
export { OfflineStrip, type OfflineStripProps } from './OfflineStrip';
export { TryAgainButton, type TryAgainButtonProps } from '../platform/TryAgainButton';
export { useOffline } from './useOffline';
export { CARD_TEXT_MAX, clipText, DETAIL_TEXT_MAX } from './cardText';
