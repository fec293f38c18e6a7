// The props of the still picture and still button (./StillImage, ./StillButton), shared by their
// phone and browser forms.
import type { ReactNode } from 'react';
import type { ImageResizeMode, ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';

/** Props of StillImage: as react-native's Image, for a picture that is drawn once and left. */
export interface StillImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** The picture's text alternative; none (the default) leaves it out of the accessibility tree. */
  accessibilityLabel?: string;
}

/** Props of StillButton. */
export interface StillButtonProps {
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
