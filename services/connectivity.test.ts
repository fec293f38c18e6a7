/**
 * @jest-environment node
 */
// The app's network state as the HTTP clients report it, against a real local server and a port
// where nothing listens: no answer means offline, any answer (a refusal too) means online.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { freePort } from '../testing/backends';
import { Connectivity } from './connectivity';
import { RealtimeStore } from './RealtimeStore';
import { WebServiceClient } from './WebServiceClient';

jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));

let server: Server;
let up = '';
let down = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const status = req.url?.startsWith('/refuse') ? 500 : 200;
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(status === 200 ? { ok: true } : { message: 'Refused.' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  up = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  down = `http://127.0.0.1:${await freePort()}`;
});

afterAll(async () => {
  RealtimeStore.shutdown();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => Connectivity.reset());

const webGet = (base: string, path: string) => WebServiceClient.get(`${base}${path}`);
const webPost = (base: string, path: string) => WebServiceClient.post(`${base}${path}`, { a: 1 });
const storeGet = (base: string, path: string) => {
  RealtimeStore.configure({ databaseURL: base });
  return RealtimeStore.get(path);
};

describe.each([
  ['web service GET', webGet],
  ['web service POST', webPost],
  ['realtime database read', storeGet],
])('%s', (_name, request) => {
  test('no answer makes the app offline; the next answer brings it back, telling subscribers once each', async () => {
    const seen: boolean[] = [];
    const stop = Connectivity.subscribe((offline) => seen.push(offline));
    expect(Connectivity.isOffline()).toBe(false);

    await expect(request(down, '/x')).rejects.toBeTruthy();
    expect(Connectivity.isOffline()).toBe(true);
    await expect(request(down, '/x')).rejects.toBeTruthy();

    let back = false;
    const waiting = Connectivity.whenOnline().then(() => {
      back = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(back).toBe(false);

    await request(up, '/ok');
    await waiting;
    expect(Connectivity.isOffline()).toBe(false);
    expect(seen).toEqual([true, false]);
    stop();
  });

  test('a refusal from a server that answered is no network failure', async () => {
    await expect(request(down, '/x')).rejects.toBeTruthy();
    expect(Connectivity.isOffline()).toBe(true);
    await expect(request(up, '/refuse')).rejects.toBeTruthy();
    expect(Connectivity.isOffline()).toBe(false);
  });
});

test('whenOnline resolves at once while online', async () => {
  await expect(Connectivity.whenOnline()).resolves.toBeUndefined();
});
