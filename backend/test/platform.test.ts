import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import jsQR from 'jsqr';
import { startPlatform, DEMO_LOGIN, type ServerHandle } from '../src/index';
import { decodeGif } from './gif';
import { postForm, serviceHead, tempDir } from './helpers';

const ACCOUNT = { LOGIN_EMAIL: 'svc@corvane.test', LOGIN_PASS: 'TestPass123' };

describe('platform web service', () => {
  const tmp = tempDir();
  let platform: ServerHandle;
  let base: string;
  let head: Record<string, string>;
  const call = (fields: Record<string, string>) => postForm(base, fields);

  before(async () => {
    platform = await startPlatform({ dataDir: tmp.dir, platformPort: 0, host: '127.0.0.1', seedGuests: 120, env: ACCOUNT });
    base = `${platform.url}/SERVICE/WebService`;
    head = await serviceHead(base, ACCOUNT.LOGIN_EMAIL, ACCOUNT.LOGIN_PASS);
  });
  after(async () => {
    await platform.stop();
    tmp.remove();
  });

  it('login answers a 128-bit session; a wrong account gets a message and no userInfo', async () => {
    assert.match(head.sessionID, /^[0-9a-f]{32,}$/);
    const again = await serviceHead(base, 'SVC@corvane.test', ACCOUNT.LOGIN_PASS);
    assert.notEqual(again.sessionID, head.sessionID);
    for (const [email, password] of [['svc@corvane.test', 'wrong'], ['other@corvane.test', ACCOUNT.LOGIN_PASS], ['svc@corvane.test', '']]) {
      const { status, body } = await call({ action: 'login', email, password, ver: '1', platform: 'android', accountType: '0' });
      assert.equal(status, 200);
      assert.equal(body.userInfo, undefined);
      assert.equal(body.result, '0');
      assert.ok(body.message);
    }
  });

  it('refuses every session-bound action with a wrong or missing session', async () => {
    const bad: Record<string, string>[] = [
      { userID: head.userID, sessionID: 'f'.repeat(32) },
      { userID: '1', sessionID: head.sessionID },
      { userID: head.userID },
      {},
    ];
    for (const action of ['guestLogin', 'guestLoginDelete', 'appMirelLogin', 'guestList', 'eventAgenda', 'eventGuestAgenda', 'eventGuestAgendaUpdate']) {
      for (const session of bad) {
        const { status, body } = await call({ action, ...session, accountType: '0', eventID: '16641', guestID: String(DEMO_LOGIN.guestID) });
        assert.equal(status, 200, action);
        assert.equal(body.result, '0', action);
        assert.match(body.message, /session/i);
      }
    }
  });

  it('guestLogin takes the e-mail in any case and the ticket ID as password', async () => {
    const ok = await call({ action: 'guestLogin', ...head, mobileID: 'device-1', email: ' DELEGATE@Corvane.Example', ticketID: 'cv19-demo' });
    assert.equal(ok.body.guestInfo.guestID, DEMO_LOGIN.guestID);
    assert.equal(typeof ok.body.guestInfo.guestID, 'number');
    const wrong = await call({ action: 'guestLogin', ...head, mobileID: 'device-1', email: DEMO_LOGIN.email, ticketID: 'CV19-NOPE' });
    assert.equal(wrong.status, 200);
    assert.equal(wrong.body.guestInfo, undefined);
    assert.ok(wrong.body.message);
    const otherEvent = await call({ action: 'guestLogin', ...head, eventID: '99', mobileID: 'd', email: DEMO_LOGIN.email, ticketID: DEMO_LOGIN.ticketID });
    assert.equal(otherEvent.body.result, '0');
  });

  it('guestLoginDelete answers result "1" and needs an existing guest', async () => {
    const { eventID: _skip, ...noEvent } = head;
    const ok = await call({ action: 'guestLoginDelete', ...noEvent, guestID: String(DEMO_LOGIN.guestID) });
    assert.equal(ok.body.result, '1');
    const missing = await call({ action: 'guestLoginDelete', ...noEvent, guestID: '999999' });
    assert.equal(missing.body.result, '0');
  });

  it('appMirelLogin answers the address of a page naming the delegate', async () => {
    const { body } = await call({ action: 'appMirelLogin', ...head, GuestID: String(DEMO_LOGIN.guestID) });
    assert.match(body.message, /^http:\/\/127\.0\.0\.1:\d+\/pages\/matching\/[\w-]{20,}\/$/);
    const page = await fetch(body.message);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Amelia Hartmann/);
    const lower = await call({ action: 'appMirelLogin', ...head, guestID: String(DEMO_LOGIN.guestID) });
    assert.equal(lower.status, 400, 'the field is GuestID with a capital G');
  });

  it('guestList answers all five forms with text fields and numeric guest IDs', async () => {
    const all = await call({ action: 'guestList', ...head });
    assert.equal(all.body.result, '1');
    assert.equal(all.body.guestList.length, 120);
    for (const g of all.body.guestList) {
      assert.equal(typeof g.guestID, 'number');
      for (const f of ['guestName', 'guestEmail', 'guestCompany', 'guestPosition']) assert.equal(typeof g[f], 'string');
      assert.equal(g.ticketID, undefined, 'ticket IDs are passwords and never listed');
      assert.equal(g.ticketQR, undefined);
    }
    const [a, b, c] = all.body.guestList;
    const byIds = await call({ action: 'guestList', ...head, guestIDs: `${c.guestID},${a.guestID},999999,${a.guestID}` });
    assert.deepEqual(byIds.body.guestList.map((g: any) => g.guestID), [a.guestID, c.guestID]);
    const none = await call({ action: 'guestList', ...head, guestIDs: '' });
    assert.deepEqual(none.body.guestList, []);
    const byType = await call({ action: 'guestList', ...head, ticketTypeID: b.ticketTypeID });
    assert.ok(byType.body.guestList.length > 0);
    assert.ok(byType.body.guestList.every((g: any) => g.ticketTypeID === b.ticketTypeID));
    const own = await call({ action: 'guestList', ...head, guestID: String(b.guestID) });
    assert.deepEqual(own.body.guestList.map((g: any) => g.ticketTypeID), [b.ticketTypeID]);
  });

  it('the ticket QR decodes to the badge code; IDs match in any case', async () => {
    const { body } = await call({ action: 'guestList', ...head, guestID: String(DEMO_LOGIN.guestID), TicketQRImage: '1', ticketID: 'cv19-DEMO' });
    assert.equal(body.result, '1');
    const rec = body.guestList[0];
    const gif = Buffer.from(rec.ticketQR, 'base64');
    const img = decodeGif(gif);
    const code = jsQR(img.data, img.width, img.height);
    assert.ok(code, 'QR readable');
    assert.equal(code.data, `${platform.url}/VARNOTEL001/16641/${DEMO_LOGIN.guestID}/${DEMO_LOGIN.ticketID}`);
    const lowered = code.data.toLowerCase().split('varnotel001/')[1].split('/');
    const again = await call({ action: 'guestList', ...head, guestID: lowered[1], TicketQRImage: '1', ticketID: lowered[2] });
    assert.equal(again.body.guestList[0].guestID, DEMO_LOGIN.guestID);
    const wrong = await call({ action: 'guestList', ...head, guestID: String(DEMO_LOGIN.guestID), TicketQRImage: '1', ticketID: 'CV19-OTHER' });
    assert.equal(wrong.status, 200);
    assert.equal(wrong.body.result, '0');
    const letters = await call({ action: 'guestList', ...head, guestID: 'ab12', TicketQRImage: '1', ticketID: 't-01' });
    assert.equal(letters.body.result, '0');
  });

  it('keeps attendance per guest and session; eventAgenda types and sub-events', async () => {
    const agenda = await call({ action: 'eventAgenda', ...head });
    const list = agenda.body.eventSessionList;
    assert.ok(list.length >= 40);
    for (const item of list) {
      assert.equal(typeof item.ID, 'number');
      assert.match(item.StartDateTime, /^\d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM)$/);
      assert.match(item.EndDateTime, /^\d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM)$/);
      for (const f of ['Name', 'Description', 'AgendaMap', 'AgendaMapLink', 'color']) assert.equal(typeof item[f], 'string', f);
    }
    const days = new Set(list.map((i: any) => i.StartDateTime.split(' ')[0]));
    assert.deepEqual([...days], ['10/15/2019', '10/16/2019', '10/18/2019']);
    const sub2 = await call({ action: 'eventAgenda', ...head, SubEventSessionID: '2' });
    assert.ok(sub2.body.eventSessionList.length > 0 && sub2.body.eventSessionList.length < list.length);

    const guest = String(DEMO_LOGIN.guestID + 2);
    const mine = async () => (await call({ action: 'eventGuestAgenda', ...head, guestID: guest })).body.eventGuestSessionList.map((e: any) => e.EventSessionID);
    const before = await mine();
    const id = list.find((i: any) => !before.includes(i.ID)).ID;
    const upd = (attending: string) => call({ action: 'eventGuestAgendaUpdate', ...head, guestID: guest, eventAgendaID: String(id), attending, checkIn: attending });
    assert.equal((await upd('1')).body.result, '1');
    assert.equal((await upd('1')).body.result, '1');
    const added = await mine();
    assert.equal(added.filter((x: number) => x === id).length, 1);
    assert.equal(typeof added[0], typeof list[0].ID);
    await upd('0');
    assert.deepEqual(await mine(), before);
    const other = await call({ action: 'eventGuestAgenda', ...head, guestID: String(DEMO_LOGIN.guestID + 3) });
    assert.ok(!other.body.eventGuestSessionList.some((e: any) => e.EventSessionID === id && !before.includes(id)));
    const unknown = await call({ action: 'eventGuestAgendaUpdate', ...head, guestID: guest, eventAgendaID: '1', attending: '1', checkIn: '1' });
    assert.equal(unknown.body.result, '0');
  });

  it('answers bad input with a 4xx JSON message and changes nothing', async () => {
    const guest = String(DEMO_LOGIN.guestID + 5);
    const schedule = async () => JSON.stringify((await call({ action: 'eventGuestAgenda', ...head, guestID: guest })).body);
    const before = await schedule();
    const raw = (body: string | Buffer, type?: string) =>
      fetch(base, { method: 'POST', body, headers: type ? { 'content-type': type } : {} }).then(async (r) => ({ status: r.status, body: await r.json() }));
    const cases: [string, () => Promise<{ status: number; body: any }>, number][] = [
      ['JSON body', () => raw('{"action":"login"}', 'application/json'), 415],
      ['url-encoded body', () => raw('action=login', 'application/x-www-form-urlencoded'), 415],
      ['broken multipart', () => raw('--xx\r\nContent-Disposition: form-data; name="action"\r\n\r\nguestList', 'multipart/form-data; boundary=xx'), 400],
      ['no action', () => call({ email: 'a' }), 400],
      ['unknown action', () => call({ action: 'dropTables', ...head }), 400],
      ['login without password', () => call({ action: 'login', email: ACCOUNT.LOGIN_EMAIL }), 400],
      ['update without attending', () => call({ action: 'eventGuestAgendaUpdate', ...head, guestID: guest, eventAgendaID: '4105', checkIn: '1' }), 400],
      ['update with attending "yes"', () => call({ action: 'eventGuestAgendaUpdate', ...head, guestID: guest, eventAgendaID: '4105', attending: 'yes', checkIn: '1' }), 400],
      ['agenda ID not a number', () => call({ action: 'eventGuestAgendaUpdate', ...head, guestID: guest, eventAgendaID: "4105'; --", attending: '1', checkIn: '1' }), 400],
      ['guest ID with a slash', () => call({ action: 'eventGuestAgenda', ...head, guestID: '../1' }), 400],
      ['guestIDs with junk', () => call({ action: 'guestList', ...head, guestIDs: '1,2 OR 1=1' }), 400],
      ['QR form without ticket', () => call({ action: 'guestList', ...head, guestID: guest, TicketQRImage: '1' }), 400],
      ['huge body', () => call({ action: 'guestList', ...head, filler: 'x'.repeat(2 * 1024 * 1024) }), 413],
      ['duplicate field', () => postForm(base, [['action', 'guestList'], ['action', 'login']]), 400],
    ];
    for (const [name, run, status] of cases) {
      const res = await run();
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.message, 'string', name);
      assert.doesNotMatch(res.body.message, /\n\s+at /, name);
    }
    const get = await fetch(base);
    assert.equal(get.status, 405);
    assert.equal(await schedule(), before);
  });

  it('answers CORS preflights', async () => {
    const res = await fetch(base, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  it('serves the outside pages at their default paths', async () => {
    for (const p of ['/SITE/Event/Ticket/5f1c2d3e-8a47-4b6e-9c21-7d0e4a9b2f60/e', '/tessaly2019/about-us/?utm_source=apps&utm_medium=tessaly2019',
      '/pages/live-polling/', '/pages/getting-here/', '/pages/getting-here/?room=fjord-hall-a', '/pages/social/linkedin/', '/pages/social/twitter/', '/pages/social/youtube/']) {
      const res = await fetch(platform.url + p);
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), /#283562/);
    }
    assert.equal((await fetch(`${platform.url}/pages/nothing/`)).status, 404);
  });

  it('survives a client that hangs up mid-body', async () => {
    await new Promise<void>((resolve) => {
      const u = new URL(base);
      const req = http.request({ host: u.hostname, port: u.port, path: u.pathname, method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '1000' } });
      req.on('error', () => resolve());
      req.write('--b\r\nContent-Disposition: form-data; name="action"\r\n\r\nguest');
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    const { body } = await call({ action: 'eventAgenda', ...head });
    assert.ok(body.eventSessionList.length > 0);
  });
});

describe('platform persistence', () => {
  it('keeps sessions and schedules across a restart', async () => {
    const tmp = tempDir();
    try {
      let p = await startPlatform({ dataDir: tmp.dir, platformPort: 0, seedGuests: 20, env: ACCOUNT });
      let base = `${p.url}/SERVICE/WebService`;
      const head = await serviceHead(base, ACCOUNT.LOGIN_EMAIL, ACCOUNT.LOGIN_PASS);
      const guest = String(DEMO_LOGIN.guestID + 1);
      await postForm(base, { action: 'eventGuestAgendaUpdate', ...head, guestID: guest, eventAgendaID: '4120', attending: '1', checkIn: '1' });
      await p.stop();
      p = await startPlatform({ dataDir: tmp.dir, platformPort: 0, seedGuests: 20, env: ACCOUNT });
      base = `${p.url}/SERVICE/WebService`;
      const { body } = await postForm(base, { action: 'eventGuestAgenda', ...head, guestID: guest });
      assert.ok(body.eventGuestSessionList.some((e: any) => e.EventSessionID === 4120), 'the old session still works and the entry is kept');
      await p.stop();
      p = await startPlatform({ dataDir: tmp.dir, platformPort: 0, seedGuests: 20, env: ACCOUNT, reset: true });
      base = `${p.url}/SERVICE/WebService`;
      const refused = await postForm(base, { action: 'eventGuestAgenda', ...head, guestID: guest });
      assert.equal(refused.body.result, '0', 'a reset drops the sessions');
      await p.stop();
    } finally {
      tmp.remove();
    }
  });
});
