// A picture that never changes, drawn in the browser as a plain <img>. react-native's Image does
// more around each picture (it measures its own layout, loads the file a second time to report on
// it, and keeps state for both), which costs a few milliseconds per picture while the app starts;
// the root's copy of the home screen draws a dozen. Scaling as the Image's `resizeMode` does.
import { Image, type ImageSourcePropType, type ImageStyle, StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { StillImageProps } from './stillProps';

/** The address of a picture given as { uri } (what the web build makes of a bundled picture too). */
function uriOf(source: ImageSourcePropType): string | undefined {
  return !Array.isArray(source) && source && typeof source === 'object' && typeof source.uri === 'string' ? source.uri : undefined;
}

/** The picture, scaled into its box. */
export function StillImage({ source, style, resizeMode = 'cover', accessibilityLabel }: StillImageProps): React.JSX.Element {
  const uri = uriOf(source);
  // a picture known by a number only (a registered asset) is left to the Image
  if (!uri) return <Image source={source} style={style} resizeMode={resizeMode} accessibilityLabel={accessibilityLabel ?? ''} />;
  return unstable_createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    draggable: false,
    style: [styles.picture, style, { objectFit: resizeMode === 'stretch' ? 'fill' : resizeMode === 'center' ? 'none' : resizeMode }],
  });
}

const styles = StyleSheet.create({
  picture: { display: 'flex', minWidth: 0, minHeight: 0, objectPosition: 'center' } as ImageStyle,
});
