// A picture that never changes: on phones react-native's Image as it is (see StillImage.web.tsx).
import { Image, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** Props of StillImage: as react-native's Image, for a picture that is drawn once and left. */
export interface StillImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
}

/** The picture, scaled into its box. */
export function StillImage({ source, style, resizeMode = 'cover', accessibilityLabel }: StillImageProps): React.JSX.Element {
  return <Image source={source} style={style} resizeMode={resizeMode} accessibilityLabel={accessibilityLabel ?? ''} />;
}
