// The organiser's command line (`npm run backend -- --announce …`) run on the journeys' back ends,
// and the announcements removed again so that other journeys see a home screen without them.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { JourneyBackends } from './fixtures';

const ROOT = path.resolve(__dirname, '..', '..');

/** Runs the back ends' command line with `args` on the running back ends' data folder; gives what it printed. */
export async function organiser(backends: JourneyBackends, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_DATA_DIR: backends.dataDir },
  });
  return stdout;
}

/** Removes every announcement from the cloud stand-in. */
export async function clearAnnouncements(backends: JourneyBackends): Promise<void> {
  const res = await fetch(`${backends.databaseURL}/Announcements.json`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`removing the announcements failed: ${res.status}`);
}
