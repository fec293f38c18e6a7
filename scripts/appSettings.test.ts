/**
 * @jest-environment node
 */
// The app's settings as the build reads them: a setting the app could only misread stops the build.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadSettings } from '../app.config';

let root: string;
// A fresh temporary folder stands in for the project root, so the cases depend on this one
// settings file and not on the files of the checkout. Its zone, Europe/Oslo, is what the undefined
// case expects back.
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'corvane-settings-'));
  writeFileSync(path.join(root, '.env.example'), 'EVENT_TIMEZONE=Europe/Oslo\nBASE_URL=http://127.0.0.1:4000/SERVICE/WebService\n');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

// Undefined and the empty string must stay apart: an unset zone comes back as Europe/Oslo, while
// '' comes back as ''.
test.each([
  ['the default', undefined, 'Europe/Oslo'],
  ['another IANA zone', 'America/New_York', 'America/New_York'],
  ['UTC', 'UTC', 'UTC'],
  ['empty (the app uses its default)', '', ''],
])('EVENT_TIMEZONE %s is taken', (_what, zone, taken) => {
  expect(loadSettings(root, { EVENT_TIMEZONE: zone }).EVENT_TIMEZONE).toBe(taken);
});

test.each([['a misspelt zone', 'Europe/Olso'], ['a zone that does not exist', 'Mars/Olympus_Mons'], ['a city alone', 'Oslo']])(
  'EVENT_TIMEZONE as %s stops the build with a clear error',
  (_what, zone) => {
    // Given a string, toThrow looks for it within the error's message, so the message must quote
    // the refused zone, as in not "Oslo".
    expect(() => loadSettings(root, { EVENT_TIMEZONE: zone })).toThrow(`Setting EVENT_TIMEZONE must be an IANA time zone name such as Europe/Oslo, not "${zone}"`);
  },
);
