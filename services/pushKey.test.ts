// Push keys made on the device: distinct and in the order they were made, whatever the clock does.
const T = Date.UTC(2019, 9, 16, 10, 0, 0);
const KEY = /^[-0-9A-Za-z_]{20}$/;

/** A fresh copy of the generator, so each case starts with no memory of earlier keys. */
async function freshGenerator(): Promise<(now?: number) => string> {
  let generate: ((now?: number) => string) | undefined;
  await jest.isolateModulesAsync(async () => {
    ({ generatePushKey: generate } = await import('./pushKey'));
  });
  return generate!;
}

afterEach(() => jest.restoreAllMocks());

// The same millisecond many times, a clock that went back (by a little and by hours), and a random
// part drawn at its highest value, which must carry into the next millisecond rather than wrap.
test.each([
  ['same millisecond', Array(2000).fill(T), undefined],
  ['clock went back', [T, T + 5, T - 1, T - 3_600_000, T + 2, T + 6, T + 6], undefined],
  ['random part at its top', [T, T, T, T - 10, T + 1], 255],
  ['random part at its bottom', [T, T, T - 1], 0],
] as [string, number[], number | undefined][])('keys are distinct and strictly increasing: %s', async (_name, times, fixedByte) => {
  if (fixedByte !== undefined) {
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array.fill(fixedByte);
      return array;
    });
  }
  const generate = await freshGenerator();
  const keys = times.map((t) => generate(t));
  for (const key of keys) expect(key).toMatch(KEY);
  for (let i = 1; i < keys.length; i++) {
    if (!(keys[i] > keys[i - 1])) throw new Error(`key ${i} ${keys[i]} does not sort after ${keys[i - 1]}`);
  }
});

test('a key made later sorts after one made earlier by another device', async () => {
  expect((await freshGenerator())(T + 1) > (await freshGenerator())(T)).toBe(true);
});
