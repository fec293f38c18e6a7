/*
 * Tests the cloud server over HTTP, as a JSON database and as a file store, and calls the push key
 * generator directly. The database tests share one server and one data folder, started before the
 * first test and removed after the last, and some cases read what an earlier one wrote, so their
 * order matters. The file store tests have a server of their own. Refusals are checked twice: by
 * the status and message, and by reading back that nothing was changed.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { startCloud, type ServerHandle } from '../src/index';
import { pushIdGenerator } from '../src/cloud/pushid';
import { json, tempDir } from './helpers';

/**
 * This is the default STORAGE_BUCKET of the settings; an upload to another bucket is expected to
 * give 404.
 */
const BUCKET = 'corvane-2019.appspot.com';
/**
 * A push key is exactly twenty characters, drawn from digits, letters, "-" and "_".
 */
const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;

describe('realtime database REST API', () => {
  const tmp = tempDir();
  let cloud: ServerHandle;
  let db: string;
  // A string body is sent as it stands, which allows broken JSON to be tried; a text value must
  // therefore arrive here already encoded, such as '"all gone"'. Other values are encoded here:
  // null is sent as the JSON null, while undefined sends no body.
  const req = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(db + path, { method, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body), headers });
    const text = await res.text();
    // An answer without content, such as a 204, would make JSON.parse throw, so its body is given
    // as undefined.
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };

  before(async () => {
    // The short keep-alive interval lets the streaming test see such an event well within its
    // five-second limit.
    cloud = await startCloud({ dataDir: tmp.dir, cloudPort: 0, seedGuests: 30, keepAliveMs: 200 });
    db = cloud.url;
  });
  after(async () => {
    await cloud.stop();
    tmp.remove();
  });

  it('serves the seeded listings in the shapes the app reads', async () => {
    const speakers = (await req('GET', '/Speakers.json')).body;
    assert.ok(Array.isArray(speakers) && speakers.length >= 20);
    // Together with the next two checks this makes sure the seed holds the three forms a reader of
    // Slots must cope with: absent, an array and a keyed record.
    assert.ok(speakers.some((s: any) => s.Slots === undefined), 'one speaker without slots');
    assert.ok(speakers.some((s: any) => Array.isArray(s.Slots)));
    assert.ok(speakers.some((s: any) => s.Slots && !Array.isArray(s.Slots)), 'slots as a keyed record');
    for (const s of speakers) for (const f of ['Name', 'Email', 'Company', 'Position', 'ProfilePic', 'Website', 'Details', 'Location']) assert.equal(typeof s[f], 'string', f);
    // The address is fetched as it was served, which proves that it leads to a real picture.
    const pic = await fetch(speakers[0].ProfilePic);
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    for (const kind of ['Sponsors', 'Partners', 'Exhibitors']) {
      // The slash before .json is deliberate: this form must give the same listing as the one
      // without it.
      const list = (await req('GET', `/${kind}/.json`)).body;
      assert.ok(Array.isArray(list) && list.length > 0, kind);
      for (const p of list) for (const f of ['Name', 'Logo', 'Description', 'Location', 'Link']) assert.equal(typeof p[f], 'string', `${kind}.${f}`);
    }
  });

  it('handles reads and writes like the real service', async () => {
    const cases: [string, () => Promise<void>][] = [
      ['absent path is null', async () => assert.deepEqual(await req('GET', '/nothing/here.json'), { status: 200, body: null })],
      ['put then get a tree', async () => {
        // A PUT answers with the data it wrote, so the reply is compared with the input.
        assert.deepEqual((await req('PUT', '/t/put.json', { a: 1, b: { c: 'x' } })).body, { a: 1, b: { c: 'x' } });
        assert.deepEqual((await req('GET', '/t/put/b/c.json')).body, 'x');
      }],
      ['array rule', async () => {
        await req('PUT', '/t/arr.json', ['a', 'b', 'c']);
        assert.deepEqual((await req('GET', '/t/arr.json')).body, ['a', 'b', 'c']);
        // Keys 0 and 2 fill two of three positions, dense enough to come back as an array with
        // null in the gap.
        await req('PUT', '/t/sparse.json', { 0: 'a', 2: 'c' });
        assert.deepEqual((await req('GET', '/t/sparse.json')).body, ['a', null, 'c']);
        // Keys 0 and 9 fill only two of ten positions, so the same kind of data stays a keyed
        // object.
        await req('PUT', '/t/few.json', { 0: 'a', 9: 'j' });
        assert.deepEqual((await req('GET', '/t/few.json')).body, { 0: 'a', 9: 'j' });
      }],
      ['patch merges, keys may be paths', async () => {
        await req('PUT', '/t/p.json', { a: 1, b: 2, n: { x: 1, y: 2 } });
        // The key n/y reaches one level down and leaves n/x alone; a plain key n would have
        // replaced the whole child.
        await req('PATCH', '/t/p.json', { b: 3, item: 'v', 'n/y': 5 });
        assert.deepEqual((await req('GET', '/t/p.json')).body, { a: 1, b: 3, item: 'v', n: { x: 1, y: 5 } });
      }],
      ['writing null deletes; DELETE removes', async () => {
        await req('PUT', '/t/d.json', { a: 1, b: 2 });
        // Null is never stored as a value: writing it removes the child, so only b is left.
        await req('PUT', '/t/d/a.json', null);
        assert.deepEqual((await req('GET', '/t/d.json')).body, { b: 2 });
        assert.deepEqual(await req('DELETE', '/t/d.json'), { status: 200, body: null });
        assert.equal((await req('GET', '/t/d.json')).body, null);
      }],
      ['push keys are unique and in order of creation', async () => {
        const keys: string[] = [];
        // The writes are awaited one after another, because only then is there a definite order of
        // creation to compare with.
        for (let i = 0; i < 25; i++) keys.push((await req('POST', '/t/pushed.json', 245001)).body.name);
        assert.ok(keys.every((k) => PUSH_KEY.test(k)));
        assert.equal(new Set(keys).size, keys.length);
        // Sorting as plain text must change nothing, which is what lets a reader order entries by
        // key alone.
        assert.deepEqual([...keys].sort(), keys);
        assert.deepEqual(Object.keys((await req('GET', '/t/pushed.json')).body), keys);
      }],
      ['a device-made key written with PUT is kept, and resending does not duplicate', async () => {
        // The key is chosen by the sender, so writing it again hits the same place; a POST would
        // have made a second entry.
        const key = '-LrEaaaaaaaaaaaaaaaa';
        await req('PUT', `/Contacts/245009/${key}.json`, 245010);
        await req('PUT', `/Contacts/245009/${key}.json`, 245010);
        const list = (await req('GET', '/Contacts/245009.json')).body;
        assert.equal(Object.values(list).filter((v) => v === 245010).length, 1);
      }],
      ['value queries on an indexed contact list', async () => {
        // The value 245003 stands under both k1 and k3, so the queries also show how equal values
        // are treated.
        await req('PUT', '/Contacts/900001.json', { k1: 245003, k2: 245004, k3: 245003, k4: 245008 });
        const q = (s: string) => req('GET', `/Contacts/900001.json?${s}`).then((r) => r.body);
        assert.deepEqual(await q('orderBy="$value"&equalTo=245003'), { k1: 245003, k3: 245003 });
        assert.deepEqual(await q('orderBy="$value"&startAt=245004'), { k2: 245004, k4: 245008 });
        // The upper bound leaves k1 and k3. Their values are equal, so the key decides the order
        // and the last one is k3.
        assert.deepEqual(await q('orderBy="$value"&endAt=245003&limitToLast=1'), { k3: 245003 });
        // Both bounds are inclusive, and as keys are text they are given as quoted JSON strings.
        assert.deepEqual(await q('orderBy="$key"&startAt="k2"&endAt="k3"'), { k2: 245004, k3: 245003 });
        assert.deepEqual(await q('orderBy="$key"&limitToFirst=2'), { k1: 245003, k2: 245004 });
      }],
      ['shallow read', async () => {
        // Plain values are returned as they are, while the child tree n is cut down to true.
        assert.deepEqual((await req('GET', '/t/p.json?shallow=true')).body, { a: 1, b: 3, item: 'v', n: true });
      }],
      ['timestamp server value', async () => {
        const before = Date.now();
        // The marker object is not stored; the server puts its own time in milliseconds in its
        // place, which must lie between the two clock readings of this test.
        await req('PUT', '/t/ts.json', { '.sv': 'timestamp' });
        const v = (await req('GET', '/t/ts.json')).body;
        assert.ok(v >= before && v <= Date.now());
      }],
      ['print=silent answers 204', async () => assert.equal((await req('PUT', '/t/s.json?print=silent', 1)).status, 204)],
    ];
    for (const [name, run] of cases) {
      try {
        await run();
      } catch (err) {
        // The cases share one test, so the case name is put before the message to show which of
        // them failed.
        (err as Error).message = `${name}: ${(err as Error).message}`;
        throw err;
      }
    }
  });

  it('answers errors with the status and {"error"} of the real service, changing nothing', async () => {
    // Several of the bad writes below aim at this record, which is read again at the end.
    await req('PUT', '/t/keep.json', { v: 1 });
    // Each row gives name, method, path, body, expected status and a pattern for the message. In
    // the invalid path, %24 decodes to "$", which a key may not contain, and the oversized body
    // carries 11 MiB of text.
    const cases: [string, string, string, unknown, number, RegExp][] = [
      ['value query on an unindexed path', 'GET', '/Speakers.json?orderBy="$value"', undefined, 400, /Index not defined.*"\/Speakers"/],
      ['child query without index', 'GET', '/Contacts/900001.json?orderBy="name"', undefined, 400, /Index not defined/],
      ['filter without orderBy', 'GET', '/t.json?equalTo=1', undefined, 400, /orderBy must be defined/],
      ['orderBy not JSON', 'GET', '/t.json?orderBy=$key', undefined, 400, /orderBy must be a valid JSON/],
      ['shallow with a query', 'GET', '/t.json?shallow=true&orderBy="$key"', undefined, 400, /shallow/],
      ['bad limit', 'GET', '/t.json?orderBy="$key"&limitToFirst=-1', undefined, 400, /limitToFirst/],
      ['invalid JSON body', 'PUT', '/t/keep.json', '{"v": ', 400, /Invalid data/],
      ['invalid key in data', 'PUT', '/t/keep.json', { 'a.b': 1 }, 400, /invalid key/i],
      ['invalid path', 'PUT', '/t/ke%24ep.json', 1, 400, /Invalid path/],
      ['patch with an array', 'PATCH', '/t/keep.json', [1], 400, /PATCH/],
      ['too large', 'PUT', '/t/keep.json', JSON.stringify({ v: 'x'.repeat(11 * 1024 * 1024) }), 413, /too large/],
      ['unknown method', 'PROPFIND', '/t/keep.json', undefined, 405, /not supported/],
      ['not a database path', 'GET', '/t/keep', undefined, 404, /\.json/],
    ];
    for (const [name, method, path, body, status, message] of cases) {
      const res = await req(method, path, body);
      // The case name is the assertion message, as the loop would otherwise hide which row failed.
      assert.equal(res.status, status, name);
      assert.match(res.body.error, message, name);
    }
    // The value must be the one from before the table, so a refused write has not been applied
    // even in part.
    assert.deepEqual((await req('GET', '/t/keep.json')).body, { v: 1 });
  });

  it('takes a contact note that keeps the rules and refuses, whole, every write that breaks them', async () => {
    const path = '/ContactNotes/245001/245007.json';
    // The time is left to the server through the timestamp marker, so the stored record differs
    // from this object in that one field.
    const good = { note: 'Wants a demo, "soon"', tags: ['Follow up', 'Hot lead'], updatedAt: { '.sv': 'timestamp' } };
    const put = await req('PUT', path, good);
    assert.equal(put.status, 200);
    // The reply already holds the resolved number and not the marker, and the next line uses it to
    // compare the whole record.
    assert.equal(typeof put.body.updatedAt, 'number');
    assert.deepEqual((await req('GET', path)).body, { ...good, updatedAt: put.body.updatedAt });
    // An empty note is valid, and the tags may be left out altogether.
    assert.deepEqual((await req('PUT', '/ContactNotes/245001/245008.json', { note: '', updatedAt: 1 })).status, 200, 'no tags');
    // 2,000 characters is the last length allowed; the table below tries 2,001.
    const longest = await req('PUT', '/ContactNotes/245001/245010.json', { note: 'x'.repeat(2000), updatedAt: 1 });
    assert.equal(longest.status, 200, 'a note of exactly 2,000 characters');
    assert.equal((await req('GET', '/ContactNotes/245001/245010/note.json')).body.length, 2000);

    // The same rules are tried by several routes: at the note itself, from the delegate above,
    // through path keys in a patch, and from the root. A rule checked only at the written path
    // would miss the later rows. Bodies such as '7' are valid JSON, so they are refused for their
    // shape and not as broken input.
    const refused: [string, string, string, unknown][] = [
      ['a note over 2000 characters', 'PUT', path, { ...good, note: 'x'.repeat(2001) }],
      ['a note without its time', 'PUT', path, { note: 'x', tags: [] }],
      ['a field of its own', 'PUT', path, { ...good, owner: 'me' }],
      ['a tag that is no text', 'PUT', path, { ...good, tags: [1] }],
      ['a bare text', 'PUT', path, JSON.stringify('just text')],
      ['a field patched out of shape', 'PATCH', path, { note: 42 }],
      ['a bad note among good ones, from above', 'PUT', '/ContactNotes/245001.json', { 245007: good, 245009: { note: 7, updatedAt: 1 } }],
      ['a bad note patched in by path', 'PATCH', '/ContactNotes.json', { '245002/245003': { note: 'x' } }],
      ['a plain value for a delegate\'s notes', 'PUT', '/ContactNotes/245001.json', JSON.stringify('just text')],
      ['a number for a delegate\'s notes', 'PUT', '/ContactNotes/245002.json', '7'],
      ['a list of plain values for a delegate\'s notes', 'PUT', '/ContactNotes/245002.json', ['a', 'b']],
      ['a plain value patched in for a delegate', 'PATCH', '/ContactNotes.json', { 245002: true }],
      ['a plain value for all the notes', 'PUT', '/ContactNotes.json', '"all gone"'],
      ['a plain value for all the notes, from the root', 'PATCH', '/.json', { ContactNotes: 5 }],
      ['a plain value for a delegate, from the root', 'PATCH', '/.json', { 'ContactNotes/245002': 'x' }],
      ['a plain value for a delegate, in a tree from the root', 'PATCH', '/.json', { ContactNotes: { 245002: 'x' } }],
    ];
    for (const [what, method, at, body] of refused) {
      const answer = await req(method, at, body);
      // A broken rule gives 401 with a fixed message, unlike the 400 that malformed requests get.
      assert.equal(answer.status, 401, what);
      assert.deepEqual(answer.body, { error: 'Permission denied' }, what);
    }
    // One refused write held a good note for this same contact beside a bad one, so the old text
    // also shows that such a write is dropped as a whole.
    assert.equal((await req('GET', path)).body.note, good.note, 'refused writes change nothing');
    // The bad writes for this delegate came by path, as plain values and from the root; none may
    // have left a trace.
    assert.equal((await req('GET', '/ContactNotes/245002.json')).body, null);
    // Removal has to work although the rules demand fields, since validation applies to new data
    // and not to a deletion.
    assert.equal((await req('DELETE', path)).status, 200, 'a note can be removed');
    assert.equal((await req('GET', path)).body, null);
    // The rules can be read back from the server, and the limit in them must be the 2,000 tried
    // above.
    assert.deepEqual((await req('GET', '/.settings/rules.json')).body.rules.ContactNotes.$guestID.$contactGuestID.note, {
      '.validate': 'newData.isString() && newData.val().length <= 2000',
    });
  });

  it('takes a session rating that keeps the rules and refuses, whole, every write that breaks them', async () => {
    const path = '/Feedback/9001/245001.json';
    const good = { rating: 4, comment: 'Clear and to the point', updatedAt: { '.sv': 'timestamp' } };
    // The rows run in order. The patch in the fourth sends a rating alone and is accepted because
    // the record from the first row already holds the time; the merged result is what must keep
    // the rules.
    const taken: [string, string, string, unknown][] = [
      ['a rating with a comment', 'PUT', path, good],
      ['a rating without a comment', 'PUT', '/Feedback/9001/245002.json', { rating: 1, updatedAt: 1 }],
      ['five stars and a comment of exactly 500 characters', 'PUT', '/Feedback/9002/245001.json', { rating: 5, comment: 'x'.repeat(500), updatedAt: 1 }],
      ['a rating changed in place', 'PATCH', path, { rating: 2 }],
      ['good ratings from above', 'PATCH', '/Feedback.json', { '9003/245001': { rating: 3, updatedAt: 1 } }],
    ];
    for (const [what, method, at, body] of taken) assert.equal((await req(method, at, body)).status, 200, what);
    // The rating went from 4 to 2 through the patch, while the time written by the first row must
    // still be there.
    const kept = (await req('GET', path)).body;
    assert.equal(kept.rating, 2);
    assert.equal(typeof kept.updatedAt, 'number', 'the server put its time');

    // Most rows change one thing in the good record, so a refusal can be traced to one rule: 0 and
    // 6 lie just outside the range of 1 to 5, 3.5 is no whole number, and '4' is text. The row
    // that writes 9 to the rating field alone shows that a deeper path does not get round the
    // range.
    const refused: [string, string, string, unknown][] = [
      ['no stars', 'PUT', path, { ...good, rating: 0 }],
      ['six stars', 'PUT', path, { ...good, rating: 6 }],
      ['half a star', 'PUT', path, { ...good, rating: 3.5 }],
      ['stars as text', 'PUT', path, { ...good, rating: '4' }],
      ['a comment of 501 characters', 'PUT', path, { ...good, comment: 'x'.repeat(501) }],
      ['a comment that is no text', 'PUT', path, { ...good, comment: ['x'] }],
      ['no time', 'PUT', path, { rating: 4 }],
      ['a field of its own', 'PUT', path, { ...good, guestName: 'someone' }],
      ['a bare number', 'PUT', path, '5'],
      ['a field set out of range by path', 'PUT', '/Feedback/9001/245001/rating.json', '9'],
      ['a plain value where a session holds ratings', 'PUT', '/Feedback/9001.json', JSON.stringify('text')],
      ['a plain value for the whole collection, from the root', 'PATCH', '/.json', { Feedback: 7 }],
      ['a bad rating among good ones', 'PUT', '/Feedback/9004.json', { 245001: { rating: 5, updatedAt: 1 }, 245002: { rating: 7, updatedAt: 1 } }],
    ];
    for (const [what, method, at, body] of refused) {
      const answer = await req(method, at, body);
      assert.equal(answer.status, 401, what);
      assert.deepEqual(answer.body, { error: 'Permission denied' }, what);
    }
    // The patched value still stands, so neither the direct writes nor the one to the whole
    // session replaced it.
    assert.equal((await req('GET', path)).body.rating, 2, 'refused writes change nothing');
    // One of the two ratings in that write was good, yet neither may be stored.
    assert.equal((await req('GET', '/Feedback/9004.json')).body, null);
    // The remainder test with % 1 is what turns away 3.5, as 3.5 % 1 is 0.5 and not 0.
    assert.deepEqual((await req('GET', '/.settings/rules.json')).body.rules.Feedback.$sessionID.$guestID.rating, {
      '.validate': 'newData.isNumber() && newData.val() % 1 === 0 && newData.val() >= 1 && newData.val() <= 5',
    });
  });

  it('takes an announcement that keeps the rules and refuses, whole, every write that breaks them', async () => {
    const good = { title: 'Lunch is served', body: 'In the Exhibition Hall until 14:00.', sentAt: { '.sv': 'timestamp' } };
    // The key is made by the server, so the path for the later checks is built from the name in
    // the reply.
    const posted = await req('POST', '/Announcements.json', good);
    assert.equal(posted.status, 200);
    const path = `/Announcements/${posted.body.name}.json`;
    const stored = (await req('GET', path)).body;
    assert.equal(typeof stored.sentAt, 'number');
    // Apart from the resolved time the record must come back exactly as sent.
    assert.deepEqual(stored, { ...good, sentAt: stored.sentAt });
    // The title is at its upper limit of 120 characters. An empty body is valid, while an empty
    // title is refused below.
    assert.equal((await req('PUT', '/Announcements/-Kept1.json', { title: 'x'.repeat(120), body: '', sentAt: 1 })).status, 200, 'longest title, empty body');
    assert.equal((await req('PUT', '/Announcements/-Kept2.json', { title: 'T', body: 'b'.repeat(2000), sentAt: 1 })).status, 200, 'longest body');

    // In the row with -A1 and -A2 the first would pass by itself and the second has a number as
    // its body, which makes it the test for taking a write whole or not at all.
    const refused: [string, string, string, unknown][] = [
      ['a title over 120 characters', 'PUT', path, { ...good, title: 'x'.repeat(121) }],
      ['an empty title', 'PUT', path, { ...good, title: '' }],
      ['a body over 2000 characters', 'PUT', path, { ...good, body: 'x'.repeat(2001) }],
      ['no body', 'PUT', path, { title: 'T', sentAt: 1 }],
      ['no time', 'POST', '/Announcements.json', { title: 'T', body: 'B' }],
      ['a time that is text', 'PUT', path, { ...good, sentAt: 'now' }],
      ['a field of its own', 'PUT', path, { ...good, link: 'http://x.test' }],
      ['a title that is no text', 'PATCH', path, { title: 7 }],
      ['a bare text', 'PUT', path, JSON.stringify('just text')],
      ['a bad one among good ones, from above', 'PATCH', '/Announcements.json', { '-A1': { ...good }, '-A2': { title: 'T', body: 1, sentAt: 1 } }],
      ['a bad one written at the root', 'PATCH', '/.json', { 'Announcements/-A3': { title: 'T' } }],
    ];
    for (const [what, method, at, body] of refused) {
      const answer = await req(method, at, body);
      assert.equal(answer.status, 401, what);
      assert.deepEqual(answer.body, { error: 'Permission denied' }, what);
    }
    // The full record is compared, since the rows tried to change the title, the body and the
    // time, and to add a field.
    assert.deepEqual((await req('GET', path)).body, stored, 'refused writes change nothing');
    assert.equal((await req('GET', '/Announcements/-A1.json')).body, null, 'the good one of a refused write is not taken either');
    // As with notes, a deletion must pass even though the rules require a title, a body and a
    // time.
    assert.equal((await req('DELETE', path)).status, 200, 'an announcement can be removed');
    assert.equal((await req('GET', path)).body, null);
    // The lower bound of the title is part of the rule as well, which is why the empty title was
    // refused.
    assert.deepEqual((await req('GET', '/.settings/rules.json')).body.rules.Announcements.$announcementID.title, {
      '.validate': 'newData.isString() && newData.val().length > 0 && newData.val().length <= 120',
    });
  });

  it('streams a location: the value first, then later writes, patches and keep-alives', async () => {
    // The stream stays open until someone ends it, so the test needs a way to break it off.
    const ctrl = new AbortController();
    // The Accept header alone turns this from a single read into a stream of events.
    const res = await fetch(`${db}/Contacts/777.json`, { headers: { Accept: 'text/event-stream' }, signal: ctrl.signal });
    assert.equal(res.headers.get('content-type')?.split(';')[0], 'text/event-stream');
    const reader = res.body!.getReader();
    // If an expected event never comes, the abort makes the waiting read fail after five seconds
    // and the test does not hang.
    const guard = setTimeout(() => ctrl.abort(), 5000);
    let buf = '';
    const events: { event: string; data: any }[] = [];
    // Reads on only while the condition is unmet. Events that arrived together stay in the shared
    // list, so a later call may find its event there without reading again.
    const until = async (pred: () => boolean) => {
      while (!pred()) {
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // A chunk may end in the middle of an event or hold several; the unfinished rest waits in
        // buf for the next chunk.
        buf += Buffer.from(value).toString();
        let cut;
        // An empty line ends an event, so each block up to it is cut off and parsed, until none is
        // complete.
        while ((cut = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, cut);
          buf = buf.slice(cut + 2);
          const event = /^event: (.*)$/m.exec(block)![1];
          events.push({ event, data: JSON.parse(/^data: (.*)$/m.exec(block)![1]) });
        }
      }
    };
    await until(() => events.length >= 1);
    // The first event gives the current value with the path "/"; here that is null, as nothing is
    // stored at this location yet.
    assert.deepEqual(events[0], { event: 'put', data: { path: '/', data: null } });
    const { name } = (await req('POST', '/Contacts/777.json', 245002)).body;
    await until(() => events.length >= 2);
    // Paths in events are relative to the streamed location, so the new entry appears as its key
    // alone.
    assert.deepEqual(events[1], { event: 'put', data: { path: `/${name}`, data: 245002 } });
    await req('PATCH', '/Contacts/777.json', { x: 245004 });
    await until(() => events.some((e) => e.event === 'patch'));
    // A patch event carries only the children that were written, not the merged value.
    assert.deepEqual(events.find((e) => e.event === 'patch')!.data, { path: '/', data: { x: 245004 } });
    // The deletion is made one level above the streamed location, and the listener must still
    // learn that its value is gone.
    await req('DELETE', '/Contacts.json?print=silent');
    // The opening event was also a put of null at "/", so the index check keeps it from being
    // taken for the deletion.
    await until(() => events.some((e) => e.event === 'put' && e.data.path === '/' && e.data.data === null && events.indexOf(e) > 0));
    await until(() => events.some((e) => e.event === 'keep-alive'));
    // The timer is cleared before the stream is closed, so it does not stay pending after the
    // test.
    clearTimeout(guard);
    ctrl.abort();
  });
});

describe('file store', () => {
  const tmp = tempDir();
  let cloud: ServerHandle;
  let base: string;
  // The JPEG start and end markers enclose 40,000 random bytes, 40,006 in all. Random content
  // makes a byte changed on the way show up in the comparison.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), crypto.randomBytes(40_000), Buffer.from([0xff, 0xd9])]);

  before(async () => {
    cloud = await startCloud({ dataDir: tmp.dir, cloudPort: 0, seedGuests: 10 });
    base = `${cloud.url}/v0/b/${BUCKET}/o`;
  });
  after(async () => {
    await cloud.stop();
    tmp.remove();
  });

  // Builds the two-part body by hand: first a JSON part with name and type, then the file itself,
  // with the boundary between and after them. The name is also sent in the query.
  const multipart = (name: string, type: string, data: Buffer) => {
    // A fresh random boundary makes it very unlikely that the same sequence occurs inside the
    // random file data.
    const boundary = 'b' + crypto.randomBytes(8).toString('hex');
    // The parts are joined as buffers, since turning the picture into text would damage bytes that
    // are not valid UTF-8.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType: type })}\r\n--${boundary}\r\nContent-Type: ${type}\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    return fetch(`${base}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': `multipart/related; boundary=${boundary}` },
      body,
    });
  };

  it('takes the SDK multipart upload and serves the bytes back unchanged', async () => {
    const up = await multipart('profilePics/900001.jpg', 'image/jpeg', jpeg);
    assert.equal(up.status, 200);
    const meta = await json(up);
    assert.equal(meta.name, 'profilePics/900001.jpg');
    assert.equal(meta.contentType, 'image/jpeg');
    // The size is reported as text, so the length is converted before comparing.
    assert.equal(meta.size, String(jpeg.length));
    // The extra dateTime parameter must not disturb the download.
    const got = await fetch(`${base}/profilePics%2F900001.jpg?alt=media&dateTime=123`);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(await got.arrayBuffer()).equals(jpeg));
    // The replacement has only 108 bytes, so any remainder of the longer first file would be
    // noticed.
    const again = Buffer.concat([jpeg.subarray(0, 100), Buffer.from('replaced')]);
    // This is the simpler upload form, in which the body is the file and the name comes from the
    // query; it must overwrite the object stored by the multipart form.
    await fetch(`${base}?uploadType=media&name=profilePics%2F900001.jpg`, { method: 'POST', headers: { 'Content-Type': 'image/jpeg' }, body: again });
    assert.ok(Buffer.from(await (await fetch(`${base}/profilePics%2F900001.jpg?alt=media`)).arrayBuffer()).equals(again));
    // Without alt=media the same address gives the description of the object and not its bytes.
    const info = await json(fetch(`${base}/profilePics%2F900001.jpg`));
    assert.equal(info.size, String(again.length));
    const list = await json(fetch(`${base}?prefix=profilePics%2F`));
    assert.ok(list.items.some((i: any) => i.name === 'profilePics/900001.jpg'));
    assert.equal((await fetch(`${base}/profilePics%2F900001.jpg`, { method: 'DELETE' })).status, 204);
    // A second request after the deletion shows that the object is really gone, beyond the 204
    // reply.
    assert.equal((await fetch(`${base}/profilePics%2F900001.jpg?alt=media`)).status, 404);
  });

  it('holds drawn JPEG pictures of some seeded delegates, none of the demo delegate', async () => {
    const seeded = await fetch(`${base}/profilePics%2F245002.jpg?alt=media`);
    assert.equal(seeded.status, 200);
    assert.equal(seeded.headers.get('content-type'), 'image/jpeg');
    // The first three bytes are compared with the JPEG signature, so the content has to agree with
    // the declared type.
    assert.deepEqual([...Buffer.from(await seeded.arrayBuffer()).subarray(0, 3)], [0xff, 0xd8, 0xff]);
    // The demo delegate starts without a picture, so a client also meets the 404 case.
    assert.equal((await fetch(`${base}/profilePics%2F245001.jpg?alt=media`)).status, 404);
  });

  it('takes a resumable upload in chunks', async () => {
    // The first request sends no picture data; it announces name and type and gets back the
    // address for the chunks.
    const start = await fetch(`${base}?name=profilePics%2F900002.jpg`, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start', 'X-Goog-Upload-Header-Content-Type': 'image/jpeg', 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'profilePics/900002.jpg', contentType: 'image/jpeg' }),
    });
    // The address comes in a header, and the chunks must go there and not to the bucket address.
    const url = start.headers.get('x-goog-upload-url')!;
    assert.ok(url);
    const half = 20_000;
    // The first 20,000 bytes go to offset 0; the remaining 20,006 follow at offset 20000 together
    // with the finalize command.
    await fetch(url, { method: 'POST', headers: { 'X-Goog-Upload-Command': 'upload', 'X-Goog-Upload-Offset': '0' }, body: jpeg.subarray(0, half) });
    const fin = await fetch(url, { method: 'POST', headers: { 'X-Goog-Upload-Command': 'upload, finalize', 'X-Goog-Upload-Offset': String(half) }, body: jpeg.subarray(half) });
    assert.equal(fin.headers.get('x-goog-upload-status'), 'final');
    // Equality with the original proves that the chunks were joined in order, without a gap or an
    // overlap.
    assert.ok(Buffer.from(await (await fetch(`${base}/profilePics%2F900002.jpg?alt=media`)).arrayBuffer()).equals(jpeg));
  });

  it('refuses bad uploads with {"error": {code, message}} and stores nothing', async () => {
    // The requests are wrapped in functions so that each is sent only when the loop reaches it.
    // The oversized row adds 5 MiB to the picture and so exceeds the limit by 40,006 bytes; the
    // broken multipart row has a body in which its boundary does not occur.
    const cases: [string, () => Promise<Response>, number][] = [
      ['profile picture that is a PNG', () => multipart('profilePics/900003.jpg', 'image/png', Buffer.from('\x89PNG....')), 400],
      ['JPEG type but not JPEG bytes', () => multipart('profilePics/900003.jpg', 'image/jpeg', Buffer.from('hello')), 400],
      ['parent segment', () => multipart('profilePics/../900003.jpg', 'image/jpeg', jpeg), 400],
      ['absolute name', () => multipart('/etc/passwd', 'text/plain', Buffer.from('x')), 400],
      ['backslash name', () => multipart('profilePics\\900003.jpg', 'image/jpeg', jpeg), 400],
      ['over 5 MiB', () => multipart('profilePics/900003.jpg', 'image/jpeg', Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)])), 413],
      ['no name', () => fetch(base, { method: 'POST', headers: { 'Content-Type': 'image/jpeg' }, body: jpeg }), 400],
      ['broken multipart', () => fetch(`${base}?name=a.txt`, { method: 'POST', headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=zz' }, body: 'garbage' }), 400],
      ['other bucket', () => fetch(`${cloud.url}/v0/b/other-bucket/o?name=a.txt`, { method: 'POST', body: 'x' }), 404],
      ['missing object', () => fetch(`${base}/profilePics%2F1.jpg?alt=media`), 404],
    ];
    for (const [name, run, status] of cases) {
      const res = await run();
      assert.equal(res.status, status, name);
      const body = await json(res);
      // The status is repeated inside the body as a number and must agree with the one of the
      // response.
      assert.equal(body.error.code, status, name);
      assert.equal(typeof body.error.message, 'string', name);
    }
    const list = await json(fetch(`${base}?prefix=`));
    // The pattern covers the names used by the refused uploads, so an object stored under any of
    // them would show up here.
    assert.deepEqual(list.items.filter((i: any) => /900003|passwd|a\.txt/.test(i.name)), []);
  });

  it('answers CORS preflights for uploads', async () => {
    // This is what a browser sends before an upload from another origin; the custom header makes
    // that question necessary.
    const res = await fetch(base, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-goog-upload-protocol,content-type' } });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // The comparison ignores case because header names do.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /X-Goog-Upload-Protocol/i);
  });
});

describe('push keys', () => {
  // Months count from 0 in Date.UTC, so 9 means October; a fixed time makes the cases repeatable.
  const T = Date.UTC(2019, 9, 16, 10, 0, 0);
  // Times handed to one generator in turn: the same millisecond many times, a clock that went back
  // (by a little and by hours), and a random part that starts at its highest value and must carry.
  const cases: [string, number[], () => number][] = [
    ['same millisecond', Array(2000).fill(T), Math.random],
    ['clock went back', [T, T + 5, T - 1, T - 3_600_000, T + 2, T + 6, T + 6], Math.random],
    ['random part at its top', [T, T, T, T - 10, T + 1], () => 0.999999],
    ['random part at its bottom', [T, T, T - 1], () => 0],
  ];
  // The loop registers one test for each row, so a failure names its case directly.
  for (const [name, times, random] of cases) {
    it(`are distinct and strictly increasing: ${name}`, () => {
      // The generator remembers what it gave out before, so one instance must serve the whole row;
      // a new one for each time could not keep the order.
      const next = pushIdGenerator(random);
      const keys = times.map((t) => next(t));
      for (const k of keys) assert.match(k, PUSH_KEY);
      // Comparing neighbours is enough: if each key is greater than the one before, no two in the
      // row can be equal. This must hold even where the given time goes back.
      for (let i = 1; i < keys.length; i++) assert.ok(keys[i] > keys[i - 1], `${name}: key ${i} ${keys[i]} after ${keys[i - 1]}`);
    });
  }

  it('start with the time they were made, so keys of later writes sort after', () => {
    // Two separate generators share no memory, so the order of these keys can come only from the
    // times, one millisecond apart.
    const a = pushIdGenerator()(T);
    const b = pushIdGenerator()(T + 1);
    assert.ok(b > a);
    // The first eight characters must already differ in the right order, which shows that the time
    // is held there and the random part has no say in it.
    assert.equal(a.slice(0, 8) < b.slice(0, 8), true);
  });
});
