// The home banner: three pictures turning every 3 s, wrapping from the last to the first,
// with a page indicator. It turns only while the home screen is the one shown.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';
import { Image } from 'expo-image';

import { whenIdle } from '../../platform/idle';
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
    // Stopping draws the banner again: that waits until the page is idle, so that it does not
    // compete with the screen being opened over it. Coming back turns it again at once.
    let stopping: (() => void) | null = null;
    const cancelStop = () => {
      stopping?.();
      stopping = null;
    };
    const stopFocus = navigation.addListener('focus', () => {
      cancelStop();
      setShown(true);
    });
    const stopBlur = navigation.addListener('blur', () => {
      cancelStop();
      stopping = whenIdle(() => {
        stopping = null;
        setShown(false);
      }, 1000);
    });
    return () => {
      cancelStop();
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return shown;
}

// the banner's pictures and how each is drawn stay the same objects across renders: the banner
// draws again when it stops or starts turning, and new ones would make it draw every page again
const BANNER_DATA = [...BANNER_ENTRIES];
const renderBannerPicture = ({ item }: { item: (typeof BANNER_DATA)[number] }) => (
  <Image source={item.image} style={homeStyles.bannerPicture} contentFit="contain" accessibilityLabel={item.title} />
);

/** The self-advancing banner. */
export default function HomeBanner(): React.JSX.Element {
  const progress = useSharedValue(0);
  const shown = useScreenShown();
  return (
    <View style={homeStyles.banner} testID="home-banner">
      <Carousel
        data={BANNER_DATA}
        style={homeStyles.banner}
        loop
        autoplay={shown}
        autoplayInterval={BANNER_INTERVAL_MS}
        progress={progress}
        renderItem={renderBannerPicture}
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
