// The home banner: three pictures turning every 3 s, wrapping from the last to the first,
// with a page indicator. It turns only while the home screen is the one shown.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';
import { Image } from 'expo-image';

import { homeStyles } from './homeLook';
import { BANNER_ENTRIES } from './homePictures';

/** Time between two turns of the banner, in milliseconds. */
export const BANNER_INTERVAL_MS = 3000;

/**
 * Whether the screen drawing this is the one shown: false while another screen covers it (the
 * banner's turns would draw frames no one sees). Shown outside a navigator.
 */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const stopFocus = navigation.addListener('focus', () => setShown(true));
    const stopBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return shown;
}

/** The self-advancing banner. */
export default function HomeBanner(): React.JSX.Element {
  const progress = useSharedValue(0);
  const shown = useScreenShown();
  return (
    <View style={homeStyles.banner} testID="home-banner">
      <Carousel
        data={[...BANNER_ENTRIES]}
        style={homeStyles.banner}
        loop
        autoplay={shown}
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
