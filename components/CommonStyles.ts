// The shared style sheet of the common views.
import { StyleSheet } from 'react-native';

import { COLORS } from './colors';
import { fontMaker, fontSize } from './typography';
import { sizeWidth } from './windowSize';

/** Shared styles: container, header row, title, divider and shadow. */
export const CommonStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#FFF' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    marginTop: 30,
    width: sizeWidth(100),
    paddingHorizontal: sizeWidth(3),
    marginBottom: sizeWidth(3),
  },
  title: { color: '#FFF', fontSize: fontSize.f20, lineHeight: fontSize.f20, ...fontMaker({ weight: 600 }) },
  horizontalDivider: { height: 1, backgroundColor: COLORS.PALE_NAVY },
  boxShadow: {
    shadowColor: '#060606',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 4,
    elevation: 3,
  },
});
