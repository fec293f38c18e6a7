/*
 * Checks the platform's limits on failed ticket checks, and then how it treats guest IDs, event
 * IDs and old sessions. The two suites start separate platforms from the same seed, each in its
 * own folder. Failure counts last as long as the platform runs, so each test in the first suite
 * sends from its own loopback addresses and is not disturbed by the failures of the others. The
 * second suite needs no such separation and posts its forms with fetch.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startPlatform, makeDemoSeed, type ServerHandle } from '../src/index';
import { dataFiles } from '../src/index';
import { postForm, serviceHead, tempDir } from './helpers';

const ACCOUNT = { LOGIN_EMAIL: 'svc@corvane.test', LOGIN_PASS: 'TestPass123' };
/**
 * Shared by both suites, so the guests picked out below exist in each platform. The limit tests
 * also reach further into this list for guests with no failures yet.
 */
const seed = makeDemoSeed(30);
const [demo, second, third, fourth] = seed.guests;

/** Sends a request from a given loopback address, so that one test can act as several clients. */
function from(localAddress: string, url: string, opts: { method?: string; fields?: Record<string, string> } = {}): Promise<{ status: number; text: string; body: any }> {
  // The form is built by hand because fetch offers no choice of source address, while http.request
  // does. The random boundary keeps a field value from being mistaken for the end of a part.
  const boundary = 'x' + crypto.randomBytes(8).toString('hex');
  const body = opts.fields
    ? Object.entries(opts.fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${boundary}--\r\n`
    : undefined;
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: opts.method ?? (body ? 'POST' : 'GET'),
      localAddress,
      headers: body ? { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': Buffer.byteLength(body) } : {},
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        let parsed: unknown;
        // Ticket pages answer in HTML, which does not parse as JSON; body is then undefined and
        // the caller reads text instead.
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        resolve({ status: res.statusCode ?? 0, text, body: parsed });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('platform guards: failed ticket checks are limited, fairly', () => {
  const tmp = tempDir();
  let platform: ServerHandle;
  let base: string;
  let head: Record<string, string>;
  // per (client address, e-mail address or guest), and per client address
  const LIMIT = 3;
  // More than twice LIMIT, so a client can use up its failures for one guest or e-mail address and
  // still be free to try others. The tests count on this gap: three failures hold one subject,
  // seven hold the whole client.
  const ADDRESS_LIMIT = 7;
  const login = (client: string, email: string, ticketID: string) =>
    from(client, base, { fields: { action: 'guestLogin', ...head, mobileID: 'm-1', email, ticketID } });
  // The ticket ID sent along makes this a badge lookup, whose failures count together with those
  // of the ticket page.
  const lookup = (client: string, guestID: string | number, ticketID: string) =>
    from(client, base, { fields: { action: 'guestList', ...head, guestID: String(guestID), TicketQRImage: '0', ticketID } });
  // Here the guest and the ticket travel in the path, and the answer is a page for people, not
  // JSON.
  const pageOf = (client: string, guestID: string | number, ticketID: string) => from(client, `${platform.url}/VARNOTEL001/${seed.eventID}/${guestID}/${ticketID}`);

  before(async () => {
    platform = await startPlatform({
      dataDir: tmp.dir,
      platformPort: 0,
      host: '127.0.0.1',
      seed,
      env: { ...ACCOUNT, FAILED_LOGIN_LIMIT: LIMIT, FAILED_LOGIN_ADDRESS_LIMIT: ADDRESS_LIMIT },
    });
    base = `${platform.url}/SERVICE/WebService`;
    // This sign-in comes from the default loopback address, which the tests below do not use for
    // their failures.
    head = await serviceHead(base, ACCOUNT.LOGIN_EMAIL, ACCOUNT.LOGIN_PASS);
  });
  after(async () => {
    await platform.stop();
    tmp.remove();
  });

  // A held request to the web service still answers 200; the refusal lies in result and message,
  // and no guest data may come with it. The ticket page signals the same state with status 429, so
  // it is checked separately.
  const assertHeld = (answer: { status: number; body: any }, what: string) => {
    assert.equal(answer.status, 200, what);
    assert.equal(answer.body.result, '0', what);
    assert.equal(answer.body.guestInfo, undefined, what);
    assert.equal(answer.body.guestList, undefined, what);
    const m = /^Too many failed attempts\. Please wait (\d+) seconds? and try again\.$/.exec(answer.body.message);
    assert.ok(m, `${what}: ${answer.body.message}`);
    // The exact wait depends on how long the test has been running, so only its range can be
    // checked.
    assert.ok(Number(m[1]) >= 1 && Number(m[1]) <= 60, what);
  };

  it('successful logins never count, and fewer failures than the limit hold nobody up', async () => {
    // Nine successes exceed both limits, 3 and 7, so if they counted as failures the client would
    // be held before the loop ended.
    for (let i = 0; i < 3 * LIMIT; i++) assert.equal((await login('127.0.0.2', demo.guestEmail, demo.ticketID)).body.result, '1');
    // Two failures stay one below the limit of three, so the right ticket must still work straight
    // afterwards.
    for (let i = 0; i < LIMIT - 1; i++) assert.equal((await login('127.0.0.2', demo.guestEmail, 'WRONG')).body.result, '0');
    assert.equal((await login('127.0.0.2', demo.guestEmail, demo.ticketID)).body.guestInfo.guestID, demo.guestID);
  });

  it('holds a client that failed an e-mail address the limit of times, for that address only; other clients still sign in with it', async () => {
    // failures spread over many clients hold none of them
    for (let i = 0; i < 2 * LIMIT; i++) {
      // Six addresses fail once each on the same e-mail address. That is twice the limit for the
      // address in total, yet each client has just one failure to its name.
      const wrong = await login(`127.0.1.${i + 1}`, second.guestEmail, `WRONG-${i}`);
      assert.equal(wrong.body.message, 'The e-mail address or ticket ID is not correct.');
    }
    // Three failures from one client reach the limit for this e-mail address but stay well under
    // seven, so the client as a whole is not held.
    for (let i = 0; i < LIMIT; i++) await login('127.0.1.20', second.guestEmail, `WRONG-${i}`);
    assertHeld(await login('127.0.1.20', second.guestEmail, second.ticketID), 'the right ticket from the client that failed');
    // Capitals and a leading space must lead to the same count; otherwise a change of spelling
    // would start a fresh one.
    assertHeld(await login('127.0.1.20', ` ${second.guestEmail.toUpperCase()}`, second.ticketID), 'the same address in capitals');
    assert.equal((await login('127.0.1.20', third.guestEmail, third.ticketID)).body.result, '1', 'another address from that client');
    assert.equal((await login('127.0.1.21', second.guestEmail, second.ticketID)).body.guestInfo?.guestID, second.guestID, 'the delegate from a client that has not failed');
  });

  it('holds a client address after the venue-sized limit of failures, whatever it tries next', async () => {
    // Each attempt names a different e-mail address, so none reaches three failures and only the
    // client's total grows, to six.
    for (let i = 0; i < ADDRESS_LIMIT - 1; i++) await login('127.0.2.1', `nobody-${i}@corvane.test`, 'WRONG');
    // This success does not clear the six failures: the single one that follows still makes seven
    // and holds the client.
    assert.equal((await login('127.0.2.1', fourth.guestEmail, fourth.ticketID)).body.result, '1', 'one failure short of the limit');
    await login('127.0.2.1', 'nobody-last@corvane.test', 'WRONG');
    assertHeld(await login('127.0.2.1', fourth.guestEmail, fourth.ticketID), 'a right login from the held address');
    assert.equal((await login('127.0.2.2', fourth.guestEmail, fourth.ticketID)).body.result, '1', 'the same login from another address');
  });

  it('the ticket check page and the badge lookup share the limits per client and guest and per client; the page never shows the ticket ID', async () => {
    // The ticket is sent in lower case and must still be accepted.
    const valid = await pageOf('127.0.3.1', third.guestID, third.ticketID.toLowerCase());
    assert.equal(valid.status, 200);
    assert.match(valid.text, /Valid ticket/);
    // The page escapes the name for HTML, so the expected text has to be escaped in the same way
    // before it is looked for.
    assert.ok(valid.text.includes(String(third.guestName).replace(/&/g, '&amp;').replace(/'/g, '&#39;')));
    // Both sides are lowered because the page could repeat the ticket as it was sent or as it is
    // stored.
    assert.ok(!valid.text.toLowerCase().includes(third.ticketID.toLowerCase()), 'the ticket ID is not echoed');

    // Three wrong tickets on the page use up this client's limit for this guest; the checks below
    // show that the badge lookup is held by them too.
    for (let i = 0; i < LIMIT; i++) assert.match((await pageOf('127.0.3.2', third.guestID, `CV19-BAD${i}`)).text, /Ticket not valid/);
    const held = await pageOf('127.0.3.2', third.guestID, third.ticketID);
    assert.equal(held.status, 429, 'the client that failed is asked to wait for that guest');
    assert.match(held.text, /Please wait \d+ seconds? and try again/);
    assert.ok(!held.text.includes(third.ticketID));
    // The zeros in front must not give the guest a second count, so the limit has to work on the
    // ID after it is normalised.
    assertHeld(await lookup('127.0.3.2', `00${third.guestID}`, third.ticketID), 'badge lookup of that guest from that client');
    assert.equal((await pageOf('127.0.3.2', fourth.guestID, fourth.ticketID)).status, 200, 'another guest from that client');
    assert.match((await pageOf('127.0.3.3', third.guestID, third.ticketID)).text, /Valid ticket/, 'the guest from a client that has not failed');
    assert.equal((await lookup('127.0.3.3', third.guestID, third.ticketID)).body.guestList?.[0].guestID, third.guestID);

    // Runs for i from 3 to 6, which gives the guests at positions 8 to 11, one failure each. With
    // the three on the page that makes seven, so the client limit is reached while none of these
    // guests reaches its own.
    for (let i = LIMIT; i < ADDRESS_LIMIT; i++) await lookup('127.0.3.2', seed.guests[5 + i].guestID, 'CV19-BAD');
    assert.equal((await pageOf('127.0.3.2', fourth.guestID, fourth.ticketID)).status, 429, 'the address is held for every guest');
    assertHeld(await lookup('127.0.3.2', fourth.guestID, fourth.ticketID), 'badge lookup from the held address');
    // The same lookup from an unused address succeeds, so the hold belongs to the client and not
    // to the guest.
    assert.equal((await lookup('127.0.3.4', fourth.guestID, fourth.ticketID)).body.guestList?.[0].guestID, fourth.guestID);
  });
});

describe('platform guards: guest IDs, events and sessions', () => {
  const tmp = tempDir();
  let platform: ServerHandle;
  let base: string;
  let head: Record<string, string>;
  const call = (fields: Record<string, string>) => postForm(base, fields);

  before(async () => {
    // No failure limits are passed here, since this suite does not test them.
    platform = await startPlatform({ dataDir: tmp.dir, platformPort: 0, host: '127.0.0.1', seed, env: ACCOUNT });
    base = `${platform.url}/SERVICE/WebService`;
    head = await serviceHead(base, ACCOUNT.LOGIN_EMAIL, ACCOUNT.LOGIN_PASS);
  });
  after(async () => {
    await platform.stop();
    tmp.remove();
  });

  it('a guest ID with leading zeros names the same guest in every action and on the ticket page', async () => {
    const id = String(second.guestID);
    // One zero, twenty zeros, and zeros with spaces around them. The long form has more digits
    // than a JavaScript number holds exactly, but its leading zeros add nothing to the value.
    for (const form of [`0${id}`, `${'0'.repeat(20)}${id}`, ` 000${id} `]) {
      const own = await call({ action: 'guestList', ...head, guestID: form });
      assert.deepEqual(own.body.guestList?.map((g: any) => g.guestID), [second.guestID], form);
      // The list names one guest in two spellings and must give a single row, so duplicates have
      // to be found after normalising.
      const many = await call({ action: 'guestList', ...head, guestIDs: `${form},${id}` });
      assert.deepEqual(many.body.guestList.map((g: any) => g.guestID), [second.guestID], form);
      const badge = await call({ action: 'guestList', ...head, guestID: form, TicketQRImage: '0', ticketID: second.ticketID });
      assert.equal(badge.body.guestList?.[0].guestID, second.guestID, form);
      // The session is added under the odd spelling and read back under the plain one, which shows
      // that both reach the same schedule.
      const added = await call({ action: 'eventGuestAgendaUpdate', ...head, guestID: form, eventAgendaID: '4120', attending: '1', checkIn: '1' });
      assert.equal(added.body.result, '1', form);
      const agenda = await call({ action: 'eventGuestAgenda', ...head, guestID: id });
      assert.ok(agenda.body.eventGuestSessionList.some((e: any) => e.EventSessionID === 4120), form);
      // Removed again so that the next spelling starts without this session and cannot pass on an
      // entry left by the previous one.
      assert.equal((await call({ action: 'eventGuestAgendaUpdate', ...head, guestID: id, eventAgendaID: '4120', attending: '0', checkIn: '0' })).body.result, '1');
      assert.equal((await call({ action: 'appMirelLogin', ...head, GuestID: form })).body.result, '1', form);
      // Trimmed because the ID stands in a URL path here, where the test covers the zeros and not
      // the spaces.
      const page = await fetch(`${platform.url}/VARNOTEL001/${seed.eventID}/${form.trim()}/${second.ticketID}`);
      assert.match(await page.text(), /Valid ticket/, form);
    }
    const zero = await call({ action: 'guestList', ...head, guestID: '0' });
    assert.equal(zero.body.result, '0', 'zero itself is no guest');
  });

  it('refuses every event-bound action sent with another event\'s ID, changing nothing', async () => {
    const guest = String(third.guestID);
    // These requests use real guests, tickets and sessions, so the event ID is what the refusal
    // must rest on.
    const actions: Record<string, string>[] = [
      { action: 'guestLogin', mobileID: 'm', email: third.guestEmail, ticketID: third.ticketID },
      { action: 'appMirelLogin', GuestID: guest },
      { action: 'guestList' },
      { action: 'guestList', guestID: guest },
      { action: 'guestList', guestIDs: guest },
      { action: 'guestList', ticketTypeID: String(third.ticketTypeID) },
      { action: 'guestList', guestID: guest, TicketQRImage: '1', ticketID: third.ticketID },
      { action: 'eventAgenda' },
      { action: 'eventGuestAgenda', guestID: guest },
      { action: 'eventGuestAgendaUpdate', guestID: guest, eventAgendaID: '4121', attending: '1', checkIn: '1' },
    ];
    // The last value is the right event with a zero in front. Unlike guest IDs, event IDs are
    // compared as written, so it is refused too.
    for (const other of ['16642', '1', `0${seed.eventID}`]) {
      for (const fields of actions) {
        // Later entries win in an object literal: other replaces the event ID from head, and
        // fields comes last but holds no event ID of its own.
        const { status, body } = await call({ action: fields.action, ...head, eventID: other, ...fields });
        const what = `${JSON.stringify(fields)} for event ${other}`;
        assert.equal(status, 200, what);
        assert.equal(body.result, '0', what);
        assert.equal(body.message, `Event ${other} was not found.`, what);
        for (const key of ['guestInfo', 'guestList', 'eventSessionList', 'eventGuestSessionList']) assert.equal(body[key], undefined, what);
      }
    }
    // Read with the proper event ID from head, as a request for the wrong event would show no
    // schedule whether or not something had been added.
    const agenda = await call({ action: 'eventGuestAgenda', ...head, guestID: guest });
    assert.ok(!agenda.body.eventGuestSessionList.some((e: any) => e.EventSessionID === 4121), 'nothing was added');
  });

  it('refuses a session older than its lifetime, and takes one just inside it', async () => {
    // Two sign-ins give two sessions, so each can be aged on its own.
    const aged = await serviceHead(base, ACCOUNT.LOGIN_EMAIL, ACCOUNT.LOGIN_PASS);
    const young = await serviceHead(base, ACCOUNT.LOGIN_EMAIL, ACCOUNT.LOGIN_PASS);
    const day = 24 * 3600 * 1000;
    // The rows are changed directly in the platform's database file while it runs, because a
    // session 30 days old cannot be made through the web service. The platform must therefore go
    // by the stored time when the session is used.
    const db = new Database(dataFiles(path.resolve(tmp.dir)).platform);
    try {
      db.prepare('UPDATE sessions SET created = ? WHERE sessionID = ?').run(Date.now() - 30 * day - 1000, aged.sessionID);
      // A full minute inside the limit leaves room for the calls below; a margin of a few
      // milliseconds could run out before the session is checked.
      db.prepare('UPDATE sessions SET created = ? WHERE sessionID = ?').run(Date.now() - 30 * day + 60_000, young.sessionID);
    } finally {
      db.close();
    }
    const old = await call({ action: 'eventAgenda', ...aged });
    assert.equal(old.body.result, '0');
    assert.equal(old.body.message, 'Your session is not valid. Please log in again.');
    assert.equal(old.body.eventSessionList, undefined);
    assert.ok((await call({ action: 'eventAgenda', ...young })).body.eventSessionList.length > 0);
  });
});
