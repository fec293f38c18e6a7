/*
 * Starts the platform and the cloud server together, then sends them malformed targets, method
 * overrides and uploads, and checks both the refusals and what is stored afterwards. The tests
 * share one pair of servers and one temporary folder, set up before the first test and removed
 * after the last. No fixed ports are asked for, so addresses are taken from the returned object.
 * Targets that must reach the server exactly as written go over a bare socket; the rest go through
 * fetch.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { startBackends, type Backends } from '../src/index';
import { json, postForm, tempDir } from './helpers';

/** Sends raw bytes to a server and gives back the status code of the first answer (0 when none came). */
function rawRequest(origin: string, text: string): Promise<number> {
  const u = new URL(origin);
  // This promise never rejects: an error, a closed connection and a timeout all end in finish,
  // which gives 0 when no status line has arrived. finish can run more than once, but a promise
  // keeps its first result.
  return new Promise((resolve) => {
    const socket = net.connect(Number(u.port), u.hostname);
    let got = '';
    const finish = () => {
      socket.destroy();
      const m = /^HTTP\/1\.[01] (\d{3})/.exec(got);
      resolve(m ? Number(m[1]) : 0);
    };
    // Without this a silent server would leave the test hanging. After 3 seconds without traffic
    // the result is 0, which fails the range check of the callers.
    socket.setTimeout(3000, finish);
    socket.on('data', (chunk) => {
      // In latin1 each byte is one character, so a chunk that ends in the middle of a multi-byte
      // character does no harm.
      got += chunk.toString('latin1');
      if (got.includes('\r\n\r\n')) finish();
    });
    socket.on('error', finish);
    socket.on('end', finish);
    socket.write(text);
  });
}

// Requests any web page could make the browser send (an image tag, a form), or anyone on the network.
describe('hostile requests to both stand-ins', () => {
  const tmp = tempDir();
  let b: Backends;
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), crypto.randomBytes(2000), Buffer.from([0xff, 0xd9])]);

  before(async () => {
    b = await startBackends({ dataDir: tmp.dir, platformPort: 0, cloudPort: 0, seedGuests: 20 });
  });
  after(async () => {
    await b.stop();
    tmp.remove();
  });

  const upload = (name: string, type: string, data: Buffer) =>
    fetch(`${b.cloudUrl}/v0/b/${b.bucket}/o?uploadType=media&name=${encodeURIComponent(name)}`, { method: 'POST', headers: { 'Content-Type': type }, body: data });

  it('no request line ends a server: unreadable targets answer 400 and both servers keep serving', async () => {
    // Some of these break URL parsing, such as the unclosed bracket of an IPv6 host; others break
    // percent decoding, such as %zz, which is not hexadecimal, or %E0%A4%A, which stops inside an
    // escape.
    const targets = ['//[', '//[::1', '//[/x.json', '/a//[', '*', 'http://[/', '/%E0%A4%A.json', '/v0/b/%E0%A4%A/o', '/v0/b/%zz/o/x?alt=media'];
    for (const origin of [b.platformUrl, b.cloudUrl]) {
      for (const target of targets) {
        const status = await rawRequest(origin, `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
        // A connection dropped without an answer counts as 0 and fails here, just as a 5xx does.
        assert.ok(status >= 400 && status < 500, `${origin} GET ${target} answered ${status}`);
      }
    }
    // An ordinary login and a database read after the whole list show that both servers still
    // work, not merely that they answered each bad request.
    assert.equal((await postForm(b.baseUrl, { action: 'login', email: b.serviceAccount.email, password: b.serviceAccount.password, ver: '1', platform: 'android', accountType: '0' })).body.result, '1');
    assert.ok(Array.isArray(await json(fetch(`${b.databaseURL}/Speakers.json`))));
  });

  it('the platform answers an unreadable address with its JSON refusal, the cloud with {"error"}', async () => {
    assert.equal(await rawRequest(b.platformUrl, 'GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'), 400);
    assert.equal(await rawRequest(b.cloudUrl, 'GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'), 400);
    const bucket = await fetch(`${b.cloudUrl}/v0/b/%E0%A4%A/o/x?alt=media`);
    assert.equal(bucket.status, 400);
    assert.equal((await json(bucket)).error.code, 400);
  });

  it('X-HTTP-Method-Override is honoured on POST only', async () => {
    const at = `${b.databaseURL}/Tests/override.json`;
    await fetch(at, { method: 'PUT', body: '"kept"' });
    // DELETE comes last because it really removes the value; the earlier methods must leave "kept"
    // in place.
    for (const method of ['GET', 'PUT', 'PATCH', 'DELETE'] as const) {
      const body = method === 'GET' || method === 'DELETE' ? undefined : method === 'PATCH' ? '{}' : '"kept"';
      // PATCH goes to the parent with an empty object, which merges nothing. Were the override
      // obeyed there, the whole of Tests would go, and the read below would show it.
      await fetch(method === 'PATCH' ? `${b.databaseURL}/Tests.json` : at, { method, body, headers: { 'X-HTTP-Method-Override': 'DELETE' } });
      if (method !== 'DELETE') assert.equal(await json(fetch(at)), 'kept', `${method} with an override to DELETE`);
    }
    await fetch(at, { method: 'PUT', body: '"kept"' });
    const post = await fetch(at, { method: 'POST', headers: { 'X-HTTP-Method-Override': 'DELETE' } });
    assert.equal(post.status, 200);
    assert.equal(await json(fetch(at)), null, 'POST with an override to DELETE deletes');
    await fetch(at, { method: 'POST', body: '"put by override"', headers: { 'X-HTTP-Method-Override': 'PUT' } });
    assert.equal(await json(fetch(at)), 'put by override');
    // the method named in any case, as clients write it
    await fetch(at, { method: 'POST', body: '"put in lower case"', headers: { 'x-http-method-override': 'put' } });
    assert.equal(await json(fetch(at)), 'put in lower case');
    // A push would store this object under a new key and leave the old text at override, so
    // reading "patched" there tells the two apart.
    await fetch(`${b.databaseURL}/Tests.json`, { method: 'POST', body: '{"override":"patched"}', headers: { 'X-HTTP-Method-Override': ' Patch ' } });
    assert.equal(await json(fetch(at)), 'patched');
    assert.ok(((await json(fetch(`${b.databaseURL}/Tests.json`))) as Record<string, unknown>).override, 'a patch, not a push');
  });

  it('stored objects other than pictures download as attachments that the browser may not sniff', async () => {
    const cases: [string, string, Buffer, boolean][] = [
      ['notes/page.html', 'text/html', Buffer.from('<script>alert(1)</script>'), false],
      ['notes/pic.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), false],
      ['notes/data.bin', '', Buffer.from('<html>'), false],
      ['profilePics/900010.jpg', 'image/jpeg', jpeg, true],
      ['notes/pic.png', 'image/png', Buffer.from('\x89PNG\r\n'), true],
      ['notes/pic.gif', 'image/gif', Buffer.from('GIF89a'), true],
      ['notes/pic.webp', 'image/webp', Buffer.from('RIFF....WEBP'), true],
    ];
    for (const [name, type, data, picture] of cases) {
      assert.equal((await upload(name, type, data)).status, 200, name);
      const got = await fetch(`${b.cloudUrl}/v0/b/${b.bucket}/o/${encodeURIComponent(name)}?alt=media`);
      assert.equal(got.status, 200, name);
      assert.equal(got.headers.get('x-content-type-options'), 'nosniff', name);
      const disposition = got.headers.get('content-disposition') ?? '';
      // A picture may come with no disposition header at all, which reads as an empty string here;
      // everything else must name attachment first.
      if (picture) assert.doesNotMatch(disposition, /attachment/i, name);
      else assert.match(disposition, /^attachment/i, name);
    }
  });

  it('the profile picture check cannot be bypassed by the case of the folder name', async () => {
    for (const name of ['ProfilePics/x.html', 'PROFILEPICS/900011.jpg', 'profilepics/900011.jpg']) {
      const res = await upload(name, 'text/html', Buffer.from('<script>alert(1)</script>'));
      assert.equal(res.status, 400, name);
      // The 404 shows that the refused upload left nothing behind under that name.
      assert.equal((await fetch(`${b.cloudUrl}/v0/b/${b.bucket}/o/${encodeURIComponent(name)}?alt=media`)).status, 404, name);
    }
  });
});
