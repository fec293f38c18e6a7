/**
 * `npm run bench`: every benchmark of the project in one run, written to bench/results.md with the
 * date and the machine. The blank Expo web app is built here and now as the yardstick.
 */
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildBaseline, TEMPLATE } from './baseline';
import { kb, machine } from './lib';
import { LOGIN_ENTRANCE_DELAY_MS, measureStartup, PROFILES, type StartupFigures } from './startup';

const ROOT = join(__dirname, '..');

/** The benchmarks of the other parts of the app: npm script and the JSON file it writes. */
const PARTS = [
  { title: 'Local back ends', script: 'bench:backend', file: 'results-backend.json' },
  { title: 'Programme and speakers', script: 'bench:programme', file: 'results-programme.json' },
  { title: 'Participants with 10,000 guests', script: 'bench:participants', file: 'results-participants.json' },
  { title: 'Opening Programme and Participants (20,000 guests) from kept data', script: 'bench:kept', file: 'results-kept.json' },
  { title: "Cold on the venue's Wi-Fi (20,000 guests): Participants, Programme, My Contacts", script: 'bench:venue', file: 'results-venue.json' },
];

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Flattens a result document into rows of dotted keys and printable values. */
function rows(value: Json, prefix = ''): [string, string][] {
  if (value === null || typeof value !== 'object') {
    // Numbers are cut to two decimals; booleans and null are printed as words.
    const text = typeof value === 'number' ? String(Math.round(value * 100) / 100) : String(value);
    return [[prefix, text]];
  }
  if (Array.isArray(value)) {
    // A list made up of numbers stays on one row, each with one decimal, so [12.34, 15] prints as
    // "12.3, 15". An empty list also lands here and gives an empty value.
    if (value.every((v) => typeof v === 'number')) return [[prefix, (value as number[]).map((v) => Math.round(v * 10) / 10).join(', ')]];
    // Other lists get one set of rows per element, with the index in the key, such as
    // `runs[0].ms`.
    return value.flatMap((v, i) => rows(v, `${prefix}[${i}]`));
  }
  return Object.entries(value).flatMap(([k, v]) => rows(v, prefix ? `${prefix}.${k}` : k));
}

const verdict = (ok: boolean) => (ok ? 'met' : '**not met**');
const ms = (v: number) => `${v.toFixed(0)} ms`;
/**
 * This text is for display only. Verdicts compare the unrounded values, so 601 ms against 1000 ms
 * prints 0.60 and still misses a goal of 600 ms.
 */
const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** The start-up goals, each as a ratio to the blank app measured in the same run. */
function startupGoalRows(f: StartupFigures): string[] {
  const out: string[] = [];
  for (const { name } of PROFILES) {
    const { baseline, preLogin, delegateHome, loginTap } = f.byProfile[name];
    const fcp = baseline.fcpMs;
    const at = name;
    // The tap is held against the blank app's first paint plus the entrance delay. A ratio of 1.0
    // therefore means the field was usable within that sum, counted from the frame that showed the
    // button.
    const tapGoal = fcp + LOGIN_ENTRANCE_DELAY_MS;
    out.push(
      `| Pre-login visible and on top, ${at} | ${ms(preLogin.readyMs)} | ${ms(fcp)} first contentful paint | ${ratio(preLogin.readyMs, fcp)} | ≤ 0.6 | ${verdict(preLogin.readyMs <= 0.6 * fcp)} |`,
      `| Delegate with a stored badge: Home visible and on top, ${at} | ${ms(delegateHome.readyMs)} | ${ms(fcp)} | ${ratio(delegateHome.readyMs, fcp)} | ≤ 0.6 | ${verdict(delegateHome.readyMs <= 0.6 * fcp)} |`,
      `| "Log in as delegate" tapped as soon as pre-login shows, to the e-mail field usable, ${at} | ${ms(loginTap.sinceShownMs)} (of which from the page taking the press: ${ms(loginTap.tapWaitMs)}; entrance over ${ms(loginTap.inPlaceMs)} after navigation start) | ${ms(fcp)} + ${LOGIN_ENTRANCE_DELAY_MS} ms entrance delay | ${ratio(loginTap.sinceShownMs, tapGoal)} | ≤ 1.0 | ${verdict(loginTap.sinceShownMs <= tapGoal)} |`,
    );
  }
  // The script and font goals are judged on the first profile alone; the row listing script per
  // profile carries no verdict.
  const pre = f.byProfile[PROFILES[0].name].preLogin;
  // the JavaScript pre-login needs: none when it shows with every script file refused, else what arrived before it
  const blocked = PROFILES.map(({ name }) => f.preLoginWithoutScripts[name]);
  // Null marks a profile in which pre-login did not show with scripts refused. One null is enough
  // to fall back to the bytes that arrived. At zero no entry is null, which is what allows `v!` in
  // the row below.
  const needed = blocked.every((v) => v !== null) ? 0 : pre.jsGzip;
  // Sizes are compared in bytes with 1 KB as 1024: 60 KB is 61,440 bytes and 1.5 MB is 1,572,864.
  out.push(
    `| JavaScript needed before pre-login (gzip) | ${kb(needed)}${needed === 0 ? ` (shows with every script refused: ${blocked.map((v) => ms(v!)).join(' / ')})` : ''} | ${kb(f.baselineJs.gzip)} | ${ratio(needed, f.baselineJs.gzip)} | ≤ 60 KB | ${verdict(needed <= 60 * 1024)} |`,
    `| JavaScript that arrived before pre-login showed (gzip), ${PROFILES.map(({ name }) => name).join(' / ')} | ${PROFILES.map(({ name }) => kb(f.byProfile[name].preLogin.jsGzip)).join(' / ')} | | | | |`,
    `| Fonts fetched before pre-login | ${kb(pre.fontBytes)} | | | ≤ 150 KB | ${verdict(pre.fontBytes <= 150 * 1024)} |`,
    `| Service worker's first download (precache, gzip) | ${kb(f.precache.gzip)} in ${f.precache.files} files | | | ≤ 1.5 MB | ${verdict(f.precache.gzip <= 1.5 * 1024 * 1024)} |`,
    `| A new visitor without a touch: JavaScript fetched (gzip) | ${kb(f.newVisitorDownload.jsGzip)} in ${f.newVisitorDownload.jsFiles} files | | | | |`,
    `| A new visitor without a touch: every file fetched (gzip) | ${kb(f.newVisitorDownload.allGzip)} in ${f.newVisitorDownload.allFiles} files | | | | |`,
  );
  // Only profiles flagged `repeat` get this row. The repeat visit is measured against the blank
  // app's cold first paint, and when no figure was taken the row says so in place of a verdict.
  for (const { name, repeat } of PROFILES) {
    if (!repeat) continue;
    const { baseline, repeatPreLogin } = f.byProfile[name];
    out.push(
      repeatPreLogin
        ? `| Repeat visit (service worker): pre-login visible, ${name} | ${ms(repeatPreLogin.readyMs)} | ${ms(baseline.fcpMs)} cold first paint | ${ratio(repeatPreLogin.readyMs, baseline.fcpMs)} | ≤ 1.0 | ${verdict(repeatPreLogin.readyMs <= baseline.fcpMs)} |`
        : `| Repeat visit (service worker): pre-login visible, ${name} | not measured | | | ≤ 1.0 | the web build has no service worker |`,
    );
  }
  return out;
}

/** The start-up loads in detail and the web bundle sizes. */
function startupSections(f: StartupFigures): string[] {
  // The pieces are joined with line breaks by `main`, so every entry is a line and the empty
  // strings are the blank lines Markdown wants around headings and tables.
  const out = [
    '## Start-up in headless Chromium (412 × 915)',
    '',
    `Fresh browser context per load; blank app, new user, signed-in delegate and a new user tapping "Log in as delegate" loaded in turn, ${f.runs} of each per profile after one warm-up; medians. ` +
      'Profiles: 1x and 4x CPU throttling on the local link, and 4x CPU on the venue\'s Wi-Fi (Chromium\'s emulation: 400 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up). ' +
      '"Visible and on top": the first animation frame in which the button is laid out in the window, fully opaque, and is what a tap at its centre hits (the page\'s own drawing counts: it is the screen, with its buttons kept for the app). ' +
      '"E-mail field usable": a real mouse press on "Log in as delegate" as soon as that was visible and on top, then the first frame in which the Login screen\'s e-mail field is laid out in the window, enabled, drawn (the first frame of its entrance, which fades it in and from which it takes input) and what a tap at its centre hits. The goal counts from the frame in which the button showed: the page tells the bench in that frame where it is, and the bench presses there at once, without asking the busy page first (its script\'s task may run then, and the page takes the press when it ends, stamped with the moment it was made). Beside it: from the press as the page took it (its `pointerdown`) to the field, and the end of the entrance (fully opaque) since navigation start. ' +
      `Precache: the service worker's list on this export, each file gzip (level 9). A new visitor without a touch: a fresh load at 1x until 3 s without a request, each file fetched gzip.`,
    '',
    '| Profile | Blank app first paint | App first paint | Pre-login visible | Home visible (stored badge) | Tap to e-mail field usable (from pre-login shown; from the press taken; entrance over, since navigation start) | Repeat visit: pre-login | JS before pre-login (gzip) | Fonts before pre-login |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  // One row per profile, in the nine columns of the header above. Ratios are to the blank app's
  // first paint in the same profile, except the tap, which uses the same sum as in
  // `startupGoalRows`.
  for (const { name } of PROFILES) {
    const s = f.byProfile[name];
    const fcp = s.baseline.fcpMs;
    out.push(
      `| ${name} | ${ms(fcp)} | ${ms(s.preLogin.fcpMs)} (${ratio(s.preLogin.fcpMs, fcp)}×) | ${ms(s.preLogin.readyMs)} (${ratio(s.preLogin.readyMs, fcp)}×) | ${ms(s.delegateHome.readyMs)} (${ratio(s.delegateHome.readyMs, fcp)}×) | ${ms(s.loginTap.sinceShownMs)} (${ratio(s.loginTap.sinceShownMs, fcp + LOGIN_ENTRANCE_DELAY_MS)}× of first paint + ${LOGIN_ENTRANCE_DELAY_MS} ms); ${ms(s.loginTap.tapWaitMs)}; ${ms(s.loginTap.inPlaceMs)} | ${s.repeatPreLogin ? `${ms(s.repeatPreLogin.readyMs)} (${ratio(s.repeatPreLogin.readyMs, fcp)}×)` : 'not measured'} | ${kb(s.preLogin.jsGzip)} | ${kb(s.preLogin.fontBytes)} |`,
    );
  }
  out.push('', 'Single loads (ms):', '');
  for (const { name } of PROFILES) {
    const s = f.byProfile[name];
    // Fits the measurements whose loads carry `readyMs`. The blank app is listed by `fcpMs` and
    // the tap by `sinceShownMs`, so those two are mapped separately below.
    const list = (x: { loads: { readyMs: number }[] }) => x.loads.map((l) => l.readyMs.toFixed(0)).join(', ');
    out.push(`- ${name}: blank ${s.baseline.loads.map((l) => l.fcpMs.toFixed(0)).join(', ')}; pre-login ${list(s.preLogin)}; home ${list(s.delegateHome)}; tap to e-mail (from pre-login shown) ${s.loginTap.loads.map((l) => (l.sinceShownMs ?? 0).toFixed(0)).join(', ')}${s.repeatPreLogin ? `; repeat visit ${list(s.repeatPreLogin)}` : ''}`);
  }
  const first = f.byProfile[PROFILES[0].name];
  out.push('', 'Files a new visitor fetches without a touch:', '', ...f.newVisitorDownload.files.map((p) => `- \`${p}\``));
  // The file lists come from the first load of the first profile, as a sample; they are not merged
  // over all loads. An empty list is written as "none".
  out.push('', 'Files fetched before pre-login:', '', ...(first.preLogin.loads[0].files.length ? first.preLogin.loads[0].files.map((p) => `- \`${p}\``) : ['- none']), '');
  out.push('Files fetched before Home (stored badge):', '', ...(first.delegateHome.loads[0].files.length ? first.delegateHome.loads[0].files.map((p) => `- \`${p}\``) : ['- none']), '');
  out.push(
    '## Web bundle',
    '',
    '| | Raw | Gzip | Files |',
    '|---|---|---|---|',
    `| App, all JavaScript | ${kb(f.totalJs.raw)} | ${kb(f.totalJs.gzip)} | ${f.totalJs.files} |`,
    `| Blank Expo SDK 56 app (${TEMPLATE}) | ${kb(f.baselineJs.raw)} | ${kb(f.baselineJs.gzip)} | |`,
    '',
  );
  return out;
}

/**
 * Start-up is measured first, then the parts one after another, and the report is put together
 * once all their files are on disk. A failure in the start-up measurement ends the run without a
 * report, while a failing part is only noted in its section.
 */
async function main(): Promise<void> {
  const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts as Record<string, string>;
  // Taken before any measuring, so the report carries the time at which the run began.
  const when = new Date().toISOString();
  // Progress goes to stderr, which keeps stdout for the finished report and lets it be piped on.
  const note = (m: string) => process.stderr.write(`bench: ${m}\n`);

  note(`building the baseline from ${TEMPLATE}`);
  const app = await measureStartup(buildBaseline(ROOT));

  const parts: { title: string; rows: [string, string][]; error?: string }[] = [];
  // BENCH_SKIP_PARTS=1: the start-up only; the other parts' figures are those of their last run
  const skipParts = process.env.BENCH_SKIP_PARTS === '1';
  for (const part of PARTS) {
    // A part whose script is absent from package.json is passed over without an entry in the
    // report.
    if (!scripts[part.script]) continue;
    const file = join(__dirname, part.file);
    if (skipParts) {
      // With the parts skipped, their earlier figures appear under a title that says so. A part
      // that has no result file is left out.
      if (existsSync(file)) parts.push({ title: `${part.title} (not rerun in this run: figures of its last run)`, rows: rows(JSON.parse(readFileSync(file, 'utf8'))) });
      continue;
    }
    note(`running ${part.script}`);
    try {
      // The call blocks until the script ends, so two benchmarks never compete for the processor.
      // Its stdout is discarded because the figures come from the JSON file; its error output
      // still shows.
      execSync(`npm run --silent ${part.script}`, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
      parts.push({ title: part.title, rows: existsSync(file) ? rows(JSON.parse(readFileSync(file, 'utf8'))) : [] });
    } catch (error) {
      // Only the first line of the error is kept, so it fits on the single "Failed:" line of the
      // report.
      parts.push({ title: part.title, rows: [], error: String(error).split('\n')[0] });
    }
  }

  // Read after the loop, so that figures just written by the participants benchmark are the ones
  // judged. Without the file, `keys` is undefined and the Goals table says "not measured".
  const participants = existsSync(join(__dirname, 'results-participants.json'))
    ? (JSON.parse(readFileSync(join(__dirname, 'results-participants.json'), 'utf8')) as { keystrokeInputMs?: { median: number; p95: number } })
    : {};
  const keys = participants.keystrokeInputMs;
  type VenueFigure = { medianAppMs: number | null; medianBaselineMs: number; ratio: number | null; met: boolean };
  const venue = existsSync(join(__dirname, 'results-venue.json'))
    ? (JSON.parse(readFileSync(join(__dirname, 'results-venue.json'), 'utf8')) as { tapToFirstRows: Record<string, Record<string, VenueFigure>> }).tapToFirstRows
    : {};
  // Two nested levels, rate and then screen, become one row for each pair. The first three
  // characters of the rate's key are cut off for display. The verdict is the `met` value stored in
  // the file, not worked out again here, and a null median is printed as "nothing shown".
  const venueRows = Object.entries(venue).flatMap(([rate, screens]) =>
    Object.entries(screens).map(
      ([screen, f]) =>
        `| ${screen} cold on the venue's Wi-Fi, 20,000 guests, ${rate.slice(3)} CPU | ${f.medianAppMs === null ? 'nothing shown' : ms(f.medianAppMs)} | ${ms(f.medianBaselineMs)} same bytes from a static server | ${f.ratio ?? ''} | ≤ 1.5 | ${verdict(f.met)} |`,
    ),
  );

  const lines: string[] = [
    '# Benchmark results',
    '',
    `Run ${when} on ${machine()}. Regenerate with \`npm run bench\`.`,
    '',
    '## Goals',
    '',
    '| Figure | App | Baseline | Ratio | Goal | |',
    '|---|---|---|---|---|---|',
    ...startupGoalRows(app),
    keys
      ? `| Participants keystroke, 10,000 guests (median / p95) | ${keys.median.toFixed(1)} / ${keys.p95.toFixed(1)} ms | | | ≤ 16 / ≤ 50 ms | ${verdict(keys.median <= 16 && keys.p95 <= 50)} |`
      : '| Participants keystroke | not measured | | | ≤ 16 / ≤ 50 ms | |',
    ...venueRows,
    '',
    ...startupSections(app),
  ];
  // Sections follow the order of PARTS. A failed part has a heading and its error but no table,
  // and one that wrote no file has just the heading.
  for (const part of parts) {
    lines.push(`## ${part.title}`, '');
    if (part.error) lines.push(`Failed: ${part.error}`, '');
    if (part.rows.length) {
      lines.push('| Figure | Value |', '|---|---|', ...part.rows.map(([k, v]) => `| ${k} | ${v} |`), '');
    }
  }
  const out = lines.join('\n');
  writeFileSync(join(__dirname, 'results.md'), out);
  console.log(out);
}

main().catch((error) => {
  console.error(error);
  // Reached when start-up, reading a result file outside the loop or writing the report fails; a
  // part that failed on its own leaves the exit code at 0.
  process.exit(1);
});
