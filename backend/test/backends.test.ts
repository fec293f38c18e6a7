/*
 * Runs the platform and cloud servers together on temporary data folders, either inside the test
 * process or as a child process running the command line. Servers are started on port 0, which
 * lets the system choose a free port, and the tests then take the real address from the returned
 * handle or from the child's output. Starting again on the same folder is how they show that data
 * outlives a server. Servers are stopped before their folder is removed.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { startBackends, startCloud, makeDemoSeed, DEMO_LOGIN } from '../src/index';
import { json, postForm, serviceHead, tempDir } from './helpers';

describe('both back ends together', () => {
  it('startBackends gives every address the app needs, and the demo delegate can sign in', async () => {
    const tmp = tempDir();
    const b = await startBackends({ dataDir: tmp.dir, platformPort: 0, cloudPort: 0, seedGuests: 40 });
    try {
      // The ports are not known beforehand, so the expected addresses are built from other fields
      // of the same handle.
      assert.equal(b.baseUrl, `${b.platformUrl}/SERVICE/WebService`);
      assert.equal(b.databaseURL, b.cloudUrl);
      // The slash after profilePics is encoded because the object name is one path segment; a file
      // name such as 245002.jpg can be appended directly.
      assert.equal(b.imgBaseUrl, `${b.cloudUrl}/v0/b/${b.bucket}/o/profilePics%2F`);
      // The head is obtained with the service account and spread into the platform requests that
      // follow.
      const head = await serviceHead(b.baseUrl, b.serviceAccount.email, b.serviceAccount.password);
      const login = await postForm(b.baseUrl, { action: 'guestLogin', ...head, mobileID: 'm', email: b.demo.email, ticketID: b.demo.ticketID });
      assert.equal(login.body.guestInfo.guestID, b.demo.guestID);
      const contacts = await json(fetch(`${b.databaseURL}/Contacts/${b.demo.guestID}.json`));
      // Contacts are stored as key to guest ID, so the IDs are the values and not the keys.
      const ids = Object.values(contacts) as number[];
      assert.ok(ids.length >= 3, 'the demo delegate has contacts already');
      const records = await postForm(b.baseUrl, { action: 'guestList', ...head, guestIDs: ids.join(',') });
      // The Set allows for one guest stored under two keys, who is expected only once in the guest
      // list.
      assert.equal(records.body.guestList.length, new Set(ids).size, 'every contact is a guest of the event');
      const speakers = await json(fetch(`${b.databaseURL}/Speakers.json`));
      const agenda = (await postForm(b.baseUrl, { action: 'eventAgenda', ...head })).body.eventSessionList.map((i: any) => i.ID);
      // Slots may be absent, an array or a keyed record; Object.values with the empty fallback
      // handles the three alike.
      for (const s of speakers) for (const id of Object.values(s.Slots ?? {})) assert.ok(agenda.includes(id), `${s.Name} slot ${id}`);
      const partners = await json(fetch(`${b.databaseURL}/Partners.json`));
      const page = await fetch(partners[0].Link);
      assert.equal(page.status, 200, 'partner links point at pages of the platform server');
    } finally {
      await b.stop();
      tmp.remove();
    }
  });

  it('the cloud stand-in stopped and started again on its port keeps its data; on a new port the seeded addresses follow', async () => {
    const tmp = tempDir();
    try {
      let cloud = await startCloud({ dataDir: tmp.dir, cloudPort: 0, seedGuests: 10 });
      // The chosen port is remembered so that the second start can ask for exactly the same one.
      const port = cloud.port;
      // POST answers with the key it made, which is needed to find this entry after the restart.
      const { name } = await json(fetch(`${cloud.url}/Contacts/245002.json`, { method: 'POST', body: '245003' }));
      await cloud.stop();
      // A refused connection proves that the first server is gone, so the next answer can only
      // come from the new one.
      await assert.rejects(fetch(`${cloud.url}/Contacts.json`));
      cloud = await startCloud({ dataDir: tmp.dir, cloudPort: port, seedGuests: 10 });
      assert.equal(await json(fetch(`${cloud.url}/Contacts/245002/${name}.json`)), 245003);
      await cloud.stop();
      // The folder was filled under another port. Picture addresses must now begin with the new
      // cloud address, and partner links with the platform address given here.
      cloud = await startCloud({ dataDir: tmp.dir, cloudPort: 0, seedGuests: 10, platformUrl: 'http://127.0.0.1:4999' });
      const speakers = await json(fetch(`${cloud.url}/Speakers.json`));
      assert.ok(speakers[0].ProfilePic.startsWith(`${cloud.url}/`));
      assert.equal((await fetch(speakers[0].ProfilePic)).status, 200);
      const partners = await json(fetch(`${cloud.url}/Partners.json`));
      assert.ok(partners[0].Link.startsWith('http://127.0.0.1:4999/pages/partners/'));
      await cloud.stop();
    } finally {
      tmp.remove();
    }
  });

  it('imports an event in the seed format', async () => {
    const tmp = tempDir();
    const seed = makeDemoSeed(5);
    // Only the e-mail address and ticket ID change; the guest ID stays, which is why the login
    // below must still give DEMO_LOGIN.guestID.
    seed.guests[0] = { ...seed.guests[0], guestEmail: 'own@event.test', ticketID: 'OWN-1' };
    // The slot is taken from the seed's own agenda so that it refers to an existing item. The
    // picture address is already absolute, and the speaker is expected back unchanged.
    seed.speakers = [{ Name: 'Only Speaker', Email: 'o@s.test', Company: 'C', Position: 'P', ProfilePic: 'http://example.test/p.png', Website: 'w', Details: 'd', Location: 'l', Slots: [seed.agenda[2].ID] }];
    const b = await startBackends({ dataDir: tmp.dir, platformPort: 0, cloudPort: 0, seed });
    try {
      assert.equal(b.demo.email, 'own@event.test');
      const head = await serviceHead(b.baseUrl, b.serviceAccount.email, b.serviceAccount.password);
      // The ticket ID was stored as OWN-1 and is sent in lower case, so this login also shows that
      // case does not matter.
      const login = await postForm(b.baseUrl, { action: 'guestLogin', ...head, mobileID: 'm', email: 'own@event.test', ticketID: 'own-1' });
      assert.equal(login.body.guestInfo.guestID, DEMO_LOGIN.guestID);
      assert.deepEqual(await json(fetch(`${b.databaseURL}/Speakers.json`)), seed.speakers);
    } finally {
      await b.stop();
      tmp.remove();
    }
  });

  it('a killed process loses nothing that was answered', async () => {
    const tmp = tempDir();
    try {
      // A process of its own is needed, since the kill must end the server and not the test
      // runner. The script path is relative, so the tests must be run from the repository root.
      const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts'], {
        env: { ...process.env, BACKEND_DATA_DIR: tmp.dir, PLATFORM_PORT: '0', CLOUD_PORT: '0', SEED_GUESTS: '10' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      const cloudUrl = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          // Output arrives in pieces that can split a line, so the whole text so far is searched
          // after each piece.
          out += d.toString();
          const m = /Cloud stand-in[^:]*: (http\S+)/.exec(out);
          if (m && /Demo delegate: /.test(out)) resolve(m[1]);
        });
        // An early exit fails the test with the output so far. Once the address has been resolved,
        // this rejection has no effect, so the later kill does no harm here.
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      assert.match(out, new RegExp(`Demo delegate: ${DEMO_LOGIN.email} / ticket ID ${DEMO_LOGIN.ticketID}`));
      const { name } = await json(fetch(`${cloudUrl}/Contacts/245004.json`, { method: 'POST', body: '245005' }));
      // SIGKILL cannot be caught, so the process gets no chance to save anything; the contact
      // survives only if it was stored by the time the POST was answered.
      child.kill('SIGKILL');
      // The folder is opened again only after the old process has really ended.
      await new Promise((r) => child.once('exit', r));
      const cloud = await startCloud({ dataDir: tmp.dir, cloudPort: 0, seedGuests: 10 });
      assert.equal(await json(fetch(`${cloud.url}/Contacts/245004/${name}.json`)), 245005);
      await cloud.stop();
    } finally {
      tmp.remove();
    }
  });

  it('the command line stops cleanly on SIGTERM and publishes the listings to a database address', async () => {
    const tmp = tempDir();
    const target = tempDir();
    // Both runs of the command line share this environment, so the publishing run works on the
    // data folder the server run filled.
    const env = { ...process.env, BACKEND_DATA_DIR: tmp.dir, PLATFORM_PORT: '0', CLOUD_PORT: '0', SEED_GUESTS: '10' };
    const run = (args: string[]) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      // The listener is attached at once, so an exit that happens before anyone awaits it is not
      // missed.
      const exit = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
      // The output is given as a function because a plain value would stay at the text of this
      // moment.
      return { child, exit, output: () => out };
    };
    try {
      const server = run([]);
      // Polls until the start-up output is complete, so that the signal meets a running server.
      while (!/Demo delegate: /.test(server.output())) await new Promise((r) => setTimeout(r, 50));
      server.child.kill('SIGTERM');
      // A process ended by the signal itself would report null, so 0 shows that it handled SIGTERM
      // and left by itself.
      assert.equal(await server.exit, 0);
      assert.match(server.output(), /SIGTERM: stopping/);

      // The target starts with empty listings; whatever is found in them later must have come from
      // publishing.
      const cloud = await startCloud({ dataDir: target.dir, cloudPort: 0, seed: { ...makeDemoSeed(3), speakers: [], sponsors: [], partners: [], exhibitors: [] } });
      try {
        assert.equal(await json(fetch(`${cloud.url}/Speakers.json`)), null);
        const pub = run(['--publish', '--database-url', cloud.url]);
        assert.equal(await pub.exit, 0, pub.output());
        // Opens the publisher's own folder to learn which listings should have arrived.
        const mine = await startCloud({ dataDir: tmp.dir, cloudPort: 0 });
        const local = await json(fetch(`${mine.url}/Speakers.json`));
        await mine.stop();
        const published = await json(fetch(`${cloud.url}/Speakers.json`));
        assert.equal(published.length, local.length);
        // Comparing the names in sequence shows that the order survived as well as the number.
        assert.deepEqual(published.map((x: any) => x.Name), local.map((x: any) => x.Name));
        assert.ok((await json(fetch(`${cloud.url}/Exhibitors.json`))).length > 0);
      } finally {
        await cloud.stop();
      }
    } finally {
      tmp.remove();
      target.remove();
    }
  });
});
