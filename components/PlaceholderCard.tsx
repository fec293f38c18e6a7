// The grey, gently pulsing card a list shows in place of its first card while its data loads.
import { type DimensionValue, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Animated } from 'react-native';
import { Placeholder, PlaceholderLine, useAnimation } from 'rn-placeholder';

import { PlaceholderPulse } from '../platform/placeholderPulse';

import { COLORS } from './colors';
import { CommonStyles } from './CommonStyles';
import { fontSize } from './typography';
import { sizeHeight, sizeWidth } from './windowSize';

/** A plain block in the placeholder colour, standing for the card's picture. */
export function PlaceholderBlock(): React.JSX.Element {
  const animation = useAnimation();
  return (
    <View style={styles.block}>
      <Animated.View style={[StyleSheet.absoluteFill, animation]} />
    </View>
  );
}

/** Props of PlaceholderCard. */
export interface PlaceholderCardProps {
  /** The screen's data has loaded: the card shows nothing. */
  onReady?: boolean;
  imageHeight?: number;
  width?: DimensionValue;
  containerStyles?: StyleProp<ViewStyle>;
}

/** A loading card: a picture area and two text lines, pulsing until `onReady`. */
export function PlaceholderCard({
  onReady = false,
  imageHeight = sizeHeight(20),
  width,
  containerStyles = styles.card,
}: PlaceholderCardProps): React.JSX.Element | null {
  if (onReady) return null;
  return (
    <View style={[containerStyles, width !== undefined && { width }]} testID="placeholder-card" aria-busy>
      <View style={{ height: imageHeight }}>
        <Placeholder Animation={PlaceholderPulse} style={styles.fill}>
          <PlaceholderBlock />
        </Placeholder>
      </View>
      <View style={styles.body}>
        <Placeholder Animation={PlaceholderPulse}>
          <PlaceholderLine height={fontSize.f12} width={50} color={COLORS.CARD_PLACEHOLDER} style={styles.line} noMargin />
          <PlaceholderLine height={fontSize.f12} width={70} color={COLORS.CARD_PLACEHOLDER} style={styles.line} noMargin />
        </Placeholder>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFF', borderRadius: 4, overflow: 'hidden', ...CommonStyles.boxShadow },
  fill: { flex: 1 },
  block: { flex: 1, backgroundColor: COLORS.CARD_PLACEHOLDER },
  body: { padding: sizeWidth(3) },
  line: { marginBottom: 5 },
});
