/**
 * `npm run bench`: every benchmark of the project in one run, written to bench/results.md with the
 * date and the machine. The blank Expo web app is built here and now as the yardstick.
 */
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildBaseline, measureBaseline, TEMPLATE } from './baseline';
import { kb, machine, median } from './lib';
import { measureStartup } from './startup';

const ROOT = join(__dirname, '..');

/** The benchmarks of the other parts of the app: npm script and the JSON file it writes. */
const PARTS = [
  { title: 'Local back ends', script: 'bench:backend', file: 'results-backend.json' },
  { title: 'Programme and speakers', script: 'bench:programme', file: 'results-programme.json' },
  { title: 'Participants with 10,000 guests', script: 'bench:participants', file: 'results-participants.json' },
  { title: 'Opening Programme and Participants (20,000 guests) from kept data', script: 'bench:kept', file: 'results-kept.json' },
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

async function main(): Promise<void> {
  const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts as Record<string, string>;
  const when = new Date().toISOString();
  const note = (m: string) => process.stderr.write(`bench: ${m}\n`);

  note(`building the baseline from ${TEMPLATE}`);
  const base = await measureBaseline(buildBaseline(ROOT));
  note('measuring the app start-up');
  const app = await measureStartup();
  const baseFirstPaint = median(base.firstPaintMs);
  const preLogin = median(app.preLoginMs);

  const parts: { title: string; rows: [string, string][]; error?: string }[] = [];
  for (const part of PARTS) {
    if (!scripts[part.script]) continue;
    note(`running ${part.script}`);
    try {
      execSync(`npm run --silent ${part.script}`, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
      const file = join(__dirname, part.file);
      parts.push({ title: part.title, rows: existsSync(file) ? rows(JSON.parse(readFileSync(file, 'utf8'))) : [] });
    } catch (error) {
      parts.push({ title: part.title, rows: [], error: String(error).split('\n')[0] });
    }
  }

  const participants = existsSync(join(__dirname, 'results-participants.json'))
    ? (JSON.parse(readFileSync(join(__dirname, 'results-participants.json'), 'utf8')) as { keystrokeInputMs?: { median: number; p95: number } })
    : {};
  const keys = participants.keystrokeInputMs;

  const lines: string[] = [
    '# Benchmark results',
    '',
    `Run ${when} on ${machine()}. Regenerate with \`npm run bench\`.`,
    '',
    '## Goals',
    '',
    '| Figure | App | Baseline | Ratio | Goal | |',
    '|---|---|---|---|---|---|',
    `| First-screen JavaScript (gzip) | ${kb(app.firstScreenJs.gzip)} | ${kb(base.js.gzip)} | ${(app.firstScreenJs.gzip / base.js.gzip).toFixed(2)} | ≤ 300 KB | ${verdict(app.firstScreenJs.gzip <= 300 * 1024)} |`,
    `| Time to the pre-login screen (median of ${app.preLoginMs.length}) | ${preLogin.toFixed(0)} ms | ${baseFirstPaint.toFixed(0)} ms first paint | ${(preLogin / baseFirstPaint).toFixed(2)} | ≤ 1.5 × baseline | ${verdict(preLogin <= 1.5 * baseFirstPaint)} |`,
    keys
      ? `| Participants keystroke, 10,000 guests (median / p95) | ${keys.median.toFixed(1)} / ${keys.p95.toFixed(1)} ms | | | ≤ 16 / ≤ 50 ms | ${verdict(keys.median <= 16 && keys.p95 <= 50)} |`
      : '| Participants keystroke | not measured | | | ≤ 16 / ≤ 50 ms | |',
    '',
    '## Web bundle',
    '',
    '| | Raw | Gzip | Files |',
    '|---|---|---|---|',
    `| App, first screen | ${kb(app.firstScreenJs.raw)} | ${kb(app.firstScreenJs.gzip)} | ${app.firstScreenJs.files} |`,
    `| App, all JavaScript | ${kb(app.totalJs.raw)} | ${kb(app.totalJs.gzip)} | ${app.totalJs.files} |`,
    `| Blank Expo SDK 56 app (${TEMPLATE}) | ${kb(base.js.raw)} | ${kb(base.js.gzip)} | |`,
    `| Ratio app first screen / baseline | ${(app.firstScreenJs.raw / base.js.raw).toFixed(2)} | ${(app.firstScreenJs.gzip / base.js.gzip).toFixed(2)} | |`,
    `| Ratio app total / baseline | ${(app.totalJs.raw / base.js.raw).toFixed(2)} | ${(app.totalJs.gzip / base.js.gzip).toFixed(2)} | |`,
    '',
    '## Start-up in headless Chromium (412 × 915)',
    '',
    `- App, navigation start to the pre-login screen: ${app.preLoginMs.map((v) => v.toFixed(0)).join(', ')} ms (median ${preLogin.toFixed(0)} ms). This includes the service login against the local platform stand-in.`,
    `- Baseline, first contentful paint: ${base.firstPaintMs.map((v) => v.toFixed(0)).join(', ')} ms (median ${baseFirstPaint.toFixed(0)} ms).`,
    '',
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
