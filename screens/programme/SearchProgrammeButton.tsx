// The Programme header's search button, which opens "Search Programme".
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { navigate } from '../../app/navigation/navigate';
import { PaperIcon } from '../../components/paperIcons';

/** The button's accessible name. */
export const SEARCH_PROGRAMME = 'Search Programme';

function SearchButton(): React.JSX.Element {
  return (
    <Pressable
      onPress={() => navigate('SearchProgramme')}
      role="button"
      aria-label={SEARCH_PROGRAMME}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      {/* the same magnifier as the search field's; it waits for its font instead of failing offline */}
      <PaperIcon name="magnify" size={26} color="#fff" direction="ltr" />
    </Pressable>
  );
}

/** Puts the search button into the header of the screen that calls it (nothing outside a navigator). */
export function useSearchProgrammeButton(): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ headerRight: () => <SearchButton /> });
  }, [navigation]);
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  pressed: { opacity: 0.7 },
});
