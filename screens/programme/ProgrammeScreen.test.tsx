/**
 * @jest-environment node
 */
// The programme screen against the platform stand-in, seeded with programmes that the demo event
// does not have: none at all, and one with a session whose start cannot be read.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Session } from '../../services/session';
import { useBackends as pointSettingsAt } from '../../testing/settings';
import { makeDemoSeed, type SeedSession, startPlatform } from '../../backend/src/index';
import { tempDir } from '../../backend/test/helpers';
import { serviceAccount } from '../../e2e/support/settings';
import { AuthService } from '../../services/AuthService';
import ProgrammeScreen from './ProgrammeScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../../testing/settings').constantsMock);
jest.mock('../../platform/notices', () => ({ showLongNotice: jest.fn() }));
// the start times of the rows drawn, in order (a row writes its start time as it is drawn)
const mockRowsDrawn: unknown[] = [];
// Jest lifts this call above the imports, and its factory may use the local array only because the
// name begins with "mock". The rest of the module stays real, so dates are still read and worded
// by the actual code.
jest.mock('./agendaDates', () => {
  const actual = jest.requireActual('./agendaDates');
  return {
    ...actual,
    timeLabel: (text: unknown) => {
      // The call stack tells who asked for the label: only calls that pass through AgendaRow.tsx
      // count as a row being drawn. The text is recorded as it was given, so rows are told apart
      // by their start time.
      if (new Error().stack?.includes('AgendaRow.tsx')) mockRowsDrawn.push(text);
      return actual.timeLabel(text);
    },
  };
});

/**
 * The end repeats the start, so each session has no length; tests vary only the ID, name and
 * start.
 */
const session = (ID: number, Name: string, StartDateTime: string): SeedSession => ({
  ID,
  Name,
  StartDateTime,
  EndDateTime: StartDateTime,
  Description: '',
  AgendaMap: 'Hall A',
  AgendaMapLink: '',
  color: '#3366ff',
});

/**
 * Runs `check` against a freshly started platform holding only the given agenda, with the service
 * account logged in. `schedules` is a function because the guest's ID is known only once the demo
 * seed has been made.
 */
async function withProgramme(
  agenda: SeedSession[],
  check: (guestID: number) => Promise<void>,
  schedules: (guestID: number) => Record<string, number[]> = () => ({}),
): Promise<void> {
  const data = tempDir();
  const demo = makeDemoSeed(5);
  const guestID = Number(demo.guests[0].guestID);
  const seed = { ...demo, agenda, speakers: [], schedules: schedules(guestID) };
  const account = serviceAccount();
  // Port 0 lets the system choose a free port, so the address has to be read from `platform.url`
  // afterwards.
  const platform = await startPlatform({ dataDir: data.dir, platformPort: 0, reset: true, seed, env: { LOGIN_EMAIL: account.email, LOGIN_PASS: account.password } });
  try {
    // The settings must point at this platform before the login, which is the first request made
    // here.
    pointSettingsAt({ baseUrl: `${platform.url}/SERVICE/WebService`, databaseURL: 'http://127.0.0.1:9', imgBaseUrl: '' });
    const answer = await AuthService.login();
    if (!answer.userInfo) throw new Error('service login refused');
    await Session.setUserInfo(answer.userInfo);
    await check(guestID);
  } finally {
    // The platform is stopped before its data folder is removed, also when the check fails.
    await platform.stop();
    data.remove();
  }
}

// An empty list still counts as loaded, so the screen leaves its spinner; with no days there are
// no bounds, and the empty box is drawn in place of the strip.
test('an empty programme shows "No Events Planned" instead of the week strip', async () => {
  await withProgramme([], async () => {
    render(<ProgrammeScreen />);
    expect(await screen.findByText('No Events Planned', {}, { timeout: 10000 })).toBeTruthy();
    // Checked after the text has appeared, since the strip is also absent while loading.
    expect(screen.queryByTestId('week-strip')).toBeNull();
  });
}, 30000);

test('a session whose start cannot be read is left out and logged, and the rest still shows', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await withProgramme(
      [session(1, 'Date to be announced', 'TBA'), session(2, 'Opening', '10/15/2019 09:00 AM'), session(3, 'Closing', '10/16/2019 05:00 PM')],
      async () => {
        render(<ProgrammeScreen />);
        expect(await screen.findByText('Opening', {}, { timeout: 10000 })).toBeTruthy();
        expect(screen.getByText('Tuesday, Oct 15')).toBeTruthy();
        expect(screen.queryByText('Date to be announced')).toBeNull();
        expect(screen.queryByText('No Events Planned')).toBeNull();
        // The log comes from an effect that runs for an answer saved since the screen opened, so
        // it is waited for.
        await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('"Date to be announced" has an unreadable start "TBA"')));
      },
    );
  } finally {
    log.mockRestore();
  }
}, 30000);

// a signed-in delegate with the keynote in My Schedule at the platform opens the programme of three
// sessions, and it shows with the keynote's star filled
async function withKeynoteStarred(check: () => Promise<void>): Promise<void> {
  // Keynote has ID 2, the one ID in the guest's schedule below; Opening (1) and Lunch (3) stay
  // outside it.
  await withProgramme(
    [session(1, 'Opening', '10/15/2019 09:00 AM'), session(2, 'Keynote', '10/15/2019 10:00 AM'), session(3, 'Lunch', '10/15/2019 12:00 PM')],
    async (guestID) => {
      await Session.setGuestInfo({ guestID });
      await Session.setBadgeInfo({ guestID } as Parameters<typeof Session.setBadgeInfo>[0]);
      render(<ProgrammeScreen />);
      const keynote = await screen.findByLabelText('Add Keynote to My Schedule', {}, { timeout: 10000 });
      // The label is the same for both stars, so the testID tells them apart. Waiting here means
      // `check` starts only after the schedule has reached the rows.
      await waitFor(() => expect(keynote.props.testID).toBe('star-in-schedule'), { timeout: 10000 });
      await check();
    },
    (guestID) => ({ [String(guestID)]: [2] }),
  );
}

test('a session in My Schedule at the platform has a filled star, the others an outlined one, all with the same label', async () => {
  await withKeynoteStarred(async () => {
    expect(screen.getByLabelText('Add Opening to My Schedule').props.testID).toBe('star');
    expect(screen.getByLabelText('Add Lunch to My Schedule').props.testID).toBe('star');
  });
}, 30000);

test('adding a session to My Schedule draws only its own row again', async () => {
  await withKeynoteStarred(async () => {
    // Shows that the recorder sees rows at all; otherwise the comparison below could mislead.
    expect(mockRowsDrawn).toContain('10/15/2019 12:00 PM');
    // Emptied in place, because the mock keeps pushing to this same array.
    mockRowsDrawn.length = 0;
    fireEvent.press(screen.getByLabelText('Add Opening to My Schedule'));
    await waitFor(() => expect(screen.getByLabelText('Add Opening to My Schedule').props.testID).toBe('star-in-schedule'), { timeout: 10000 });
    // A set, as the row may be drawn more than once. Only Opening's 09:00 may appear; 10:00 or
    // 12:00 would mean that Keynote or Lunch was drawn again.
    expect(new Set(mockRowsDrawn)).toEqual(new Set(['10/15/2019 09:00 AM']));
  });
}, 30000);
