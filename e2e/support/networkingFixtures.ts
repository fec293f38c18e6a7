// Fixtures of the networking journeys: browsers whose camera is a y4m video (Chromium's fake
// camera), other delegates of the demo event with their ticket IDs, and the contact list in the
// cloud stand-in read over its REST interface.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';

import { fakeCameraArgs } from './fakeCamera';
import { expect, expectHome, test as base } from './fixtures';
import { delegateSession, guestRecord, serviceLogin } from './networkingSession';
import { e2eLayout } from './ports';

const ROOT = path.resolve(__dirname, '..', '..');

/** A delegate of the demo event, with the ticket ID that the guest list never shows. */
export interface SeedDelegate {
  guestID: number;
  ticketID: string;
  guestName: string;
  guestEmail: string;
  guestCompany: string;
  guestPosition: string;
  guestMobileNo?: string;
}

/** Everyone in the demo event as seeded for this run (the seed is the same on every machine). */
export function seedDelegates(guests = Number(process.env.SEED_GUESTS ?? 300)): SeedDelegate[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvane-seed-'));
  try {
    const file = path.join(dir, 'seed.json');
    execFileSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'backend', 'src', 'cli.ts'), '--export-seed', file], {
      cwd: ROOT,
      env: { ...process.env, SEED_GUESTS: String(guests) },
      stdio: 'ignore',
    });
    return (JSON.parse(readFileSync(file, 'utf8')) as { guests: SeedDelegate[] }).guests;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The values of a delegate's contact list in the realtime database, in key order. */
export async function storedContacts(databaseURL: string, ownGuestID: string | number): Promise<unknown[]> {
  const response = await fetch(`${databaseURL}/Contacts/${ownGuestID}.json`);
  if (!response.ok) throw new Error(`Contacts read answered ${response.status}`);
  const branch = (await response.json()) as Record<string, unknown> | null;
  return Object.keys(branch ?? {})
    .sort()
    .map((key) => (branch ?? {})[key]);
}

/**
 * Puts the demo delegate's session records in the page's storage (before the app starts, on every
 * load) and opens the home screen.
 */
export async function signInAsDemoDelegate(
  page: Page,
  backends: { baseUrl: string; imgBaseUrl: string; demo: { email: string; ticketID: string } },
): Promise<void> {
  const session = await delegateSession(backends.baseUrl, backends.imgBaseUrl, backends.demo);
  await page.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, session.storage);
  await page.goto('/');
  await expectHome(page);
}

/** Opens browser pages whose camera shows a video file. */
export interface CameraFixture {
  /** A fresh phone-size page in a browser of its own, its camera playing `y4mFile`. */
  open(y4mFile: string): Promise<Page>;
}

/** True when the platform stand-in answers a guest lookup with the ticket's QR picture. */
async function drawsTicketPictures(baseUrl: string, demo: { guestID: number | string; ticketID: string }): Promise<boolean> {
  try {
    const record = await guestRecord(baseUrl, await serviceLogin(baseUrl), demo.guestID, demo.ticketID);
    return typeof record.ticketQR === 'string' && record.ticketQR !== '';
  } catch {
    return false;
  }
}

/** Starts the platform stand-in as an ES module on the run's port and data; resolves once it listens. */
function startPlatformModule(port: number, dataDir: string, imgBaseUrl: string): Promise<() => Promise<void>> {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(__dirname, 'networkingPlatform.mts'), String(port), dataDir, imgBaseUrl], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('READY ')) resolve(stop);
    });
    child.once('exit', (code) => reject(new Error(`The platform stand-in exited (${code}) before it was ready`)));
  });
}

export const test = base.extend<{ camera: CameraFixture; ticketPictures: void }>({
  // Badge scanning needs the platform to draw ticket QR pictures. Where the run's stand-in cannot
  // (it fails to load its GIF encoder when started as CommonJS), the same stand-in, data and port
  // are served from an ES module process for the journey, and the run's own comes back afterwards.
  ticketPictures: async ({ app }, provide) => {
    if (await drawsTicketPictures(app.backends.baseUrl, app.backends.demo)) {
      await provide();
      return;
    }
    const layout = e2eLayout();
    const info = (await (await fetch(`${layout.controlUrl}/info`)).json()) as { dataDir: string; imgBaseUrl: string };
    await app.backends.stopPlatform();
    let stop: (() => Promise<void>) | null = null;
    try {
      stop = await startPlatformModule(layout.platformPort, info.dataDir, info.imgBaseUrl);
      await provide();
    } finally {
      await stop?.();
      await app.backends.startPlatform();
    }
  },

  camera: async ({ baseURL, launchOptions }, provide) => {
    const browsers: Browser[] = [];
    const errors: Error[] = [];
    await provide({
      async open(y4mFile) {
        const browser = await chromium.launch({
          ...launchOptions,
          headless: true,
          args: [...(launchOptions.args ?? []), ...fakeCameraArgs(y4mFile)],
        });
        browsers.push(browser);
        const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, locale: 'en-GB' });
        await context.grantPermissions(['camera']);
        const page = await context.newPage();
        page.on('pageerror', (error) => errors.push(error));
        return page;
      },
    });
    for (const browser of browsers) await browser.close();
    expect(errors, 'uncaught errors in the camera pages').toEqual([]);
  },
});

export { expect };

/** What a screen reader calls a delegate's row in the contacts list: everything it shows. */
export function guestRowName(guest: Pick<SeedDelegate, 'guestName' | 'guestPosition' | 'guestCompany'>): string {
  return [guest.guestName, guest.guestPosition, guest.guestCompany].filter((text) => text.trim() !== '').join(' ');
}
