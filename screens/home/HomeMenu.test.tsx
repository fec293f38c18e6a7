// The home menu for a guest (three entries open, six refused with the notice for 2 s) and a delegate.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { HomeMenu, REFUSAL_NOTICE_MS } from './HomeMenu';
import { MENU_ENTRIES } from './menuEntries';
import { openEntry, readEntryAhead } from './openEntry';

// opening an entry (its reads, then the navigation) is openEntry's own test
jest.mock('./openEntry', () => ({ openEntry: jest.fn(), readEntryAhead: jest.fn() }));

/**
 * Keeps the notice state that the menu takes through its props. Hiding clears only `visible` and
 * leaves the title, so the bar still has its text while it fades out.
 */
function Harness({ isGuest, onHidden }: { isGuest?: boolean; onHidden?: () => void }) {
  const [notice, setNotice] = useState({ visible: false, title: '' });
  return (
    <HomeMenu
      isGuest={isGuest}
      notice={notice}
      onNotice={(title) => setNotice({ visible: true, title })}
      onNoticeHidden={() => {
        onHidden?.();
        setNotice((n) => ({ ...n, visible: false }));
      }}
    />
  );
}

// The tests compare whole call lists of the mocked functions, so calls left from an earlier test
// would fail them.
beforeEach(() => jest.clearAllMocks());

/**
 * These are labels, while `openEntry` receives route names: "Programme" opens `Agenda`.
 */
const OPEN_TO_GUESTS = ['Speakers', 'Programme', 'Partners'];

test('the nine entries carry their labels, in rows of three', () => {
  expect(MENU_ENTRIES.map((e) => [e.label, e.routeName])).toEqual([
    ['Participants', 'Attendee'],
    ['Speakers', 'Speaker'],
    ['Programme', 'Agenda'],
    ['Partners', 'Partner'],
    ['Business Matching', 'TradloMatching'],
    ['My Schedule', 'Schedule'],
    ['My Contacts', 'Contact'],
    ['Scan Badge', 'ScanBadge'],
    ['My Badge', 'MyBadge'],
  ]);
});

test('a guest opens the three public entries and is refused the other six with a labelled notice', () => {
  jest.useFakeTimers();
  try {
    render(<Harness isGuest />);
    // No fake time passes between the presses, so each refusal replaces the title of the one
    // before, and "My Badge", the last entry, is what remains afterwards.
    for (const entry of MENU_ENTRIES) {
      fireEvent.press(screen.getByRole('button', { name: entry.label }));
      if (OPEN_TO_GUESTS.includes(entry.label)) {
        expect(openEntry).toHaveBeenLastCalledWith(entry.routeName);
      } else {
        expect(screen.getByText(`Please login as Delegate to view ${entry.label}`)).toBeTruthy();
      }
    }
    expect((openEntry as jest.Mock).mock.calls.map((c) => c[0])).toEqual(['Speaker', 'Agenda', 'Partner']);

    // 100 ms before the limit the notice still stands. The next 200 ms pass the limit by 100 ms,
    // and a separate `act` lets that change render before the fade gets its second.
    act(() => jest.advanceTimersByTime(REFUSAL_NOTICE_MS - 100));
    expect(screen.getByText('Please login as Delegate to view My Badge')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/Please login as Delegate to view/)).toBeNull();
  } finally {
    // Restored even when an expectation throws, or the following tests would run on fake timers.
    jest.useRealTimers();
  }
});

test.each([
  ['a guest', true, ['Speaker', 'Agenda', 'Partner']],
  ['a delegate', false, MENU_ENTRIES.map((e) => e.routeName)],
])('%s pressing in an entry starts its reads ahead only where the press would open it', (_who, isGuest, reading) => {
  render(<Harness isGuest={isGuest} />);
  // `pressIn` is fired alone, without the press that would follow it on a device, so reads started
  // ahead can be told apart from opening.
  for (const entry of MENU_ENTRIES) fireEvent(screen.getByRole('button', { name: entry.label }), 'pressIn');
  expect((readEntryAhead as jest.Mock).mock.calls.map((c) => c[0])).toEqual(reading);
  // pressing in opens nothing by itself
  expect(openEntry).not.toHaveBeenCalled();
});

test('a delegate opens every entry', () => {
  // `isGuest` is left out here: undefined counts as a delegate.
  render(<Harness />);
  for (const entry of MENU_ENTRIES) fireEvent.press(screen.getByRole('button', { name: entry.label }));
  expect((openEntry as jest.Mock).mock.calls.map((c) => c[0])).toEqual(MENU_ENTRIES.map((e) => e.routeName));
  expect(screen.queryByText(/Please login as Delegate/)).toBeNull();
});

test('a notice asked for while the last one is fading out still shows, and so do later ones', () => {
  jest.useFakeTimers();
  try {
    const hidden = jest.fn();
    render(<Harness isGuest onHidden={hidden} />);
    const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
    // Gives the notice's text, or undefined once no bar is drawn.
    const shown = () => screen.queryByText(/Please login as Delegate to view/)?.props.children;
    // time runs in small steps, as on a device, so that each state change renders before the next timer
    const wait = (ms: number) => {
      // `wait(400)` makes twenty steps of 20 ms, each in its own `act`.
      for (let t = 0; t < ms; t += 20) act(() => jest.advanceTimersByTime(20));
    };

    press('My Badge');
    // Stops at the first step in which the bar reports itself hidden, which is where the fade
    // starts. The bound of one second past the notice time ends the loop if that report never
    // comes, and the next expectation then fails.
    for (let t = 0; hidden.mock.calls.length === 0 && t < REFUSAL_NOTICE_MS + 1000; t += 20) wait(20);
    expect(hidden).toHaveBeenCalledTimes(1);
    // the bar is fading out now; ask for the next notice before the fade ends
    expect(shown()).toBe('Please login as Delegate to view My Badge');
    press('Scan Badge');
    wait(400);
    expect(shown()).toBe('Please login as Delegate to view Scan Badge');
    wait(REFUSAL_NOTICE_MS + 500);
    expect(shown()).toBeUndefined();
    // One report for each notice: the interrupted fade neither adds a second for "My Badge" nor
    // swallows the one for "Scan Badge".
    expect(hidden).toHaveBeenCalledTimes(2);

    // This time the bar is fully gone before the press, which shows that the interrupted fade left
    // nothing behind that blocks later notices.
    press('My Contacts');
    wait(400);
    expect(shown()).toBe('Please login as Delegate to view My Contacts');
    wait(REFUSAL_NOTICE_MS + 500);
    expect(shown()).toBeUndefined();
  } finally {
    jest.useRealTimers();
  }
});
