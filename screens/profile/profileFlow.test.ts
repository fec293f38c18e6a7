/*
 * Runs applyPickedPicture against fake dependencies that append their effects to one events array,
 * so a test can check both what happened and in which order. Each harness call starts a fresh
 * array and clock. The cases cover a picker that yields no picture, a successful change, two
 * changes in a row and an upload that rejects.
 */
import { applyPickedPicture, type PictureChangeDeps, type PictureRecord } from './profileFlow';

const BASE = 'http://store.test/v0/b/b/o/profilePics%2F';
const RECORD: PictureRecord = { guestID: '101', guestName: 'Ana', guestProfilePic: `${BASE}101.jpg?alt=media&dateTime=1` };

function harness(overrides: Partial<PictureChangeDeps<PictureRecord>> = {}) {
  const events: unknown[][] = [];
  let clock = 1700000000000;
  const deps: PictureChangeDeps<PictureRecord> = {
    log: (...parts) => events.push(['log', ...parts]),
    readPicture: async (picture) => new TextEncoder().encode(`bytes of ${picture.uri}`),
    upload: async (data, guestID) => {
      events.push(['upload', new TextDecoder().decode(data), guestID]);
    },
    saveBadge: async (record) => {
      events.push(['save', record.guestProfilePic]);
    },
    showLocal: (uri) => events.push(['profile', uri]),
    showInHome: (uri) => events.push(['home', uri]),
    imageBaseUrl: BASE,
    // Steps before returning, so the first call gives 1700000000005 and calls within one harness
    // never repeat a time.
    now: () => (clock += 5),
    ...overrides,
  };
  return { deps, events };
}

describe('applyPickedPicture', () => {
  it.each([
    ['cancelled', { kind: 'cancelled', response: { canceled: true } }, ['log', 'User cancelled image picker']],
    ['failed', { kind: 'error', error: 'camera busy', response: null }, ['log', 'ImagePicker Error: ', 'camera busy']],
  ] as const)('a %s picker changes nothing', async (_name, outcome, line) => {
    const { deps, events } = harness();
    const result = await applyPickedPicture(outcome, RECORD, deps);
    expect(result).toEqual({ record: RECORD, upload: null });
    // Comparing the whole array also proves that nothing was saved, uploaded or shown.
    expect(events).toEqual([['log', 'Response = ', outcome.response], line]);
  });

  it('stores a new address, then shows the local picture on the profile and in home; uploads alongside', async () => {
    const { deps, events } = harness();
    const picked = { kind: 'picked', picture: { uri: 'file:///tmp/a.jpg', width: 300, height: 200 }, response: { assets: [] } } as const;
    const { record, upload } = await applyPickedPicture(picked, RECORD, deps);
    // The upload comes back as a promise inside the result, so awaiting the result does not wait
    // for it; its event is certain only after this line.
    await upload;
    expect(record.guestProfilePic).toBe(`${BASE}101.jpg?alt=media&dateTime=1700000000005`);
    expect(record.guestName).toBe('Ana');
    // The upload runs alongside the save, so its place in the sequence is not part of the contract
    // and is filtered out.
    const order = events.map((e) => e[0]).filter((k) => k !== 'log' && k !== 'upload');
    expect(order).toEqual(['save', 'profile', 'home']);
    expect(events).toContainEqual(['upload', 'bytes of file:///tmp/a.jpg', '101']);
    expect(events).toContainEqual(['home', 'file:///tmp/a.jpg']);
  });

  it('two changes in a row store two different addresses', async () => {
    const { deps } = harness();
    const picked = { kind: 'picked', picture: { uri: 'blob:x', width: 1, height: 1 }, response: {} } as const;
    const first = await applyPickedPicture(picked, RECORD, deps);
    // Shares the first change's deps, so the clock has moved from 5 to 10 past its start and the
    // addresses differ in dateTime.
    const second = await applyPickedPicture(picked, first.record, deps);
    expect(second.record.guestProfilePic).not.toBe(first.record.guestProfilePic);
  });

  it('a failed upload is only logged; the new address stays stored', async () => {
    const { deps, events } = harness({
      upload: async () => {
        throw new Error('store offline');
      },
    });
    const picked = { kind: 'picked', picture: { uri: 'blob:y', width: 1, height: 1 }, response: {} } as const;
    const { record, upload } = await applyPickedPicture(picked, RECORD, deps);
    // Resolves despite the throw, because applyPickedPicture catches the failure and logs it.
    await upload;
    expect(events).toContainEqual(['save', record.guestProfilePic]);
    expect(events).toContainEqual(['log', 'Profile picture upload failed: ', new Error('store offline')]);
  });
});
