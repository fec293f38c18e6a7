// The home banner: three pictures turning every 3 s, wrapping from the last to the first,
// with a page indicator.
import { View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';
import { Image } from 'expo-image';

import { homeStyles } from './homeLook';
import { BANNER_ENTRIES } from './homePictures';

/** Time between two turns of the banner, in milliseconds. */
export const BANNER_INTERVAL_MS = 3000;

/** The self-advancing banner. */
export default function HomeBanner(): React.JSX.Element {
  const progress = useSharedValue(0);
  return (
    <View style={homeStyles.banner} testID="home-banner">
      <Carousel
        data={[...BANNER_ENTRIES]}
        style={homeStyles.banner}
        loop
        autoplay
        autoplayInterval={BANNER_INTERVAL_MS}
        progress={progress}
        renderItem={({ item }) => <Image source={item.image} style={homeStyles.bannerPicture} contentFit="contain" accessibilityLabel={item.title} />}
      />
      <Pagination
        progress={progress}
        count={BANNER_ENTRIES.length}
        containerStyle={homeStyles.dots}
        dotStyle={homeStyles.dot}
        activeDotStyle={homeStyles.activeDot}
      />
    </View>
  );
}
