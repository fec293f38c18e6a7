/*
 * Runs the push registration against a fake messaging client and checks the exact log lines, the
 * topics and the number of listeners. Each test builds a client with the answers it needs, passes
 * it in with a recording log function, and then reads what both collected. The registration keeps
 * its listener handles in module state shared by all tests, so they are released before each one.
 */
import {
  type PushMessagingClient,
  registerFirebaseMessaging,
  registeredListeners,
  resetPushListenersForNewRun,
} from './pushRegistration';

/** A stand-in for the phone's messaging client that can deliver notifications to its listeners. */
function fakeMessaging(options: { token?: string | null; hasPermission?: boolean; secondAsk?: 'grant' | 'refuse' } = {}) {
  const displayed: ((n: unknown) => void)[] = [];
  const received: ((n: unknown) => void)[] = [];
  const topics: string[] = [];
  let asks = 0;
  const client: PushMessagingClient = {
    requestPermission: async () => {
      // The registration asks once at the start and again only when permission is missing.
      // Counting the asks lets the first succeed and just the second be refused.
      asks += 1;
      if (asks > 1 && options.secondAsk === 'refuse') throw new Error('permission denied');
      return 1;
    },
    // Tests for the key and not the value, so an explicit null token is delivered as null and does
    // not fall back to "tok-123".
    getToken: async () => ('token' in options ? options.token : 'tok-123'),
    hasPermission: async () => options.hasPermission ?? true,
    onNotificationDisplayed: (l) => {
      displayed.push(l);
      return () => displayed.splice(displayed.indexOf(l), 1);
    },
    onNotification: (l) => {
      received.push(l);
      return () => received.splice(received.indexOf(l), 1);
    },
    subscribeToTopic: async (topic) => {
      topics.push(topic);
    },
  };
  return {
    client,
    topics,
    listenerCount: () => displayed.length + received.length,
    receive: (n: unknown) => received.forEach((l) => l(n)),
    display: (n: unknown) => displayed.forEach((l) => l(n)),
  };
}

function recorder() {
  const lines: unknown[][] = [];
  return { lines, log: (...parts: unknown[]) => lines.push(parts) };
}

// Without this, handles left by an earlier test would make the registration skip its listeners,
// and a count of 2 on a new client would fail with 0.
beforeEach(() => resetPushListenersForNewRun());

describe('registerFirebaseMessaging', () => {
  it('logs the token, the permission, listens and subscribes to "Global"', async () => {
    const m = fakeMessaging();
    const { lines, log } = recorder();
    await registerFirebaseMessaging(m.client, log);
    expect(lines).toEqual([
      ['FCM Token: ', 'tok-123'],
      ['FCM messaging has permission:', true],
    ]);
    expect(m.topics).toEqual(['Global']);
    expect(m.listenerCount()).toBe(2);
  });

  it('stops after "FCM Token not available" without a token', async () => {
    const m = fakeMessaging({ token: null });
    const { lines, log } = recorder();
    await registerFirebaseMessaging(m.client, log);
    expect(lines).toEqual([['FCM Token not available']]);
    expect(m.topics).toEqual([]);
    // The return on a missing token comes before the listeners are set up, so no handles exist.
    expect(registeredListeners()).toBeNull();
  });

  it.each([
    ['granted', 'grant', ['FCM permission granted']],
    ['refused', 'refuse', ['FCM Permission Error', expect.any(Error)]],
  ] as const)('asks again without permission; second ask %s, still listens and subscribes', async (_n, secondAsk, line) => {
    const m = fakeMessaging({ hasPermission: false, secondAsk });
    const { lines, log } = recorder();
    await registerFirebaseMessaging(m.client, log);
    expect(lines).toEqual([['FCM Token: ', 'tok-123'], line]);
    // A refused second ask is caught on its own inside the registration, so it costs one log line
    // and nothing else.
    expect(m.listenerCount()).toBe(2);
    expect(m.topics).toEqual(['Global']);
  });

  it('logs "Error initializing FCM" when the client fails, and never throws', async () => {
    const m = fakeMessaging();
    m.client.getToken = async () => {
      throw new Error('no play services');
    };
    const { lines, log } = recorder();
    // The login flow starts the registration without waiting, so a rejection would have nobody to
    // handle it.
    await expect(registerFirebaseMessaging(m.client, log)).resolves.toBeUndefined();
    expect(lines).toEqual([['Error initializing FCM', new Error('no play services')]]);
  });

  it('registers the listeners once per run: two logins log each notification once', async () => {
    const m = fakeMessaging();
    const { lines, log } = recorder();
    await registerFirebaseMessaging(m.client, log);
    const first = registeredListeners();
    await registerFirebaseMessaging(m.client, log);
    // The same handles object, not merely an equal one, shows that the second call added no
    // listeners. The topic is subscribed to again each time, hence two entries.
    expect(registeredListeners()).toBe(first);
    expect(m.topics).toEqual(['Global', 'Global']);

    expect(m.listenerCount()).toBe(2);

    // Drops the lines of the two registrations, so that only the delivered notifications are
    // compared.
    lines.length = 0;
    m.receive({ title: 'Keynote moved' });
    m.display({ title: 'Lunch is served' });
    expect(lines).toEqual([
      ['Notification: ', { title: 'Keynote moved' }],
      ['Notification: ', { title: 'Lunch is served' }],
    ]);
  });
});
