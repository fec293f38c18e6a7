/**
 * @jest-environment node
 */
// The partner directory against the cloud stand-in's demo listings: loading, searching and
// pull-to-refresh, which empties the search and shows every record again.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { startTestBackends, type TestBackends } from '../../testing/backends';
import { RealtimeStore } from '../../services/RealtimeStore';
import { PartnerList } from './PartnerList';

// Replaces the navigation module with a navigate that does nothing, so the directory renders
// without a navigator.
jest.mock('../../app/navigation/navigate', () => ({ navigate: jest.fn() }));

let backends: TestBackends;

beforeAll(async () => {
  backends = await startTestBackends();
  // The address exists only once the backends have started, and it must be set before the first
  // render starts a read.
  RealtimeStore.configure({ databaseURL: backends.databaseURL });
}, 90000);

afterAll(async () => {
  RealtimeStore.shutdown();
  // If the start failed, backends is still undefined and there is nothing to stop.
  await backends?.stop();
});

const cards = () => screen.queryAllByTestId('partner-card');

test('pulling to refresh empties the search and brings every record back', async () => {
  render(
    <PaperProvider>
      <PartnerList />
    </PaperProvider>,
  );
  expect(screen.getByTestId('placeholder-card')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Halvorsen Energy')).toBeTruthy(), { timeout: 10000 });
  // The full count is taken as a baseline, so the test does not depend on the exact number of demo
  // listings.
  const all = cards().length;
  expect(all).toBeGreaterThan(2);

  // Two matches are fewer than the full count checked above, so the last expectation can tell a
  // cleared search from a kept one.
  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'HALDEN');
  expect(cards()).toHaveLength(2);

  await act(async () => {
    screen.getByTestId('partner-grid').props.onRefresh();
  });
  expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  expect(screen.getByTestId('partner-grid').props.refreshing).toBe(false);
  await waitFor(() => expect(cards()).toHaveLength(all));
});
