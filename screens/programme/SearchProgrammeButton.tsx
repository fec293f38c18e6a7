// The Programme header's search button, which opens "Search Programme".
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

/**
 * The Programme route's header options: the search button is part of the header itself, drawn with
 * it (also when the header is drawn ahead under Home), not set by the screen once it has mounted,
 * which drew the whole header again in the task that opens the programme.
 */
export const PROGRAMME_HEADER = { headerRight: () => <SearchButton /> };

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  pressed: { opacity: 0.7 },
});
