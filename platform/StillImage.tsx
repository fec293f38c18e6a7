// A picture that never changes: on phones react-native's Image as it is (see StillImage.web.tsx).
import { Image } from 'react-native';

import type { StillImageProps } from './stillProps';

export type { StillImageProps };

/** The picture, scaled into its box. */
export function StillImage({ source, style, resizeMode = 'cover', accessibilityLabel }: StillImageProps): React.JSX.Element {
  return <Image source={source} style={style} resizeMode={resizeMode} accessibilityLabel={accessibilityLabel ?? ''} />;
}
