// One notice at a time: a long notice or a notice bar asked for while another shows replaces it.
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeBar } from './NoticeBar';
import { LONG_NOTICE_MS, NoticeHost, showLongNotice } from './notices';

// Fake timers hold back the setTimeout in showLongNotice, so each test moves the 3500 ms on by
// itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The notice list and the notice spot are module state shared by the tests, so pending hides run
  // here, before real timers return; otherwise a leftover notice would show in the next test's
  // host.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function Screen({ bar, onDismiss }: { bar: boolean; onDismiss: () => void }) {
  return (
    <PaperProvider>
      <NoticeBar visible={bar} text="Successfully added" duration={1000} onDismiss={onDismiss} />
      <NoticeHost />
    </PaperProvider>
  );
}

test('a long notice asked for while another shows takes its place, and stays its own full time', () => {
  render(<Screen bar={false} onDismiss={() => {}} />);
  act(() => showLongNotice('Network error!'));
  act(() => jest.advanceTimersByTime(1000));
  act(() => showLongNotice('Data not found!'));
  expect(screen.queryByText('Network error!')).toBeNull();
  expect(screen.getByText('Data not found!')).toBeTruthy();
  // the first one's time running out does not take the second away
  act(() => jest.advanceTimersByTime(LONG_NOTICE_MS - 1000));
  // The clock stands at 3500 ms, when the first notice's timer fires: its release finds another
  // holder and its hide filters for an id already gone. The second notice, shown at 1000 ms, lasts
  // until 4500 ms.
  expect(screen.getByText('Data not found!')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Data not found!')).toBeNull();
});

test('a notice bar shown over a long notice takes its place, and a long notice after it dismisses the bar', () => {
  const onDismiss = jest.fn();
  const view = render(<Screen bar={false} onDismiss={onDismiss} />);
  act(() => showLongNotice('Network error!'));
  view.rerender(<Screen bar onDismiss={onDismiss} />);
  expect(screen.getByText('Successfully added')).toBeTruthy();
  expect(screen.queryByText('Network error!')).toBeNull();
  expect(onDismiss).not.toHaveBeenCalled();
  act(() => showLongNotice('Network error!'));
  // The bar held the spot, so the new notice taking it calls the bar's dismissal, once.
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Network error!')).toBeTruthy();
});
