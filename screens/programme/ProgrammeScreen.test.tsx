/**
 * @jest-environment node
 */
// The programme screen against the platform stand-in, seeded with programmes that the demo event
// does not have: none at all, and one with a session whose start cannot be read.
import { render, screen, waitFor } from '@testing-library/react-native';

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

async function withProgramme(agenda: SeedSession[], check: () => Promise<void>): Promise<void> {
  const data = tempDir();
  const seed = { ...makeDemoSeed(5), agenda, speakers: [], schedules: {} };
  const account = serviceAccount();
  const platform = await startPlatform({ dataDir: data.dir, platformPort: 0, reset: true, seed, env: { LOGIN_EMAIL: account.email, LOGIN_PASS: account.password } });
  try {
    pointSettingsAt({ baseUrl: `${platform.url}/SERVICE/WebService`, databaseURL: 'http://127.0.0.1:9', imgBaseUrl: '' });
    const answer = await AuthService.login();
    if (!answer.userInfo) throw new Error('service login refused');
    await Session.setUserInfo(answer.userInfo);
    await check();
  } finally {
    await platform.stop();
    data.remove();
  }
}

test('an empty programme shows "No Events Planned" instead of the week strip', async () => {
  await withProgramme([], async () => {
    render(<ProgrammeScreen />);
    expect(await screen.findByText('No Events Planned', {}, { timeout: 10000 })).toBeTruthy();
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
        await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('"Date to be announced" has an unreadable start "TBA"')));
      },
    );
  } finally {
    log.mockRestore();
  }
}, 30000);
