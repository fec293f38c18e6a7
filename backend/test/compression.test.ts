import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import zlib from 'node:zlib';
import { chooseCoding } from '../src/http';
import { startBackends, type Backends } from '../src/index';
import { serviceHead, tempDir } from './helpers';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  wire: Buffer;
}

/** One request over node:http, so that nothing decodes the answer on the way (fetch would). */
function rawRequest(url: string, opts: { method?: string; headers?: Record<string, string>; body?: Buffer } = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own, so leaving the header out here really tests a
    // client that sends none.
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Any coding other than br, gzip or none fails the assertion, so an unexpected one can't pass as
 * plain text.
 */
function decode(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.wire).toString();
  if (coding === 'gzip') return zlib.gunzipSync(answer.wire).toString();
  assert.equal(coding, undefined, `unexpected coding ${coding}`);
  return answer.wire.toString();
}

/** A multipart form as a browser would send it: its bytes and content type. */
async function formBody(fields: Record<string, string>): Promise<{ body: Buffer; type: string }> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  // Request serialises the form and picks a random boundary. Body and content type must come from
  // this same object, or the server couldn't split the parts.
  const request = new Request('http://local/', { method: 'POST', body: fd });
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! };
}

// Accept-Encoding as sent, and the coding the answer must come in.
const CODINGS: [string | undefined, 'br' | 'gzip' | undefined][] = [
  ['gzip', 'gzip'],
  ['br', 'br'],
  ['gzip, deflate, br, zstd', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5, br;q=0.2', 'gzip'],
  ['identity', undefined],
  ['deflate', undefined],
  [undefined, undefined],
];

describe('compressed answers', () => {
  let b: Backends;
  let tmp: ReturnType<typeof tempDir>;
  let head: Record<string, string>;
  before(async () => {
    tmp = tempDir();
    // Port 0 lets the system pick free ports, so the addresses are read from b afterwards. The 300
    // guests help the guest list pass the 2048-byte check below.
    b = await startBackends({ dataDir: tmp.dir, platformPort: 0, cloudPort: 0, seedGuests: 300 });
    head = await serviceHead(b.baseUrl, b.serviceAccount.email, b.serviceAccount.password);
  });
  after(async () => {
    // The servers stop first, as they work on the directory removed next.
    await b.stop();
    tmp.remove();
  });

  /** Each large answer of both stand-ins, asked for with the given Accept-Encoding. */
  const answers: [string, (accept?: string) => Promise<RawAnswer>][] = [
    ['the platform\'s guest list', async (accept) => {
      // The form is built anew for each request, and its type, which names the boundary, travels
      // with it.
      const { body, type } = await formBody({ action: 'guestList', ...head });
      return rawRequest(b.baseUrl, { method: 'POST', body, headers: { 'Content-Type': type, ...(accept ? { 'Accept-Encoding': accept } : {}) } });
    }],
    ['the platform\'s Getting Here page', (accept) => rawRequest(`${b.platformUrl}/pages/getting-here/?room=grand-ballroom`, { headers: accept ? { 'Accept-Encoding': accept } : {} })],
    ['the database\'s speakers', (accept) => rawRequest(`${b.databaseURL}/Speakers.json`, { headers: accept ? { 'Accept-Encoding': accept } : {} })],
  ];

  for (const [name, ask] of answers) {
    it(`${name} comes in the coding the client accepts, with Vary, and decodes to the same body`, async () => {
      const plain = await ask('identity');
      assert.equal(plain.status, 200);
      assert.ok(plain.wire.length > 2048, `${name} is large enough to compress (${plain.wire.length} bytes)`);
      // Content-Length counts bytes, so it is compared with the raw buffer and not with a decoded
      // string, whose length can differ.
      assert.equal(Number(plain.headers['content-length']), plain.wire.length);
      // The expected coding follows the weights: "br;q=0, gzip" rules br out and gives gzip, while
      // "gzip, deflate, br, zstd" weighs all equally and gives br.
      for (const [accept, coding] of CODINGS) {
        const answer = await ask(accept);
        assert.equal(answer.status, 200, `${accept}`);
        assert.equal(answer.headers['content-encoding'], coding, `Accept-Encoding: ${accept}`);
        // Vary is required on uncompressed answers too, since a cache could otherwise hand one
        // client's form to another that can't read it.
        assert.match(String(answer.headers.vary), /Accept-Encoding/i, `Accept-Encoding: ${accept}`);
        assert.equal(decode(answer), plain.wire.toString(), `Accept-Encoding: ${accept}`);
        // Halving is the least gain accepted: a 10000-byte plain body must arrive in fewer than
        // 5000 bytes.
        if (coding) assert.ok(answer.wire.length < plain.wire.length / 2, `${coding}: ${answer.wire.length} of ${plain.wire.length} bytes`);
      }
    });
  }

  it('a refusal too small to gain anything goes as it is, still with Vary', async () => {
    const { body, type } = await formBody({ action: 'guestList', userID: '1', sessionID: 'nope', accountType: '0', eventID: '16641' });
    // Both codings are offered, so a missing Content-Encoding comes from the answer and not from
    // what the client accepts.
    const answer = await rawRequest(b.baseUrl, { method: 'POST', body, headers: { 'Content-Type': type, 'Accept-Encoding': 'gzip, br' } });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.match(String(answer.headers.vary), /Accept-Encoding/i);
    assert.equal(JSON.parse(answer.wire.toString()).result, '0');
  });

  it('the database\'s event stream stays uncompressed and each event arrives as it happens', async () => {
    const path = `${b.databaseURL}/Contacts/245002.json`;
    const events: string[] = [];
    // Text received but not yet consumed. It outlives a single call of next, because one chunk may
    // end mid-event or hold several events.
    let seen = '';
    const req = http.request(path, { headers: { Accept: 'text/event-stream', 'Accept-Encoding': 'gzip, deflate, br' } });
    // The listener is attached before the request is sent, so the response can't be missed.
    const opened = new Promise<http.IncomingMessage>((resolve) => req.on('response', resolve));
    req.end();
    const res = await opened;
    try {
      assert.equal(res.headers['content-encoding'], undefined);
      // Waits for one whole event of the given kind, moves it from seen to events, and rejects
      // after two seconds so that a buffered stream fails instead of hanging.
      const next = (kind: string) =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no "${kind}" event within 2 s; got ${JSON.stringify(seen)}`)), 2000);
          const look = () => {
            const at = seen.indexOf(`event: ${kind}\n`);
            if (at < 0) return;
            // An event ends at a blank line. With "event: put\ndata: 1\n" and no second newline
            // yet, end is -1 and the wait goes on to the next chunk.
            const end = seen.indexOf('\n\n', at);
            if (end < 0) return;
            events.push(seen.slice(at, end));
            // Cuts past both newlines, which also drops any other events that stood before the
            // match.
            seen = seen.slice(end + 2);
            clearTimeout(timer);
            res.off('data', onData);
            resolve();
          };
          const onData = (chunk: Buffer) => {
            seen += chunk.toString();
            look();
          };
          res.on('data', onData);
          // Looks at once, since an earlier chunk may already have brought the event and no
          // further data need follow.
          look();
        });
      // The put sent on opening is taken before the write, so that events[1] is the one the write
      // caused.
      await next('put');
      const write = await fetch(path, { method: 'POST', body: '245009' });
      assert.equal(write.status, 200);
      await next('put');
      assert.match(events[1], /245009/);
    } finally {
      // The stream doesn't end by itself, so the connection is closed here even when an assertion
      // fails.
      req.destroy();
    }
  });
});

describe('chooseCoding', () => {
  // A named coding outweighs the wildcard: in "*;q=0.5, br;q=0" br is refused and the star still
  // admits gzip. Equal weights go to br, names match in any case, and a repeated header arrives as
  // an array.
  const cases: [string | string[] | undefined, string][] = [
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['gzip;q=1.0, br;q=0.9', 'gzip'],
    ['identity;q=1, *;q=0', 'identity'],
    [['deflate', 'gzip'], 'gzip'],
    ['', 'identity'],
    [undefined, 'identity'],
  ];
  for (const [header, coding] of cases) {
    it(`${JSON.stringify(header)} → ${coding}`, () => assert.equal(chooseCoding(header), coding));
  }
});
