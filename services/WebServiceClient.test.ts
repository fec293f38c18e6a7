/**
 * @jest-environment node
 */
// The web service client against a real local HTTP server: what each kind of answer resolves or
// rejects with, the one notice it shows, and how requests are framed on the wire.
import busboy from 'busboy';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { showLongNotice } from '../platform/notices';
import { buildForm, REQUEST_TIMEOUT_MS, WebServiceClient } from './WebServiceClient';

// Jest lifts this call above the imports, so the client loads the replaced module and notice is
// the very function it calls.
jest.mock('../platform/notices', () => ({ showLongNotice: jest.fn() }));
const notice = showLongNotice as jest.Mock;

interface Seen {
  method?: string;
  url?: string;
  contentType?: string;
  /**
   * Pairs in a list rather than a keyed record, so that order and repeated names stay visible.
   */
  fields: [string, string][];
}

let server: Server;
let base = '';
const seen: Seen[] = [];
/**
 * Responses of /hang, held unanswered until afterAll destroys them.
 */
const hanging: ServerResponse[] = [];

/**
 * Pipes the request body through busboy and resolves on the parser's close, when the fields have
 * already been pushed to record.fields; a parse error rejects.
 */
function readForm(req: IncomingMessage, record: Seen): Promise<void> {
  return new Promise((resolve, reject) => {
    const parser = busboy({ headers: req.headers });
    parser.on('field', (name, value) => record.fields.push([name, value]));
    parser.on('close', () => resolve());
    parser.on('error', reject);
    req.pipe(parser);
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const record: Seen = { method: req.method, url: req.url, contentType: req.headers['content-type'], fields: [] };
    seen.push(record);
    // Awaited before anything is answered, so a test that has its answer finds the fields in
    // seen[0] complete.
    if (record.contentType?.startsWith('multipart/form-data')) await readForm(req, record);
    // The query is cut off only for choosing the answer: /broken?sessionID=x still gets the 500,
    // while record.url keeps the whole text.
    const path = (req.url ?? '').split('?')[0];
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    switch (path) {
      case '/refusal':
        return json(200, { result: '0', message: 'Invalid ticket.' });
      case '/empty':
        res.writeHead(204);
        return res.end();
      case '/missing':
        res.writeHead(404);
        return res.end();
      case '/broken':
        return json(500, { message: 'Session expired, please log in again.' });
      case '/text':
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        return res.end('plain words, not JSON');
      case '/hang':
        hanging.push(res);
        return undefined;
      default:
        return json(200, { ok: true });
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so base
  // is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back only when its connections have ended, so a response still held open
  // has to go first.
  for (const res of hanging) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  notice.mockClear();
  // Emptied in place because the server's handler pushes to this same array; seen[0] is then the
  // first request of the current test.
  seen.length = 0;
});

describe('answers', () => {
  const form = () => buildForm([['action', 'login']]);
  test.each([
    ['get', '/refusal', { result: '0', message: 'Invalid ticket.' }, []],
    ['post', '/refusal', { result: '0', message: 'Invalid ticket.' }, []],
    ['get', '/empty', '', ['Data not found!']],
    ['post', '/empty', '', []],
    ['put', '/empty', '', []],
    ['get', '/text', 'plain words, not JSON', []],
  ] as const)('%s %s resolves with the body', async (method, path, body, notices) => {
    const call = method === 'get' ? WebServiceClient.get(base + path) : WebServiceClient[method](base + path, form());
    // /refusal resolves although its result is '0', because the client goes by the HTTP status and
    // leaves that field to the caller. A 204 decodes to an empty string, and get alone adds a
    // notice for it.
    await expect(call).resolves.toEqual(body);
    expect(notice.mock.calls.map((c) => c[0])).toEqual(notices);
  });

  test.each([
    ['get', '/missing', 'An unknown error has occurred!'],
    ['post', '/missing', 'An unknown error has occurred!'],
    ['get', '/broken', 'Session expired, please log in again.'],
    ['post', '/broken', 'Session expired, please log in again.'],
  ] as const)('%s %s rejects after one notice', async (method, path, text) => {
    const call = method === 'get' ? WebServiceClient.get(base + path) : WebServiceClient.post(base + path, form());
    await expect(call).rejects.toMatchObject({ message: expect.any(String) });
    // The nested list demands exactly one call with exactly one argument. /missing has no body to
    // take a message from, so the general text appears; /broken shows the message of its JSON.
    expect(notice.mock.calls).toEqual([[text]]);
  });

  test('a refused connection gives "Network error!" and a rejection', async () => {
    // Listening and closing again yields a port that nothing listens on, so the connection is
    // refused at once rather than left waiting.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(WebServiceClient.post(`http://127.0.0.1:${port}/x`, form())).rejects.toBeTruthy();
    expect(notice.mock.calls).toEqual([['Network error!']]);
  });

  test(
    'no answer within the time-out gives "Network error!" and a rejection',
    async () => {
      const started = Date.now();
      await expect(WebServiceClient.post(base + '/hang', form())).rejects.toMatchObject({ code: 'ECONNABORTED' });
      // Shows that the failure came no sooner than the time-out, with 50 ms of leeway between
      // timer and clock. The test's own limit lies 5000 ms above the time-out, so Jest does not
      // end it first.
      expect(Date.now() - started).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
      expect(notice.mock.calls).toEqual([['Network error!']]);
    },
    REQUEST_TIMEOUT_MS + 5000,
  );

  test('a request that cannot be sent gives "An unknown error has occurred!"', async () => {
    await expect(WebServiceClient.get('not a url at all')).rejects.toBeTruthy();
    // This error carries neither a response nor a request, so the last branch of
    // reportRequestError picks the text.
    expect(notice.mock.calls).toEqual([['An unknown error has occurred!']]);
  });
});

describe('framing', () => {
  test('a form reaches the server as multipart data, fields in the order appended, values as text', async () => {
    await WebServiceClient.post(
      base + '/ok',
      buildForm([
        ['action', 'guestLogin'],
        ['userID', 7301],
        ['sessionID', 'abc'],
        ['accountType', 0],
        ['eventID', '16641'],
        ['email', ' Delegate@Example.com '],
      ]),
    );
    expect(seen[0].method).toBe('POST');
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    // buildForm turns 7301 into '7301' and 0 into '0', so a zero is not dropped as empty; the
    // email keeps its spaces and capitals.
    expect(seen[0].fields).toEqual([
      ['action', 'guestLogin'],
      ['userID', '7301'],
      ['sessionID', 'abc'],
      ['accountType', '0'],
      ['eventID', '16641'],
      ['email', ' Delegate@Example.com '],
    ]);
  });

  test('put sends the PUT method', async () => {
    await WebServiceClient.put(base + '/ok', buildForm([['a', '1']]));
    expect(seen[0].method).toBe('PUT');
  });

  test('a list parameter repeats its key and a get carries no content type', async () => {
    await WebServiceClient.get(base + '/ok', { tag: [1, 2], q: 'a b' });
    // Depends on indexes: null in the client's configuration; by default axios would put brackets
    // after the key of a list.
    expect(seen[0].url).toBe('/ok?tag=1&tag=2&q=a+b');
    expect(seen[0].contentType).toBeUndefined();
  });

  test('the header set is JSON in and out', () => {
    expect(WebServiceClient.getHeader()).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });
});

describe('the device log of a failed request', () => {
  const secrets = { sessionID: 'S3SSION-7f3a9c', ticketID: 'CV19-T1CKET-88', password: 'pa55-w0rd-service' };
  const secretForm = () =>
    buildForm([
      ['action', 'guestLogin'],
      ['sessionID', secrets.sessionID],
      ['ticketID', secrets.ticketID],
      ['password', secrets.password],
    ]);

  // Everything a log reader could open in the logged values: own properties, however deep, and the
  // fields of forms.
  function logText(values: unknown[]): string {
    const seenObjects = new Set<unknown>();
    const parts: string[] = [];
    const walk = (value: unknown, depth: number) => {
      if (value === null || value === undefined) return;
      if (typeof value !== 'object' && typeof value !== 'function') {
        parts.push(String(value));
        return;
      }
      // The set ends cycles and repeated visits. Depth counts from the array passed in: the
      // failure itself is at 1, its message at 2, and objects are opened down to 8.
      if (seenObjects.has(value) || depth > 8) return;
      seenObjects.add(value);
      // A form's fields are not own properties, so the loop below would miss them; each entry is
      // walked as a name and value pair.
      if (value instanceof FormData) for (const entry of value.entries()) walk(entry, depth + 1);
      // Own names include non-enumerable ones such as an error's message and stack, which
      // Object.keys would leave out.
      for (const name of Object.getOwnPropertyNames(value)) {
        try {
          walk((value as Record<string, unknown>)[name], depth + 1);
        } catch {
          // a getter that throws shows nothing
        }
      }
    };
    walk(values, 0);
    return parts.join('\n');
  }

  test.each([
    ['an answer of 500', '/broken', 500, 'Request failed with status code 500'],
    ['no server', 'closed', null, expect.any(String)],
  ] as const)('%s: the caller can log it and no session ID, ticket ID or password reaches the log', async (_name, path, status, message) => {
    let url = base + path;
    if (path === 'closed') {
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      // The port has to be read before closing, as a closed server no longer has an address.
      url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/x`;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
    }
    // The session ID travels in the query as well as in the form, so the address must lose its
    // query to pass. The rejection is turned into a value; a request that resolved would give null
    // and fail the match below.
    const failure = await WebServiceClient.post(`${url}?sessionID=${secrets.sessionID}`, secretForm()).then(
      () => null,
      (error: unknown) => error,
    );
    const text = logText([failure]);
    for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
    expect(failure).toMatchObject({ method: 'POST', url, status, message });
    // Guards the checks for absence: finding the address proves that the walk did reach the
    // failure's properties.
    expect(text).toContain(url);
  });
});
