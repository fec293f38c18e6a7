// Fixtures of the browser journeys: the back ends (with stop/start), the demo delegate, and ways
// to open the app fresh, enter as a guest or arrive signed in as the demo delegate.
import { expect, type Page, test as base } from '@playwright/test';

import type { DemoDelegate } from './backendControl';
import { e2eLayout } from './ports';
import { platformPost as post, serviceHead } from './platformRequests';
import { serviceAccount } from './settings';

export { serviceAccount };

/** The back ends as a journey sees them. */
export interface JourneyBackends {
  platformUrl: string;
  cloudUrl: string;
  baseUrl: string;
  databaseURL: string;
  imgBaseUrl: string;
  /** The back ends' data folder (for the organiser's command line). */
  dataDir: string;
  demo: DemoDelegate;
  stopCloud(): Promise<void>;
  startCloud(): Promise<void>;
  stopPlatform(): Promise<void>;
  startPlatform(): Promise<void>;
}

/** What the `app` fixture offers. */
export interface AppFixture {
  backends: JourneyBackends;
  /** Opens the app with empty storage and waits for the pre-login screen. */
  openFresh(page: Page): Promise<void>;
  /** Opens the app fresh and enters as a guest; ends on the home screen. */
  enterAsGuest(page: Page): Promise<void>;
  /** Signs the demo delegate in at the platform, stores the records and opens the home screen. */
  signInAsDelegate(page: Page): Promise<void>;
}

const layout = e2eLayout();

async function control(path: string): Promise<void> {
  const res = await fetch(layout.controlUrl + path, { method: 'POST' });
  if (!res.ok) throw new Error(`harness control ${path} failed: ${res.status} ${await res.text()}`);
}

/**
 * The home screen of the navigation tree is showing (the root's own copy, drawn for a stored badge
 * before the rest of the app's code arrives, has given way to it).
 */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Scan Badge' })).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('home-first-look')).toHaveCount(0, { timeout: 20000 });
  // and the page's own drawing of the first screen, shown at a fresh load, has given way to the app
  await expect(page.locator('#page-drawing')).toBeHidden({ timeout: 20000 });
}

/** A start without the platform: "Network error!", then the "Network Error" alert, closed. */
export async function closeStartFailure(page: Page): Promise<void> {
  await expect(page.getByText('Network error!').first()).toBeVisible({ timeout: 15000 });
  const dialog = page.getByRole('dialog').filter({ hasText: 'Network Error' });
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The pre-login screen is showing. */
export async function expectPreLogin(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Log in as guest' })).toBeVisible({ timeout: 20000 });
}

/** Opens the side drawer from the home screen and waits until it has slid fully in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expectDrawerOpen(page);
}

/** The side drawer has slid fully in (a closed one is in the page too, beside the column). */
export async function expectDrawerOpen(page: Page): Promise<void> {
  const drawer = page.getByTestId('side-drawer');
  await expect(drawer).toBeVisible();
  await expect
    .poll(async () => {
      const box = await drawer.boundingBox();
      const root = await page.locator('#root').boundingBox();
      return box && root ? Math.round(box.x - Math.max(root.x, (root.width - Math.min(root.width, 480)) / 2)) : -1;
    })
    .toBe(0);
}

export const test = base.extend<{ app: AppFixture; pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ baseURL }, provide) => {
    const info = (await (await fetch(layout.controlUrl + '/info')).json()) as Omit<
      JourneyBackends,
      'stopCloud' | 'startCloud' | 'stopPlatform' | 'startPlatform'
    >;
    const backends: JourneyBackends = {
      ...info,
      stopCloud: () => control('/stop/cloud'),
      startCloud: () => control('/start/cloud'),
      stopPlatform: () => control('/stop/platform'),
      startPlatform: () => control('/start/platform'),
    };
    const openFresh = async (page: Page) => {
      await page.goto(baseURL ?? '/');
      await page.evaluate(() => window.localStorage.clear());
      await page.reload();
      await expectPreLogin(page);
    };
    const fixture: AppFixture = {
      backends,
      openFresh,
      async enterAsGuest(page) {
        await openFresh(page);
        await page.getByRole('button', { name: 'Log in as guest' }).click();
        await expectHome(page);
      },
      async signInAsDelegate(page) {
        const head = await serviceHead(info.baseUrl);
        const login = await post(info.baseUrl, [['action', 'guestLogin'], ...head, ['mobileID', 'e2e'], ['email', info.demo.email], ['ticketID', info.demo.ticketID]]);
        const guestInfo = login.guestInfo as { guestID: number };
        const list = await post(info.baseUrl, [
          ['action', 'guestList'],
          ...head,
          ['guestID', guestInfo.guestID],
          ['TicketQRImage', '1'],
          ['ticketID', info.demo.ticketID],
        ]);
        // the badge as login stores it: the delegate's guest record (or the login record if the list fails)
        const guest = (list.guestList as Record<string, unknown>[] | undefined)?.[0] ?? {
          guestEmail: '',
          guestCompany: '',
          guestPosition: '',
          ...guestInfo,
        };
        const badgeInfo = { ...guest, guestProfilePic: `${info.imgBaseUrl}${guestInfo.guestID}.jpg?alt=media&dateTime=${Date.now()}` };
        await page.goto(baseURL ?? '/');
        await page.evaluate(
          ([g, b]) => {
            window.localStorage.clear();
            window.localStorage.setItem('guestInfo', g);
            window.localStorage.setItem('badgeInfo', b);
          },
          [JSON.stringify(guestInfo), JSON.stringify(badgeInfo)] as const,
        );
        await page.reload();
        await expectHome(page);
      },
    };
    await provide(fixture);
  },
});

export { expect };
