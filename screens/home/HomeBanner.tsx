// The home banner: three pictures turning every 3 s, wrapping from the last to the first,
// with a page indicator. It turns only while the home screen is the one shown.
import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, type CarouselRef, Pagination } from 'react-native-reanimated-carousel';
import { Image } from 'expo-image';

import { homeStyles } from './homeLook';
import { BANNER_ENTRIES } from './homePictures';

/** Time between two turns of the banner, in milliseconds. */
export const BANNER_INTERVAL_MS = 3000;

/** The banner's turns: started and stopped without drawing the banner again. */
interface Turns {
  /** The next turn comes a whole interval from now, if the banner is shown. */
  play: () => void;
  /** No turn comes until the next `play`. */
  stop: () => void;
}

/** Turns by a timer of their own, every interval while `shown`; `turn` moves the banner on. */
function bannerTurns(turn: () => void, shownAtFirst: boolean): Turns & { show: (shown: boolean) => void } {
  let shown = shownAtFirst;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const play = () => {
    stop();
    if (!shown) return;
    timer = setTimeout(() => {
      turn();
      // the next one comes an interval after this one has settled (see onSnapToItem), or after
      // this one began if it never settles
      play();
    }, BANNER_INTERVAL_MS);
  };
  const show = (now: boolean) => {
    shown = now;
    if (now) play();
    else stop();
  };
  return { play, stop, show };
}

/**
 * Turns the banner every interval while the screen drawing it is the one shown (outside a
 * navigator: always). The turns are the banner's own timer, not the carousel's autoplay, whose
 * stopping and starting would draw the carousel again: covering Home would draw its banner in the
 * moments the screen opened over it is drawn and its answer comes in. Covered, no turn follows
 * (one under way ends); back, the next comes an interval later.
 */
function useTurns(carousel: RefObject<CarouselRef | null>): Turns {
  const navigation = useContext(NavigationContext);
  const turns = useMemo(() => bannerTurns(() => carousel.current?.next(), navigation?.isFocused() ?? true), [navigation, carousel]);
  useEffect(() => {
    turns.play();
    const stopFocus = navigation?.addListener('focus', () => turns.show(true));
    const stopBlur = navigation?.addListener('blur', () => turns.show(false));
    return () => {
      stopFocus?.();
      stopBlur?.();
      turns.stop();
    };
  }, [navigation, turns]);
  return turns;
}

// the banner's pictures and how each is drawn stay the same objects across renders: new ones would
// make the carousel draw every page again whenever Home draws again
const BANNER_DATA = [...BANNER_ENTRIES];
const renderBannerPicture = ({ item }: { item: (typeof BANNER_DATA)[number] }) => (
  <Image source={item.image} style={homeStyles.bannerPicture} contentFit="contain" accessibilityLabel={item.title} />
);

/** The self-advancing banner. */
export default function HomeBanner(): React.JSX.Element {
  const progress = useSharedValue(0);
  const carousel = useRef<CarouselRef>(null);
  const turns = useTurns(carousel);
  return (
    <View style={homeStyles.banner} testID="home-banner">
      <Carousel
        ref={carousel}
        data={BANNER_DATA}
        style={homeStyles.banner}
        loop
        progress={progress}
        renderItem={renderBannerPicture}
        // a picture swiped by hand: the next turn comes an interval after it has settled
        onScrollStart={turns.stop}
        onSnapToItem={turns.play}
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
