// One session of a day list: its start time, its title and its star (filled when the session is
// in My Schedule) and place buttons.
import { memo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { AppConfig } from '../../config';
import { RowButton } from '../../platform/RowButton';
import type { AgendaItem } from '../../services/types';
import { timeLabel } from './agendaDates';

/** Props of AgendaRow. */
export interface AgendaRowProps {
  item: AgendaItem;
  /** The session is in the delegate's My Schedule: the star is filled, else outlined. */
  inSchedule?: boolean;
  onTitle: (item: AgendaItem) => void;
  onStar: (item: AgendaItem) => void;
  onPlace: (item: AgendaItem) => void;
}

/** The session has a map address: its row has a place button under the star. */
export const hasPlace = (item: AgendaItem): boolean => item.AgendaMapLink !== '' && item.AgendaMapLink != null;

// a row's padding above and below, its touch targets, and how far its buttons reach into its padding
const ROW_PADDING = 12;
const TARGET = 44;
const BUTTONS_REACH = 6;

/**
 * The least height of a session's row, whatever the length of its title and the text size: its
 * title's touch target, or its buttons stacked, between its paddings.
 */
export function agendaRowHeightAtLeast(item: AgendaItem): number {
  const buttons = hasPlace(item) ? 2 : 1;
  return 2 * ROW_PADDING + Math.max(TARGET, buttons * TARGET - 2 * BUTTONS_REACH);
}

/**
 * A programme row: time, title (tap for the description), star and, with a map address, place.
 * It is drawn again only when its own props change (given the same handlers each time, a change
 * of one star or more rows below draw no other row again).
 */
export const AgendaRow = memo(function AgendaRow({ item, inSchedule = false, onTitle, onStar, onPlace }: AgendaRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.time}>{timeLabel(item.StartDateTime)}</Text>
      <SessionTitle item={item} onPress={onTitle} boxStyle={styles.titleBox} textStyle={styles.title} />
      <View style={styles.buttons}>
        <RoundButton
          icon={inSchedule ? 'grade' : 'star-border'}
          label={`Add ${item.Name} to My Schedule`}
          onPress={() => onStar(item)}
          testID={inSchedule ? 'star-in-schedule' : 'star'}
        />
        {hasPlace(item) ? (
          <RoundButton icon="room" label={`Show the place of ${item.Name}`} onPress={() => onPlace(item)} />
        ) : null}
      </View>
    </View>
  );
});

/**
 * A session's title; with a description it is a button named for it (pressing it shows the
 * description), without one plain text that takes no focus.
 */
export function SessionTitle({
  item,
  onPress,
  boxStyle,
  textStyle,
}: {
  item: AgendaItem;
  onPress: (item: AgendaItem) => void;
  boxStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}): React.JSX.Element {
  const hasDescription = typeof item.Description === 'string' && item.Description !== '';
  return (
    <RowButton style={boxStyle} onPress={() => onPress(item)} focusable={hasDescription} label={`${item.Name}, show description`}>
      <Text style={textStyle}>{item.Name}</Text>
    </RowButton>
  );
}

/** A small circular icon button of the day lists. */
export function RoundButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <RowButton onPress={onPress} testID={testID} label={label} style={styles.target} pressedStyle={PRESSED}>
      <View style={styles.round}>
        <MaterialIcons name={icon} size={18} color="#fff" />
      </View>
    </RowButton>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW_PADDING,
    paddingHorizontal: 12,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DFDFDF',
  },
  time: { width: '20%', color: AppConfig.BASE_COLOR, fontWeight: '700', fontSize: 13 },
  // a title that opens a description is a touch target of at least 44 points
  titleBox: { width: '70%', flexShrink: 1, minHeight: TARGET, justifyContent: 'center', paddingRight: 8 },
  title: { color: '#1d2433', fontSize: 15, fontWeight: '600' },
  // the 32-point circles sit on 44-point targets; the negative margin keeps the row's height
  buttons: { width: '10%', minWidth: TARGET, alignItems: 'center', marginVertical: -BUTTONS_REACH },
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppConfig.BASE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const PRESSED = { opacity: 0.7 };
