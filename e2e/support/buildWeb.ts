// Builds the web export for a run of the journeys, with every setting pointing at its ports.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { E2ELayout } from './ports';
import { readSettings } from './settings';
import { finishWebExport } from '../../scripts/finishExport';

const ROOT = path.resolve(__dirname, '..', '..');

/** The app settings for the run: the settings with the local addresses moved to its ports. */
export function e2eSettings(layout: E2ELayout): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(readSettings())) {
    settings[key] = value
      .replaceAll('127.0.0.1:4000', `127.0.0.1:${layout.platformPort}`)
      .replaceAll('127.0.0.1:4001', `127.0.0.1:${layout.cloudPort}`);
  }
  return settings;
}

/** Exports the web app with its service worker into the run's folder, unless E2E_SKIP_BUILD=1 and it is there already. */
export async function buildWeb(layout: E2ELayout): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(layout.distDir, 'index.html'))) {
    if (!existsSync(path.join(layout.distDir, 'sw.js'))) await finishWebExport(layout.distDir);
    return;
  }
  // Metro keeps its transform cache in the temporary folder, which every checkout on the machine
  // shares: a build running beside this one could hand it transforms with the other run's ports.
  // Each run gets a temporary folder of its own beside its export.
  const tmp = `${layout.distDir}-tmp`;
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, ...e2eSettings(layout), CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp };
  // --clear: the settings are baked into the bundle, so a cached transform must not carry old ones
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', layout.distDir, '--clear'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  assertOwnPorts(layout);
  await finishWebExport(layout.distDir);
}

/** Fails the run when the export talks to another run's platform (a build that took foreign transforms). */
function assertOwnPorts(layout: E2ELayout): void {
  const scripts = path.join(layout.distDir, '_expo', 'static', 'js', 'web');
  const text = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
  const own = `127.0.0.1:${layout.platformPort}`;
  const foreign = [...new Set(text.match(/127\.0\.0\.1:\d+/g) ?? [])].filter((host) => host !== own && host !== `127.0.0.1:${layout.cloudPort}`);
  if (!text.includes(own) || foreign.length > 0) {
    throw new Error(`The web export in ${layout.distDir} does not point at this run's back ends (${own}); it names ${foreign.join(', ') || 'none'}`);
  }
}
