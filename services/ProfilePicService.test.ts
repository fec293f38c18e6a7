/**
 * @jest-environment node
 */
// ProfilePicService against the cloud stand-in's file store over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { request } from 'node:http';

import { startTestBackends, type TestBackends } from '../testing/backends';
import { type RecordingProxy, startRecordingProxy } from '../testing/recordingProxy';
import { testSettings, useBackends } from '../testing/settings';
import { ProfilePicService } from './ProfilePicService';

// The factory requires the settings module itself because jest hoists this call above the imports,
// where an imported name is not yet initialised.
jest.mock('expo-constants', () => require('../testing/settings').constantsMock);

let backends: TestBackends;
let proxy: RecordingProxy;

/**
 * Resolves with whatever status the server answers and rejects on a request error, so a test has
 * to check the status itself. The chunks stay Buffers until they are joined; decoding them as text
 * would damage picture bytes.
 */
function get(url: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

// The smallest JPEG-looking bytes will do: the store keeps what it is given.
const jpeg = (tag: string) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(tag), 0xff, 0xd9]);

beforeAll(async () => {
  backends = await startTestBackends();
  // Needs the cloud address, so the backends have to be up first.
  proxy = await startRecordingProxy(backends.cloudUrl);
}, 90000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed part way and left one of these unset.
  await proxy?.close();
  await backends?.stop();
});

beforeEach(async () => {
  // The service takes its store origin from the picture prefix, so pointing that prefix at the
  // proxy sends its uploads through the recorder. The override goes into a copy:
  // backends.imgBaseUrl keeps its own value for the direct reads below.
  useBackends({ ...backends, imgBaseUrl: `${proxy.url}/v0/b/${backends.bucket}/o/profilePics%2F` });
  // Set again for each test because the wrong-bucket case overwrites it.
  testSettings.STORAGE_BUCKET = backends.bucket;
  await AsyncStorage.clear();
  proxy.requests.length = 0;
});

describe('ProfilePicService', () => {
  it('uploads as the Storage SDK does and the picture is readable at its public address', async () => {
    await ProfilePicService.upload(jpeg('first'), 245001);
    // Comparing the whole array also proves that one upload makes exactly one request.
    expect(proxy.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: `/v0/b/${backends.bucket}/o?name=profilePics%2F245001.jpg` }),
    ]);
    const picture = await get(`${backends.imgBaseUrl}245001.jpg?alt=media&dateTime=${Date.now()}`);
    expect(picture.status).toBe(200);
    expect(picture.type).toBe('image/jpeg');
    // Equality of the full body shows that none of the multipart framing was stored with the
    // picture.
    expect(Uint8Array.from(picture.body)).toEqual(jpeg('first'));
  });

  it('a second upload replaces the first: one object per delegate', async () => {
    await ProfilePicService.upload(jpeg('one'), 777);
    await ProfilePicService.upload(jpeg('two'), 777);
    const picture = await get(`${backends.imgBaseUrl}777.jpg?alt=media`);
    expect(Uint8Array.from(picture.body)).toEqual(jpeg('two'));
    // The listing is by name prefix, so a second object such as "profilePics/777-2.jpg" would show
    // up here too.
    const listing = JSON.parse((await get(`${backends.cloudUrl}/v0/b/${backends.bucket}/o?prefix=profilePics%2F777`)).body.toString());
    expect(listing.items.map((i: { name: string }) => i.name)).toEqual(['profilePics/777.jpg']);
  });

  it('getProfilePicUrl gives the store address of the signed-in delegate, which serves the picture', async () => {
    await ProfilePicService.upload(jpeg('mine'), 31);
    await AsyncStorage.setItem('guestInfo', JSON.stringify({ guestID: 31 }));
    const url = await ProfilePicService.getProfilePicUrl();
    // The pattern is left open at the end because a download token may follow "alt=media".
    expect(url).toMatch(/\/o\/profilePics%2F31\.jpg\?alt=media/);
    expect(Uint8Array.from((await get(url)).body)).toEqual(jpeg('mine'));
  });

  it.each([
    ['the store is down', async () => backends.stopCloud()],
    ['the bucket is wrong', async () => void (testSettings.STORAGE_BUCKET = 'someone-else.appspot.com')],
  ])('an upload fails towards the caller when %s', async (_name, breakIt) => {
    await breakIt();
    try {
      await expect(ProfilePicService.upload(jpeg('x'), 5)).rejects.toThrow();
    } finally {
      // Runs after either case, even if the expectation fails, so the next test finds a running
      // store.
      await backends.startCloud();
    }
  }, 60000);
});
