import fs from 'node:fs';
import { dataFiles, loadSettings, startBackends } from './index';
import { exportFeedback } from './feedbackExport';
import { publishListings } from './publish';
import { validateSeed } from './seed/validate';
import { publicHost } from './settings';
import { makeDemoSeed } from './seed/demo';
import type { Seed } from './seed/types';

const USAGE = `Usage: npm run backend -- [options]

Starts the local platform web service and cloud stand-in with the demo event (seeded on first start).

Options:
  --reset                 seed the demo event afresh (drops the data folder's contents)
  --import FILE           import an event from a JSON file in the seed format (replaces the data), then start
  --export-seed FILE      write the demo event in the seed format to FILE and exit
  --publish               write Speakers, Sponsors, Partners and Exhibitors to --database-url and exit
  --database-url URL      realtime database REST address to publish to
  --auth TOKEN            database secret or access token for publishing (or setting DATABASE_AUTH)
  --export-feedback FILE  write the delegates' session ratings to FILE as CSV (one row per session) and exit
  --comments              with --export-feedback: one row per rating, with its comment
  --help                  show this text

Settings (from .env, .env.example and the environment): HOST, PLATFORM_PORT, CLOUD_PORT,
BACKEND_DATA_DIR, SEED_GUESTS, LOGIN_EMAIL, LOGIN_PASS, STORAGE_BUCKET.`;

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (!v || v.startsWith('--')) throw new Error(`${name} needs a value`);
  return v;
}

/** Command line: starts both back ends with the settings, until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const known = ['--reset', '--import', '--export-seed', '--publish', '--database-url', '--auth', '--export-feedback', '--comments', '--help'];
  for (let i = 0; i < args.length; i++) {
    if (!args[i].startsWith('--')) continue;
    if (!known.includes(args[i])) throw new Error(`Unknown option ${args[i]}\n\n${USAGE}`);
  }
  if (args.includes('--help')) {
    console.log(USAGE);
    return;
  }
  const settings = loadSettings();
  const exportFile = option(args, '--export-seed');
  if (exportFile) {
    fs.writeFileSync(exportFile, JSON.stringify(makeDemoSeed(settings.SEED_GUESTS), null, 2) + '\n');
    console.log(`Wrote the demo event (${settings.SEED_GUESTS} guests) to ${exportFile}`);
    return;
  }
  const feedbackFile = option(args, '--export-feedback');
  if (feedbackFile) {
    const rows = exportFeedback(dataFiles(settings.BACKEND_DATA_DIR), feedbackFile, args.includes('--comments'), (l) => console.error(l));
    console.log(`Wrote ${rows} ${args.includes('--comments') ? 'ratings' : 'rated sessions'} to ${feedbackFile}`);
    return;
  }
  if (args.includes('--comments')) throw new Error('--comments goes with --export-feedback FILE');
  const importFile = option(args, '--import');
  let seed: Seed | undefined;
  if (importFile) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(fs.readFileSync(importFile, 'utf8'));
    } catch (err) {
      throw new Error(`Cannot read ${importFile}: ${(err as Error).message}`);
    }
    seed = validateSeed(parsed, settings.EVENT_ID);
  }
  const publish = args.includes('--publish');
  const databaseUrl = option(args, '--database-url');
  if (publish && !databaseUrl) throw new Error('--publish needs --database-url URL');

  const reset = args.includes('--reset') || !!seed;
  if (publish) {
    // Seed (if need be) on passing ports, so that publishing works beside running servers.
    const passing = await startBackends({ reset, seed, platformPort: 0, cloudPort: 0, log: (line) => console.error(line) });
    await passing.stop();
    const host = publicHost(settings.HOST);
    const origins = { platform: `http://${host}:${settings.PLATFORM_PORT}`, cloud: `http://${host}:${settings.CLOUD_PORT}` };
    const auth = option(args, '--auth') ?? process.env.DATABASE_AUTH;
    await publishListings(dataFiles(settings.BACKEND_DATA_DIR).cloud, databaseUrl!, origins, auth, (l) => console.log(l));
    return;
  }
  const b = await startBackends({ reset, seed, log: (line) => console.error(line) });
  console.log(`Platform web service: ${b.baseUrl}`);
  console.log(`Cloud stand-in (realtime database and file store): ${b.cloudUrl}`);
  console.log(`Outside pages: ${b.platformUrl}/`);
  console.log(`Demo delegate: ${b.demo.email} / ticket ID ${b.demo.ticketID}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the back ends`);
    b.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
