/**
 * Benchmark of the local back ends: the full guest list of a 20,000-guest event, 200 concurrent
 * delegate logins, and a few cloud reads and writes. Figures go to stdout and bench/results-backend.json.
 * Run: npm run bench:backend
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeDemoSeed, startBackends } from '../backend/src/index';

const GUESTS = 20000;

function stats(ms: number[]): { median: number; p95: number; max: number } {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  const r = (x: number) => Math.round(x * 10) / 10;
  return { median: r(at(0.5)), p95: r(at(0.95)), max: r(s[s.length - 1]) };
}

async function form(url: string, fields: Record<string, string>): Promise<{ ms: number; ok: boolean; body: any; bytes: number }> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  const t = performance.now();
  try {
    const res = await fetch(url, { method: 'POST', body: fd });
    const text = await res.text();
    const ms = performance.now() - t;
    const body = JSON.parse(text);
    return { ms, ok: res.ok, body, bytes: Buffer.byteLength(text) };
  } catch (err) {
    return { ms: performance.now() - t, ok: false, body: { error: String(err) }, bytes: 0 };
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'));
  const t0 = performance.now();
  const b = await startBackends({ dataDir, platformPort: 0, cloudPort: 0, seedGuests: GUESTS, reset: true });
  const seedMs = performance.now() - t0;
  try {
    const login = await form(b.baseUrl, { action: 'login', email: b.serviceAccount.email, password: b.serviceAccount.password, ver: '1', platform: 'android', accountType: '0' });
    const u = login.body.userInfo;
    const head = { userID: String(u.userID), sessionID: u.sessionID, accountType: String(u.accountType), eventID: '16641' };

    // Full guest list, one request at a time.
    const listRuns: number[] = [];
    let listErrors = 0;
    let listBytes = 0;
    let listCount = 0;
    for (let i = 0; i < 30; i++) {
      const r = await form(b.baseUrl, { action: 'guestList', ...head });
      if (!r.ok || r.body.result !== '1' || r.body.guestList.length !== GUESTS) listErrors++;
      listRuns.push(r.ms);
      listBytes = r.bytes;
      listCount = r.body.guestList?.length ?? 0;
    }

    // 200 delegates logging in at once, each with their own e-mail and ticket ID.
    const guests = makeDemoSeed(GUESTS).guests;
    const picks = Array.from({ length: 200 }, (_, i) => guests[(i * 97) % GUESTS]);
    const tBurst = performance.now();
    const logins = await Promise.all(
      picks.map((g, i) => form(b.baseUrl, { action: 'guestLogin', ...head, mobileID: `bench-${i}`, email: g.guestEmail, ticketID: g.ticketID })),
    );
    const burstMs = performance.now() - tBurst;
    const loginErrors = logins.filter((r, i) => !r.ok || r.body.guestInfo?.guestID !== picks[i].guestID).length;

    // Badge look-ups with the QR picture, one at a time.
    const qr: number[] = [];
    for (let i = 0; i < 50; i++) {
      const g = guests[(i * 389) % GUESTS];
      qr.push((await form(b.baseUrl, { action: 'guestList', ...head, guestID: String(g.guestID), TicketQRImage: '1', ticketID: g.ticketID })).ms);
    }

    // Cloud: 200 concurrent contact pushes, then the speaker listing.
    const tPush = performance.now();
    const pushes = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const t = performance.now();
        const res = await fetch(`${b.databaseURL}/Contacts/${guests[i % 50].guestID}.json`, { method: 'POST', body: String(guests[i].guestID) });
        await res.text();
        return { ms: performance.now() - t, ok: res.ok };
      }),
    );
    const pushMs = performance.now() - tPush;
    const speakers: number[] = [];
    for (let i = 0; i < 30; i++) {
      const t = performance.now();
      await (await fetch(`${b.databaseURL}/Speakers.json`)).text();
      speakers.push(performance.now() - t);
    }

    const results = {
      machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version },
      seedGuests: GUESTS,
      startAndSeedMs: Math.round(seedMs),
      guestListAll: { requests: listRuns.length, guests: listCount, bytes: listBytes, errors: listErrors, ms: stats(listRuns) },
      guestLoginConcurrent: { requests: logins.length, concurrency: 200, errors: loginErrors, wallMs: Math.round(burstMs), ms: stats(logins.map((r) => r.ms)) },
      guestInfoWithQr: { requests: qr.length, ms: stats(qr) },
      contactPushConcurrent: { requests: pushes.length, errors: pushes.filter((p) => !p.ok).length, wallMs: Math.round(pushMs), ms: stats(pushes.map((p) => p.ms)) },
      speakersRead: { requests: speakers.length, ms: stats(speakers) },
    };
    const text = JSON.stringify(results, null, 2);
    console.log(text);
    fs.writeFileSync(path.join(process.cwd(), 'bench', 'results-backend.json'), text + '\n');
  } finally {
    await b.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
