import fs from 'node:fs';
import { dataFiles, loadSettings, startBackends } from './index';
import { exportFeedback } from './feedbackExport';
import { announceLocally, announceTo, cancelSession, moveSession } from './organiser';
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
  --database-url URL      realtime database REST address to publish (or announce) to
  --auth TOKEN            database secret or access token for publishing (or setting DATABASE_AUTH)
  --announce TITLE BODY   write an announcement to every delegate into the data folder's cloud
                          database (the running stand-in streams it at once), or to --database-url
  --move-session ID --start "MM/DD/YYYY hh:mm AM" --end "MM/DD/YYYY hh:mm AM" [--room NAME]
                          move a session of the data folder's programme (and exit)
  --cancel-session ID     take a session out of the data folder's programme (and exit)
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

/** Runs `--announce`, `--move-session` or `--cancel-session` when asked; says whether it did. */
async function organiserCommand(args: string[], dataDir: string): Promise<boolean> {
  const at = args.indexOf('--announce');
  if (at >= 0) {
    const [title, body] = [args[at + 1], args[at + 2]];
    if (title === undefined || body === undefined) throw new Error('--announce needs a title and a body: --announce "TITLE" "BODY"');
    const databaseUrl = option(args, '--database-url');
    if (databaseUrl) {
      const key = await announceTo(databaseUrl, title, body, option(args, '--auth') ?? process.env.DATABASE_AUTH);
      console.log(`Announced "${title}" at ${databaseUrl} as Announcements/${key}`);
    } else {
      const key = announceLocally(dataDir, title, body);
      console.log(`Announced "${title}" as Announcements/${key}`);
    }
    return true;
  }
  const moved = option(args, '--move-session');
  if (moved !== undefined) {
    const start = option(args, '--start');
    const end = option(args, '--end');
    if (!start || !end) throw new Error('--move-session needs --start "MM/DD/YYYY hh:mm AM" and --end "MM/DD/YYYY hh:mm AM"');
    const record = moveSession(dataDir, moved, start, end, option(args, '--room'));
    console.log(`Moved session ${moved} "${String(record.Name)}" to ${start} – ${end} in ${String(record.AgendaMap)}`);
    return true;
  }
  const cancelled = option(args, '--cancel-session');
  if (cancelled !== undefined) {
    const record = cancelSession(dataDir, cancelled);
    console.log(`Cancelled session ${cancelled} "${String(record.Name)}"`);
    return true;
  }
  return false;
}

/** Command line: starts both back ends with the settings, until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const known = [
    '--reset', '--import', '--export-seed', '--publish', '--database-url', '--auth', '--help',
    '--announce', '--move-session', '--start', '--end', '--room', '--cancel-session', '--export-feedback', '--comments',
  ];
  for (let i = 0; i < args.length; i++) {
    if (!args[i].startsWith('--')) continue;
    if (!known.includes(args[i])) throw new Error(`Unknown option ${args[i]}\n\n${USAGE}`);
    // an announcement's texts may begin with anything, "--" too
    if (args[i] === '--announce') i += 2;
  }
  if (args.includes('--help')) {
    console.log(USAGE);
    return;
  }
  const settings = loadSettings();
  if (await organiserCommand(args, settings.BACKEND_DATA_DIR)) return;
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
