// The home banner: three pictures turning every 3 s, wrapping from the last to the first,
// with a page indicator.
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';
import { Image } from 'expo-image';

import { sizeHeight, sizeWidth } from '../../components';

/** Time between two turns of the banner, in milliseconds. */
export const BANNER_INTERVAL_MS = 3000;

/** The banner's pictures, in order. */
export const BANNER_ENTRIES = [
  { title: 'Image 1', image: require('../../assets/images/banner1.jpg') },
  { title: 'Image 2', image: require('../../assets/images/banner2.jpg') },
  { title: 'Image 3', image: require('../../assets/images/banner3.jpg') },
] as const;

const WIDTH = sizeWidth(100);
const HEIGHT = sizeHeight(100 / 3);

/** The self-advancing banner. */
export default function HomeBanner(): React.JSX.Element {
  const progress = useSharedValue(0);
  return (
    <View style={styles.banner} testID="home-banner">
      <Carousel
        data={[...BANNER_ENTRIES]}
        style={styles.banner}
        loop
        autoplay
        autoplayInterval={BANNER_INTERVAL_MS}
        progress={progress}
        renderItem={({ item }) => <Image source={item.image} style={styles.picture} contentFit="contain" accessibilityLabel={item.title} />}
      />
      <Pagination
        progress={progress}
        count={BANNER_ENTRIES.length}
        containerStyle={styles.dots}
        dotStyle={{ width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.55)' }}
        activeDotStyle={{ width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { width: WIDTH, height: HEIGHT, backgroundColor: '#fff' },
  picture: { width: WIDTH, height: HEIGHT },
  dots: { position: 'absolute', bottom: 8, alignSelf: 'center', gap: 6, backgroundColor: 'transparent' },
});
