/**
 * @jest-environment node
 */
// The phone's network signal through NetInfo's jest mock: what NetInfo says reaches the app's
// connectivity, and the outbox sends at once when the network comes back instead of waiting out
// its pause.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { withTabLock } from '../platform/tabLock';
import { Connectivity } from './connectivity';
import { OutboxQueue } from './outbox';

type Listener = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) => void;

/** The listener the app gave NetInfo last. */
function netInfoListener(): Listener {
  const calls = jest.mocked(NetInfo.addEventListener).mock.calls;
  return calls[calls.length - 1][0] as unknown as Listener;
}

beforeEach(() => {
  Connectivity.reset();
  jest.mocked(NetInfo.addEventListener).mockClear();
});

test.each([
  ['no connection', { isConnected: false, isInternetReachable: false }, true],
  ['a connection without the internet (a captive portal)', { isConnected: true, isInternetReachable: false }, true],
  ['a connection whose reach is not checked yet', { isConnected: true, isInternetReachable: null }, false],
  ['a connection with the internet', { isConnected: true, isInternetReachable: true }, false],
])('NetInfo reporting %s makes the app offline: %s', (_what, state, offline) => {
  Connectivity.isOffline();
  netInfoListener()({ isConnected: true, isInternetReachable: true });
  expect(Connectivity.isOffline()).toBe(false);
  netInfoListener()(state);
  expect(Connectivity.isOffline()).toBe(offline);
});

test('the outbox sends at once when NetInfo says the network is back', async () => {
  jest.useFakeTimers({ now: 0 });
  try {
    const items = new Map<string, string>();
    const sentAt: number[] = [];
    const outbox = new OutboxQueue({
      storage: {
        getAllKeys: async () => [...items.keys()],
        getItem: async (key) => items.get(key) ?? null,
        setItem: async (key, value) => void items.set(key, value),
        removeItem: async (key) => void items.delete(key),
      },
      lock: withTabLock,
      network: Connectivity,
      signal: { post: () => undefined, listen: () => () => undefined },
    });
    outbox.define({
      kind: 'probe',
      target: () => 'probe',
      send: async () => {
        sentAt.push(Date.now());
        return { status: sentAt.length < 4 ? 'retry' : 'taken' };
      },
    });
    outbox.start();
    netInfoListener()({ isConnected: false, isInternetReachable: false });
    await outbox.add('probe', {});
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 1500);
    expect(sentAt).toEqual([0, 1000, 3000]);
    // the next pause would end at 7000; the network comes back at 4500
    netInfoListener()({ isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(sentAt).toEqual([0, 1000, 3000, 4500]);
    expect(outbox.pendingCount()).toBe(0);
    outbox.stop();
  } finally {
    jest.useRealTimers();
  }
});
