// The login form's entrance waits 500 ms counted from the press that asked for the screen.
import { LOGIN_ENTRANCE_DELAY_MS, noteLoginAsked, takeEntranceDelay } from './loginEntrance';

// The expected value is 500 less the time since the press: pressed at 1000 and shown at 1300
// leaves 200. Shown at 1800 would give -300, which is held at 0; shown at 900 lies before the
// press, so the full 500 applies.
test.each([
  ['shown at the press', 1000, 1000, 500],
  ['its code took 300 ms', 1000, 1300, 200],
  ['its code took longer than the delay', 1000, 1800, 0],
  ['a clock that went back', 1000, 900, 500],
])('after a press, %s: the form waits what is left of the delay', (_case, pressedAt, shownAt, delay) => {
  noteLoginAsked(pressedAt);
  expect(takeEntranceDelay(shownAt)).toBe(delay);
});

test('without a press, and for a second showing after one, the form waits the full delay', () => {
  expect(takeEntranceDelay(5000)).toBe(LOGIN_ENTRANCE_DELAY_MS);
  noteLoginAsked(5000);
  expect(takeEntranceDelay(5400)).toBe(100);
  expect(takeEntranceDelay(5400)).toBe(LOGIN_ENTRANCE_DELAY_MS);
});
