// Where the app's write queue is stored: the store of pending mockChanges (one copy for every tab in the
// browser), with a queue left in local storage by an earlier version moved over, never lost.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { QUEUE_STORAGE_KEY, type QueuedWrite, WriteQueue } from './realtimeQueue';

// the browser's change store stands apart from local storage; on phones they are one
const mockChanges = new Map<string, string>();
jest.mock('../platform/changeStorage', () => ({
  changeStorage: {
    getAllKeys: async () => [...mockChanges.keys()],
    getItem: async (key: string) => mockChanges.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockChanges.set(key, value),
    removeItem: async (key: string) => void mockChanges.delete(key),
  },
}));

const write = (path: string): QueuedWrite => ({ id: path, kind: 'set', method: 'PUT', path, body: { at: path } });

let queues: WriteQueue[] = [];
function queue(send: (w: QueuedWrite) => Promise<{ status: 'retry'; error: unknown } | { status: 'done'; value: unknown }>): WriteQueue {
  const made = new WriteQueue(send);
  queues.push(made);
  return made;
}

beforeEach(async () => {
  mockChanges.clear();
  await AsyncStorage.clear();
});
afterEach(() => {
  for (const made of queues) made.stop();
  queues = [];
});

test('writes wait in the change store, not in local storage', async () => {
  const pending = queue(async () => ({ status: 'retry', error: new Error('offline') }));
  pending.enqueue(write('Contacts/41/-Kb'));
  for (let tries = 0; !mockChanges.has(QUEUE_STORAGE_KEY) && tries < 100; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(JSON.parse(mockChanges.get(QUEUE_STORAGE_KEY) ?? '[]')).toEqual([write('Contacts/41/-Kb')]);
  expect(await AsyncStorage.getItem(QUEUE_STORAGE_KEY)).toBeNull();
});

test('a queue an earlier version left in local storage is moved over and sent', async () => {
  await AsyncStorage.setItem(QUEUE_STORAGE_KEY, JSON.stringify([write('Contacts/41/-Ka'), write('Contacts/41/-Kb')]));
  const sent: string[] = [];
  const resumed = queue(async (w) => {
    sent.push(w.path);
    return { status: 'done', value: null };
  });
  await resumed.whenIdle();
  expect(sent).toEqual(['Contacts/41/-Ka', 'Contacts/41/-Kb']);
  expect(await AsyncStorage.getItem(QUEUE_STORAGE_KEY)).toBeNull();
  expect(JSON.parse(mockChanges.get(QUEUE_STORAGE_KEY) ?? 'null')).toEqual([]);
});
