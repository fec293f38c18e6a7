// The rating on a My Schedule card: offered only once the session has begun in the event's zone,
// stars named for the screen reader, the comment's counter, and what is refused before sending.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AgendaItem } from '../../services/types';
import { hasBegun, SessionRating } from './SessionRating';

// Jest lifts this call above the imports, so the mock is in place before SessionRating and its
// configuration load. For the same reason the factory requires the settings itself instead of
// using an imported name.
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);

/**
 * Just the fields these tests need, hence the cast through unknown. The start carries no zone of
 * its own: it is wall-clock time at the event.
 */
const item = { ID: 77, Name: 'Keynote', StartDateTime: '10/15/2019 09:00 AM', EndDateTime: '10/15/2019 09:45 AM' } as unknown as AgendaItem;
// 09:00 in Oslo on 15 October 2019 (summer time, UTC+2)
const START = Date.UTC(2019, 9, 15, 7, 0);

// The cases sit around the boundary, which is inclusive: 08:59 in Oslo is too early and 09:00
// exactly is enough. START counts months from 0, so 9 is October, and 09:00 less two hours gives 7
// UTC.
test.each([
  ['a minute before it begins', START - 60_000, false],
  ['the minute it begins', START, true],
  ['the day after', START + 86_400_000, true],
])('whether a session can be rated, %s', (_when, now, begun) => {
  expect(hasBegun(item, now)).toBe(begun);
});

// The time is a day past START, so the false comes from the unreadable text and not from the
// clock. An unchecked null would compare as 0 in JavaScript and count as long begun.
test('a session whose start cannot be read is never offered for rating', () => {
  expect(hasBegun({ StartDateTime: 'soon' }, START + 86_400_000)).toBe(false);
});

test('nothing is offered before the session begins; after, Rate opens five named stars, a counter and Send', async () => {
  // Resolving to null is the answer for a rating that was accepted, which is what lets the form
  // close at the end.
  const onSend = jest.fn().mockResolvedValue(null);
  const { rerender } = render(<SessionRating item={item} mine={undefined} onSend={onSend} now={START - 1} />);
  expect(screen.queryByRole('button', { name: 'Rate Keynote' })).toBeNull();

  // The same mounted component gets a later time, from one millisecond before the start to one
  // after, as when a card stays on screen while its session begins.
  rerender(<SessionRating item={item} mine={undefined} onSend={onSend} now={START + 1} />);
  fireEvent.press(screen.getByRole('button', { name: 'Rate Keynote' }));
  await waitFor(() => expect(screen.getByTestId('rating-form')).toBeTruthy());
  // A string name must match in full, so each label has to belong to exactly one radio, with the
  // singular for 1.
  expect(['1 star', '2 stars', '3 stars', '4 stars', '5 stars'].map((name) => screen.getAllByRole('radio', { name }).length)).toEqual([1, 1, 1, 1, 1]);

  fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
  fireEvent.changeText(screen.getByLabelText('Comment'), 'Good pace');
  // "Good pace" is 4 + 1 + 4 = 9 characters, the space included.
  expect(screen.getByText('9/500')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await waitFor(() => expect(onSend).toHaveBeenCalledWith(item, 4, 'Good pace'));
  // The form stays until the promise of onSend has settled, so its closing has to be waited for.
  await waitFor(() => expect(screen.queryByTestId('rating-form')).toBeNull());
});

test('no stars, or a comment over 500 characters, is refused with a message and nothing is sent', async () => {
  const onSend = jest.fn().mockResolvedValue(null);
  render(<SessionRating item={item} mine={undefined} onSend={onSend} now={START + 1} />);
  fireEvent.press(screen.getByRole('button', { name: 'Rate Keynote' }));
  await waitFor(() => expect(screen.getByTestId('rating-form')).toBeTruthy());
  // Without an earlier rating the form starts at 0 stars, so this press must stop at the check.
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(await screen.findByText('Please choose from 1 to 5 stars.')).toBeTruthy();

  // With a valid number of stars chosen, the next refusal can come from the comment alone.
  fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
  fireEvent.changeText(screen.getByLabelText('Comment'), 'y'.repeat(501));
  // The field takes the 501st character and counts it; text is not cut while typing.
  expect(screen.getByText('501/500')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(await screen.findByText(/at most 500 characters/)).toBeTruthy();
  // Stands last so that it covers both presses of Send.
  expect(onSend).not.toHaveBeenCalled();
});

test('a rating given shows as the delegate\'s stars, and Change opens the form with it; a guest is kept out', async () => {
  const onSend = jest.fn().mockResolvedValue(null);
  // False is the answer that keeps the form shut, as for a guest.
  const onOpen = jest.fn().mockResolvedValue(false);
  const { rerender } = render(<SessionRating item={item} mine={{ rating: 3, comment: 'ok' }} onSend={onSend} onOpen={onOpen} now={START + 1} />);
  expect(screen.getByLabelText('Your rating: 3 stars')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Change your rating of Keynote' }));
  await waitFor(() => expect(onOpen).toHaveBeenCalled());
  expect(screen.queryByTestId('rating-form')).toBeNull();

  // Only the answer of onOpen changes; the rating given stays, so the form that now opens must be
  // filled from it.
  rerender(<SessionRating item={item} mine={{ rating: 3, comment: 'ok' }} onSend={onSend} onOpen={jest.fn().mockResolvedValue(true)} now={START + 1} />);
  fireEvent.press(screen.getByRole('button', { name: 'Change your rating of Keynote' }));
  await waitFor(() => expect(screen.getByTestId('rating-form')).toBeTruthy());
  // The checked state is read from whichever of the two props the rendered element carries.
  expect(screen.getByRole('radio', { name: '3 stars' }).props.accessibilityState?.checked ?? screen.getByRole('radio', { name: '3 stars' }).props['aria-checked']).toBe(true);
  expect(screen.getByDisplayValue('ok')).toBeTruthy();
});
