/*
 * Runs the organiser's commands as separate processes against running servers and checks the
 * effect through the same web addresses that clients use. The announcement tests watch the
 * database, one of them over its event stream; the session tests compare the programme before and
 * after a command. One pair of servers and one data folder serve the whole suite, so later tests
 * see the moves and cancellations of earlier ones and read their starting list afresh.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { startBackends, startCloud, type Backends } from '../src/index';
import { json, postForm, serviceHead, tempDir } from './helpers';

/** Runs the command line on a data folder; gives its exit code and output. */
function cli(dataDir: string, args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    // The script path is relative, so the tests must be started from the folder that holds
    // backend. The data folder reaches the command through its environment.
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', ...args], {
      env: { ...process.env, BACKEND_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Both output streams go into one string, so a failed assertion can show error text as well as
    // normal output.
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => resolve({ code, out }));
  });
}

/** Follows a location's stream; `next` waits for an event that passes the test. */
async function follow(url: string) {
  const ctrl = new AbortController();
  const res = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: ctrl.signal });
  const reader = res.body!.getReader();
  const events: { event: string; data: any }[] = [];
  let buf = '';
  // Events already received are searched before reading more, so one that arrived before the call
  // is still found. They are never removed: the same test asked twice gives the same first match,
  // and a caller waiting for something newer needs a narrower test.
  const next = async (pred: (e: { event: string; data: any }) => boolean, ms = 5000) => {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = events.find(pred);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no such event within ${ms} ms: ${JSON.stringify(events)}`);
      // The timer wins when the stream is quiet and gives null; the next round then finds no time
      // left and throws with the events seen so far.
      const chunk = await Promise.race([reader.read(), new Promise<null>((r) => setTimeout(() => r(null), left))]);
      if (!chunk) continue;
      if (chunk.done) throw new Error('stream ended');
      buf += Buffer.from(chunk.value).toString();
      let cut;
      // A blank line ends an event, and a chunk may hold several events or part of one. From
      // "event: put", its data line, a blank line and "event: k", one event is taken and "event:
      // k" waits in buf for the next chunk.
      while ((cut = buf.indexOf('\n\n')) >= 0) {
        const block = buf.slice(0, cut);
        buf = buf.slice(cut + 2);
        events.push({ event: /^event: (.*)$/m.exec(block)![1], data: JSON.parse(/^data: (.*)$/m.exec(block)![1]) });
      }
    }
  };
  return { events, next, close: () => ctrl.abort() };
}

describe('the organiser on the command line', () => {
  const tmp = tempDir();
  let b: Backends;
  let head: Record<string, string>;
  // Uses head, so it works only once the before hook has signed in.
  const agenda = async () => (await postForm(b.baseUrl, { action: 'eventAgenda', ...head })).body.eventSessionList as Record<string, any>[];

  before(async () => {
    b = await startBackends({ dataDir: tmp.dir, platformPort: 0, cloudPort: 0, seedGuests: 10 });
    head = await serviceHead(b.baseUrl, b.serviceAccount.email, b.serviceAccount.password);
  });
  after(async () => {
    await b.stop();
    tmp.remove();
  });

  it('announces into the running stand-in, whose stream tells its followers at once', async () => {
    const stream = await follow(`${b.databaseURL}/Announcements.json`);
    try {
      // Waiting for the first put makes sure the stream is established before the command runs;
      // otherwise the announcement might arrive as part of the opening state rather than as news.
      await stream.next((e) => e.event === 'put');
      const started = Date.now();
      // The body begins with two dashes and holds markup: it must be taken as text, not as an
      // option, and stored unchanged.
      const run = await cli(tmp.dir, ['--announce', 'Keynote moved to Hall A', '--and the <b>doors</b> open at 9']);
      assert.equal(run.code, 0, run.out);
      const key = /as Announcements\/(\S+)/.exec(run.out)![1];
      // The data of a put can be null when the location is empty, hence the optional access.
      const told = await stream.next((e) => e.event === 'put' && e.data.data?.[key]);
      assert.ok(Date.now() - started < 5000);
      const record = told.data.data[key];
      // The time differs on each run, so it is set to 0 on both sides here and checked on its own
      // below.
      assert.deepEqual({ ...record, sentAt: 0 }, { title: 'Keynote moved to Hall A', body: '--and the <b>doors</b> open at 9', sentAt: 0 });
      assert.ok(Math.abs(record.sentAt - Date.now()) < 60_000, 'the time is the database\'s own');
      assert.deepEqual(await json(fetch(`${b.databaseURL}/Announcements/${key}.json`)), record);
    } finally {
      stream.close();
    }
  });

  it('refuses an announcement out of shape and writes nothing', async () => {
    // This local name hides the before hook inside the test. A shallow read gives just the keys,
    // enough to notice an added record.
    const before = await json(fetch(`${b.databaseURL}/Announcements.json?shallow=true`));
    for (const args of [['--announce', 'x'.repeat(121), 'body'], ['--announce', '', 'body'], ['--announce', 'Only a title'], ['--announce', 'T', 'b'.repeat(2001)]]) {
      const run = await cli(tmp.dir, args);
      assert.notEqual(run.code, 0, args[1]);
    }
    assert.deepEqual(await json(fetch(`${b.databaseURL}/Announcements.json?shallow=true`)), before);
  });

  it('announces to a database address', async () => {
    // The second database has its own folder while the command still gets the first one's, so the
    // record can only land here if the given address decides.
    const other = tempDir();
    const cloud = await startCloud({ dataDir: other.dir, cloudPort: 0, seedGuests: 3 });
    try {
      const run = await cli(tmp.dir, ['--announce', 'Lunch is served', 'Exhibition Hall', '--database-url', cloud.url, '--auth', 'secret']);
      assert.equal(run.code, 0, run.out);
      const all = await json(fetch(`${cloud.url}/Announcements.json`));
      assert.deepEqual(Object.values(all).map((a: any) => [a.title, a.body, typeof a.sentAt]), [['Lunch is served', 'Exhibition Hall', 'number']]);
      assert.doesNotMatch(run.out, /secret/, 'the token is not printed');
    } finally {
      await cloud.stop();
      other.remove();
    }
  });

  it('moves a session to a new time and room, in time order, for the next programme answer', async () => {
    const list = await agenda();
    const first = list[0];
    const day = first.StartDateTime.split(' ')[0];
    const run = await cli(tmp.dir, ['--move-session', String(first.ID), '--start', `${day} 11:05 AM`, '--end', `${day} 11:50 AM`, '--room', 'Fjord Hall B']);
    assert.equal(run.code, 0, run.out);
    const after = await agenda();
    const moved = after.find((s) => s.ID === first.ID)!;
    assert.equal(moved.StartDateTime, `${day} 11:05 AM`);
    assert.equal(moved.EndDateTime, `${day} 11:50 AM`);
    assert.equal(moved.AgendaMap, 'Fjord Hall B');
    // The map link must follow the room. This needs another session in the same hall to compare
    // with; without one the lookup gives undefined and the test fails.
    assert.equal(moved.AgendaMapLink, after.find((s) => s.ID !== first.ID && s.AgendaMap === 'Fjord Hall B')!.AgendaMapLink);
    assert.equal(moved.Name, first.Name);
    const i = after.indexOf(moved);
    // Turns a start time into text that sorts by time: "10/15/2019 01:05 PM" becomes 201910151305.
    // The remainder by 12 makes 12 AM hour 00 and 12 PM hour 12.
    const minutes = (s: any) => {
      const [d, t, ap] = s.StartDateTime.split(' ');
      const [mo, da, y] = d.split('/');
      const [h, m] = t.split(':');
      return `${y}${mo}${da}${String((Number(h) % 12) + (ap === 'PM' ? 12 : 0)).padStart(2, '0')}${m}`;
    };
    // The session before may start at the same minute but the one after must start later, so a
    // moved session goes behind those with an equal start. It needs a neighbour on both sides.
    assert.ok(minutes(after[i - 1]) <= minutes(moved) && minutes(moved) < minutes(after[i + 1]), 'the programme stays in time order');
    assert.equal(after.length, list.length);
  });

  it('cancels a session: the programme no longer lists it, the schedules keep their entry', async () => {
    const list = await agenda();
    const mine = async () => (await postForm(b.baseUrl, { action: 'eventGuestAgenda', ...head, guestID: String(b.demo.guestID) })).body.eventGuestSessionList as any[];
    // Taken from the demo guest's own schedule, so the same session can be looked for in the
    // programme and in the schedule after it is cancelled.
    const scheduled = (await mine())[0].EventSessionID;
    const run = await cli(tmp.dir, ['--cancel-session', String(scheduled)]);
    assert.equal(run.code, 0, run.out);
    const after = await agenda();
    assert.equal(after.length, list.length - 1);
    assert.equal(after.some((s) => s.ID === scheduled), false);
    assert.ok((await mine()).some((e) => e.EventSessionID === scheduled));
  });

  it('refuses a move it cannot make and changes nothing', async () => {
    const list = await agenda();
    const id = String(list[1].ID);
    // Apart from the flaw its label names, each row is well formed. JavaScript dates would roll
    // 02/30 over to 2 March, and a lenient number parse would read "41;02" as 41, so both need an
    // explicit refusal.
    const bad: [string, string[]][] = [
      ['an unknown session', ['--move-session', '999999', '--start', '10/15/2019 09:00 AM', '--end', '10/15/2019 10:00 AM']],
      ['no end', ['--move-session', id, '--start', '10/15/2019 09:00 AM']],
      ['a time of another form', ['--move-session', id, '--start', '2019-10-15 09:00', '--end', '10/15/2019 10:00 AM']],
      ['a day that does not exist', ['--move-session', id, '--start', '02/30/2019 09:00 AM', '--end', '02/30/2019 10:00 AM']],
      ['an end before the start', ['--move-session', id, '--start', '10/15/2019 10:00 AM', '--end', '10/15/2019 09:30 AM']],
      ['an unknown session to cancel', ['--cancel-session', '999999']],
      ['a session ID that is no number', ['--cancel-session', '41;02']],
    ];
    for (const [what, args] of bad) {
      const run = await cli(tmp.dir, args);
      assert.notEqual(run.code, 0, what);
    }
    // The full lists are compared, so even a changed time or room on one session would show.
    assert.deepEqual(await agenda(), list);
  });
});
