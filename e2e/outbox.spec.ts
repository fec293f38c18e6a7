// Journeys of the outbox in the browser: a note written in a tab that is closed while offline is
// sent by the tab that stays open once the network is back; and after Logout no store of the
// browser (local storage, IndexedDB, Cache Storage) holds the delegate's note, while a note not
// yet sent at Logout still lands.
import type { Page } from '@playwright/test';

import { expectHome, expectPreLogin, openDrawer } from './support/fixtures';
import { expect, seedDelegates, type SeedDelegate, signInAsDemoDelegate, test } from './support/networkingFixtures';
import { shotWhenStill } from './support/screenshots';

const json = { 'Content-Type': 'application/json' };

async function readPath(databaseURL: string, path: string): Promise<unknown> {
  const response = await fetch(`${databaseURL}/${path}.json`);
  if (!response.ok) throw new Error(`${path} read answered ${response.status}`);
  return response.json();
}

async function writePath(databaseURL: string, path: string, value: unknown): Promise<void> {
  const response = await fetch(`${databaseURL}/${path}.json`, { method: 'PUT', headers: json, body: JSON.stringify(value) });
  if (!response.ok) throw new Error(`${path} write answered ${response.status}`);
}

/** Where in the browser's stores a text is found: local storage keys, IndexedDB stores, cached addresses. */
function storesHolding(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (needle) => {
    const found: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if ((localStorage.getItem(key) ?? '').includes(needle) || key.includes(needle)) found.push(`localStorage ${key}`);
    }
    const request = <T,>(r: IDBRequest<T>) => new Promise<T>((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const opening = indexedDB.open(info.name);
      const db = await request(opening);
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [values, keys] = await Promise.all([request(store.getAll()), request(store.getAllKeys())]);
        if (JSON.stringify(values).includes(needle) || JSON.stringify(keys).includes(needle)) found.push(`IndexedDB ${info.name}/${name}`);
      }
      db.close();
    }
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const entry of await cache.keys()) {
          const answer = await cache.match(entry);
          if (entry.url.includes(needle) || (answer && (await answer.clone().text()).includes(needle))) found.push(`Cache ${name} ${entry.url}`);
        }
      }
    }
    return found;
  }, text);
}

/** Opens a contact's details from My Contacts. */
async function openContact(page: Page, contact: SeedDelegate): Promise<void> {
  await page.getByRole('button', { name: 'My Contacts' }).click();
  await page.getByRole('button', { name: new RegExp(`^${contact.guestName} `) }).click({ timeout: 20000 });
  await expect(page.getByRole('textbox', { name: 'Note' })).toBeEditable({ timeout: 15000 });
}

/** Writes the note on the open contact's details and leaves them, which saves it. */
async function fillNote(page: Page, note: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Note' }).fill(note);
  await page.getByRole('link', { name: 'Go back' }).click();
}

/** Opens a contact's details from My Contacts and writes the note; leaving the screen saves it. */
async function writeNote(page: Page, contact: SeedDelegate, note: string): Promise<void> {
  await openContact(page, contact);
  await fillNote(page, note);
}

/** Whether the app's change store holds a change that carries the text (stored, not yet sent). */
function changeStored(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (needle) => {
    const request = <T,>(r: IDBRequest<T>) => new Promise<T>((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
    const db = await request(indexedDB.open('corvane-changes'));
    const values = await request(db.transaction('changes', 'readonly').objectStore('changes').getAll());
    db.close();
    return JSON.stringify(values).includes(needle);
  }, text);
}

let delegates: SeedDelegate[] = [];
test.beforeAll(() => {
  delegates = seedDelegates();
});

/** A contact of the demo delegate with a plain name, and an empty notes branch. */
async function oneContact(backends: { databaseURL: string; demo: { guestID: string | number } }): Promise<SeedDelegate> {
  const contact = delegates.find((d) => d.guestID !== backends.demo.guestID && /^[A-Za-z]+ [A-Za-z]+$/.test(d.guestName));
  if (!contact) throw new Error('no seeded delegate with a plain name');
  await writePath(backends.databaseURL, `Contacts/${backends.demo.guestID}`, { '-LrD0000000000000001': contact.guestID });
  await writePath(backends.databaseURL, `ContactNotes/${backends.demo.guestID}`, null);
  return contact;
}

test('a note written in a tab closed while offline lands once the tab that stays open has network', async ({ page, context, app }) => {
  const contact = await oneContact(app.backends);
  const notePath = `ContactNotes/${app.backends.demo.guestID}/${contact.guestID}`;
  await signInAsDemoDelegate(page, app.backends);
  const closing = await context.newPage();
  await closing.goto('/');
  await expectHome(closing);

  await openContact(closing, contact);
  await context.setOffline(true);
  const note = `Written in the closed tab ${Date.now()}`;
  await fillNote(closing, note);
  await expect.poll(() => changeStored(closing, note), { timeout: 10000 }).toBe(true);
  await closing.close();
  expect(await readPath(app.backends.databaseURL, notePath)).toBeNull();

  await context.setOffline(false);
  await expect.poll(() => readPath(app.backends.databaseURL, notePath), { timeout: 20000 }).toMatchObject({ note });
  await expect.poll(() => changeStored(page, note)).toBe(false);
  await shotWhenStill(page, 'outbox-open-tab.png');
});

test('after Logout no store holds the delegate’s note; a note not yet sent at Logout still lands, and then nothing holds it either', async ({ page, app }) => {
  const contact = await oneContact(app.backends);
  const notePath = `ContactNotes/${app.backends.demo.guestID}/${contact.guestID}`;
  await signInAsDemoDelegate(page, app.backends);
  const sent = `Private words ${Date.now()}`;
  await writeNote(page, contact, sent);
  await expect.poll(() => readPath(app.backends.databaseURL, notePath), { timeout: 20000 }).toMatchObject({ note: sent });
  // read back, so the device keeps its copy
  await page.getByRole('button', { name: new RegExp(`^${contact.guestName} `) }).click();
  await expect(page.getByRole('textbox', { name: 'Note' })).toHaveValue(sent, { timeout: 15000 });
  await page.getByRole('link', { name: 'Go back' }).click();
  expect(await storesHolding(page, sent)).not.toEqual([]);

  // the database is out of reach: the next note waits in the outbox over the Logout
  await app.backends.stopCloud();
  const unsent = `Unsent words ${Date.now()}`;
  await page.getByRole('button', { name: new RegExp(`^${contact.guestName} `) }).click();
  const field = page.getByRole('textbox', { name: 'Note' });
  await expect(field).toBeEditable({ timeout: 15000 });
  await field.fill(unsent);
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect.poll(() => changeStored(page, unsent), { timeout: 10000 }).toBe(true);
  await page.getByRole('link', { name: 'Go back' }).click();
  await expectHome(page);
  await openDrawer(page);
  await page.getByTestId('side-drawer').getByRole('button', { name: 'Logout' }).click();
  await expectPreLogin(page);
  expect(await storesHolding(page, sent)).toEqual([]);

  await app.backends.startCloud();
  await expect.poll(() => readPath(app.backends.databaseURL, notePath), { timeout: 45000 }).toMatchObject({ note: unsent });
  await expect.poll(() => storesHolding(page, unsent), { timeout: 10000 }).toEqual([]);
  await shotWhenStill(page, 'outbox-after-logout.png');
});
