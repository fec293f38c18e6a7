// The home menu's entries and the rule for what a press does.
import type { RootRouteName } from '../../app/navigation/types';

/** One cell of the home menu. `label` names it in the refusal notice and for screen readers. */
export interface MenuEntry {
  label: string;
  icon: number;
  routeName: RootRouteName;
  openToGuest: boolean;
}

/** The nine entries, three to a row. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Participants', icon: require('../../assets/images/Participants.png'), routeName: 'Attendee', openToGuest: false },
  { label: 'Speakers', icon: require('../../assets/images/Speakers.png'), routeName: 'Speaker', openToGuest: true },
  { label: 'Programme', icon: require('../../assets/images/Programme.png'), routeName: 'Agenda', openToGuest: true },
  { label: 'Partners', icon: require('../../assets/images/Partners.png'), routeName: 'Partner', openToGuest: true },
  { label: 'Business Matching', icon: require('../../assets/images/tradlo.png'), routeName: 'TradloMatching', openToGuest: false },
  { label: 'My Schedule', icon: require('../../assets/images/schedule.png'), routeName: 'Schedule', openToGuest: false },
  { label: 'My Contacts', icon: require('../../assets/images/mycontact.png'), routeName: 'Contact', openToGuest: false },
  { label: 'Scan Badge', icon: require('../../assets/images/scanbadge.png'), routeName: 'ScanBadge', openToGuest: false },
  { label: 'My Badge', icon: require('../../assets/images/mybadge.png'), routeName: 'MyBadge', openToGuest: false },
];

/** Start of the notice a guest gets for an entry that needs a delegate. */
export const REFUSAL_PREFIX = 'Please login as Delegate to view ';

/** What pressing an entry does: open its route, or refuse a guest with a notice. */
export function menuPress(entry: Pick<MenuEntry, 'openToGuest'>, isGuest: boolean | undefined): 'open' | 'refuse' {
  if (!isGuest) return 'open';
  return entry.openToGuest ? 'open' : 'refuse';
}

/** The refusal notice's text for an item. */
export function refusalText(label: string): string {
  return REFUSAL_PREFIX + label;
}
