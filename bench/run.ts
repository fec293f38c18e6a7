/**
 * `npm run bench`: every benchmark of the project in one run, written to bench/results.md with the
 * date and the machine. The blank Expo web app is built here and now as the yardstick.
 */
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildBaseline, TEMPLATE } from './baseline';
import { kb, machine } from './lib';
import { measureStartup, RATES, type StartupFigures } from './startup';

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
    const text = typeof value === 'number' ? String(Math.round(value * 100) / 100) : String(value);
    return [[prefix, text]];
  }
  if (Array.isArray(value)) {
    if (value.every((v) => typeof v === 'number')) return [[prefix, (value as number[]).map((v) => Math.round(v * 10) / 10).join(', ')]];
    return value.flatMap((v, i) => rows(v, `${prefix}[${i}]`));
  }
  return Object.entries(value).flatMap(([k, v]) => rows(v, prefix ? `${prefix}.${k}` : k));
}

const verdict = (ok: boolean) => (ok ? 'met' : '**not met**');
const ms = (v: number) => `${v.toFixed(0)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** The start-up goals, each as a ratio to the blank app measured in the same run. */
function startupGoalRows(f: StartupFigures): string[] {
  const out: string[] = [];
  for (const rate of RATES) {
    const { baseline, preLogin, delegateHome } = f.byRate[rate];
    const fcp = baseline.fcpMs;
    const at = `${rate}× CPU`;
    out.push(
      `| Pre-login visible and on top, ${at} | ${ms(preLogin.readyMs)} | ${ms(fcp)} first contentful paint | ${ratio(preLogin.readyMs, fcp)} | ≤ 1.5 | ${verdict(preLogin.readyMs <= 1.5 * fcp)} |`,
      `| First paint of anything (splash), ${at} | ${ms(preLogin.fcpMs)} | ${ms(fcp)} | ${ratio(preLogin.fcpMs, fcp)} | ≤ 0.5 | ${verdict(preLogin.fcpMs <= 0.5 * fcp)} |`,
      `| Delegate with a stored badge: Home visible, ${at} | ${ms(delegateHome.readyMs)} | ${ms(preLogin.readyMs)} pre-login of a new user | ${ratio(delegateHome.readyMs, preLogin.readyMs)} | ≤ 1.0 × pre-login | ${verdict(delegateHome.readyMs <= preLogin.readyMs)} |`,
    );
  }
  const pre = f.byRate[RATES[0]].preLogin;
  out.push(
    `| JavaScript loaded before pre-login (gzip) | ${kb(pre.jsGzip)} | ${kb(f.baselineJs.gzip)} | ${ratio(pre.jsGzip, f.baselineJs.gzip)} | ≤ 200 KB | ${verdict(pre.jsGzip <= 200 * 1024)} |`,
    `| Fonts fetched before pre-login | ${kb(pre.fontBytes)} | | | ≤ 150 KB | ${verdict(pre.fontBytes <= 150 * 1024)} |`,
  );
  for (const rate of RATES) {
    const { baseline, repeatPreLogin } = f.byRate[rate];
    out.push(
      repeatPreLogin
        ? `| Repeat visit (service worker): pre-login visible, ${rate}× CPU | ${ms(repeatPreLogin.readyMs)} | ${ms(baseline.fcpMs)} cold first paint | ${ratio(repeatPreLogin.readyMs, baseline.fcpMs)} | ≤ 1.0 | ${verdict(repeatPreLogin.readyMs <= baseline.fcpMs)} |`
        : `| Repeat visit (service worker): pre-login visible, ${rate}× CPU | not measured | | | ≤ 1.0 | the web build has no service worker |`,
    );
  }
  return out;
}

/** The start-up loads in detail and the web bundle sizes. */
function startupSections(f: StartupFigures): string[] {
  const out = [
    '## Start-up in headless Chromium (412 × 915)',
    '',
    `Fresh browser context per load; blank app, new user and signed-in delegate loaded in turn, ${f.runs} of each per rate after one warm-up; medians. ` +
      '"Visible and on top": the first animation frame in which the button is laid out in the window, fully opaque, and is what a tap at its centre hits.',
    '',
    '| Rate | Blank app first paint | App first paint | Pre-login visible | Home visible (stored badge) | Repeat visit: pre-login | JS before pre-login (gzip) | Fonts before pre-login |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const rate of RATES) {
    const s = f.byRate[rate];
    out.push(`| ${rate}× | ${ms(s.baseline.fcpMs)} | ${ms(s.preLogin.fcpMs)} (${ratio(s.preLogin.fcpMs, s.baseline.fcpMs)}×) | ${ms(s.preLogin.readyMs)} (${ratio(s.preLogin.readyMs, s.baseline.fcpMs)}×) | ${ms(s.delegateHome.readyMs)} (${ratio(s.delegateHome.readyMs, s.baseline.fcpMs)}×) | ${s.repeatPreLogin ? `${ms(s.repeatPreLogin.readyMs)} (${ratio(s.repeatPreLogin.readyMs, s.baseline.fcpMs)}×)` : 'not measured'} | ${kb(s.preLogin.jsGzip)} | ${kb(s.preLogin.fontBytes)} |`);
  }
  out.push('', 'Single loads (ms):', '');
  for (const rate of RATES) {
    const s = f.byRate[rate];
    out.push(`- ${rate}×: blank ${s.baseline.loads.map((l) => l.fcpMs.toFixed(0)).join(', ')}; pre-login ${s.preLogin.loads.map((l) => l.readyMs.toFixed(0)).join(', ')}; home ${s.delegateHome.loads.map((l) => l.readyMs.toFixed(0)).join(', ')}${s.repeatPreLogin ? `; repeat visit ${s.repeatPreLogin.loads.map((l) => l.readyMs.toFixed(0)).join(', ')}` : ''}`);
  }
  out.push('', 'Files fetched before pre-login:', '', ...f.byRate[RATES[0]].preLogin.loads[0].files.map((p) => `- \`${p}\``), '');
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

async function main(): Promise<void> {
  const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts as Record<string, string>;
  const when = new Date().toISOString();
  const note = (m: string) => process.stderr.write(`bench: ${m}\n`);

  note(`building the baseline from ${TEMPLATE}`);
  const app = await measureStartup(buildBaseline(ROOT));

  const parts: { title: string; rows: [string, string][]; error?: string }[] = [];
  // BENCH_SKIP_PARTS=1: the start-up only; the other parts' figures are those of their last run
  const skipParts = process.env.BENCH_SKIP_PARTS === '1';
  for (const part of PARTS) {
    if (!scripts[part.script]) continue;
    const file = join(__dirname, part.file);
    if (skipParts) {
      if (existsSync(file)) parts.push({ title: `${part.title} (not rerun in this run: figures of its last run)`, rows: rows(JSON.parse(readFileSync(file, 'utf8'))) });
      continue;
    }
    note(`running ${part.script}`);
    try {
      execSync(`npm run --silent ${part.script}`, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
      parts.push({ title: part.title, rows: existsSync(file) ? rows(JSON.parse(readFileSync(file, 'utf8'))) : [] });
    } catch (error) {
      parts.push({ title: part.title, rows: [], error: String(error).split('\n')[0] });
    }
  }

  const participants = existsSync(join(__dirname, 'results-participants.json'))
    ? (JSON.parse(readFileSync(join(__dirname, 'results-participants.json'), 'utf8')) as { keystrokeInputMs?: { median: number; p95: number } })
    : {};
  const keys = participants.keystrokeInputMs;
  type VenueFigure = { medianAppMs: number | null; medianBaselineMs: number; ratio: number | null; met: boolean };
  const venue = existsSync(join(__dirname, 'results-venue.json'))
    ? (JSON.parse(readFileSync(join(__dirname, 'results-venue.json'), 'utf8')) as { tapToFirstRows: Record<string, Record<string, VenueFigure>> }).tapToFirstRows
    : {};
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
  process.exit(1);
});
