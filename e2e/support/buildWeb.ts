// Builds the web export for a run of the journeys, with every setting pointing at its ports.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { E2ELayout } from './ports';
import { readSettings } from './settings';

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

/** Exports the web app into the run's folder, unless E2E_SKIP_BUILD=1 and it is there already. */
export function buildWeb(layout: E2ELayout): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(layout.distDir, 'index.html'))) return;
  // The bundler keeps its transform cache in the temporary folder, shared by every run on the
  // machine, and its key does not hold the settings: a run on other ports building at the same
  // time could hand this one its addresses. Each port base gets a temporary folder of its own.
  const ownTmp = path.join(tmpdir(), `corvane-e2e-build-${layout.base}`);
  mkdirSync(ownTmp, { recursive: true });
  const env = { ...process.env, ...e2eSettings(layout), CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: ownTmp };
  // --clear: the settings are baked into the bundle, so a cached transform must not carry old ones
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', layout.distDir, '--clear'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // a bundle that names another run's ports would send this run's journeys to its back ends
  const bundles = path.join(layout.distDir, '_expo', 'static', 'js', 'web');
  const own = [String(layout.platformPort), String(layout.cloudPort)];
  for (const name of readdirSync(bundles)) {
    const ports = new Set([...readFileSync(path.join(bundles, name), 'utf8').matchAll(/127\.0\.0\.1:(\d+)/g)].map((m) => m[1]));
    const foreign = [...ports].filter((port) => !own.includes(port));
    if (foreign.length) throw new Error(`The web export names ports of another run (${foreign.join(', ')}); build again`);
  }
}
