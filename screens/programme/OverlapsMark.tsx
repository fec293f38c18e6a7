// The small "Overlaps" mark beside the time of a My Schedule session that overlaps another.
import { StyleSheet, Text } from 'react-native';

import { face } from '../../components/typography';

/** The mark's text. */
export const OVERLAPS = 'Overlaps';

/** A small pill reading "Overlaps". */
export function OverlapsMark(): React.JSX.Element {
  return (
    <Text style={styles.mark} testID="overlaps-mark">
      {OVERLAPS}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    marginTop: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#FDEBD9',
    color: '#A04000',
    fontFamily: face('Montserrat-SemiBold'),
    fontSize: 10.5,
  },
});
