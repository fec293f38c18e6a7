/**
 * @jest-environment node
 */
// The time-out of both clients against a scripted server: it cuts a server that does not answer
// (no first byte, or an answer that stops arriving) and never an answer that is still arriving.
// The time-out is shortened to 1 s here; the path is the real one (axios over node:http).
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { showLongNotice } from '../platform/notices';
import { RealtimeStore } from './RealtimeStore';
import { setRequestTimeout } from './stallTimeout';
import { buildForm, WebServiceClient } from './WebServiceClient';

jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
const notice = showLongNotice as jest.Mock;

const LIMIT_MS = 1000;
const PIECES = 16;
const PIECE_EVERY_MS = 200; // 3.2 s in all: more than three time-outs, with no gap near one

const items = Array.from({ length: PIECES }, (_, i) => ({ n: i, text: 'x'.repeat(200) }));
const whole = JSON.stringify({ items });

let server: Server;
let base = '';
const open = new Set<ServerResponse>();

/** Sends the body in PIECES pieces, one every PIECE_EVERY_MS; `stopAfter` pieces, then nothing. */
function trickle(res: ServerResponse, stopAfter = PIECES): void {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  const size = Math.ceil(whole.length / PIECES);
  let sent = 0;
  const next = () => {
    if (res.destroyed) return;
    if (sent === stopAfter) return; // the server goes quiet, the connection stays open
    res.write(whole.slice(sent * size, (sent + 1) * size));
    sent += 1;
    if (sent === PIECES) res.end();
    else setTimeout(next, PIECE_EVERY_MS);
  };
  next();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    req.resume();
    const path = (req.url ?? '').split('?')[0];
    if (path.startsWith('/trickle')) return trickle(res);
    if (path.startsWith('/stall')) return trickle(res, 4);
    if (path.startsWith('/silent')) return undefined; // never a byte
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  RealtimeStore.configure({ databaseURL: base });
  setRequestTimeout(LIMIT_MS);
});

afterAll(async () => {
  setRequestTimeout();
  RealtimeStore.shutdown();
  for (const res of open) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => notice.mockClear());

// Each client's read of a path of the scripted server.
const clients: [string, (path: string) => Promise<unknown>][] = [
  ['WebServiceClient.get', (path) => WebServiceClient.get(base + path)],
  ['WebServiceClient.post', (path) => WebServiceClient.post(base + path, buildForm([['action', 'guestList']]))],
  ['RealtimeStore.get', (path) => RealtimeStore.get(path)],
];

describe.each(clients)('%s', (_name, read) => {
  test('a slow answer that keeps arriving for longer than the time-out is taken whole', async () => {
    const started = Date.now();
    await expect(read('/trickle')).resolves.toEqual({ items });
    expect(Date.now() - started).toBeGreaterThan(3 * LIMIT_MS);
    expect(notice).not.toHaveBeenCalled();
  }, 15000);

  test('no first byte within the time-out fails as a time-out', async () => {
    const started = Date.now();
    await expect(read('/silent')).rejects.toMatchObject({ code: 'ECONNABORTED' });
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(LIMIT_MS - 20);
    expect(took).toBeLessThan(LIMIT_MS + 1500);
  }, 15000);

  test('an answer that stops arriving for the time-out fails as a time-out', async () => {
    const started = Date.now();
    await expect(read('/stall')).rejects.toMatchObject({ code: 'ECONNABORTED' });
    const took = Date.now() - started;
    // four pieces came (0.6 s), then silence: the time-out counts from the last piece
    expect(took).toBeGreaterThanOrEqual(3 * PIECE_EVERY_MS + LIMIT_MS - 20);
    expect(took).toBeLessThan(3 * PIECE_EVERY_MS + LIMIT_MS + 1500);
  }, 15000);
});

test.each([
  ['a silent server', '/silent'],
  ['a stalled answer', '/stall'],
])('the web service client shows "Network error!" once for %s', async (_name, path) => {
  await expect(WebServiceClient.post(base + path, buildForm([['action', 'guestList']]))).rejects.toMatchObject({
    code: 'ECONNABORTED',
    message: `timeout of ${LIMIT_MS}ms exceeded`,
    status: null,
  });
  expect(notice.mock.calls).toEqual([['Network error!']]);
}, 15000);
