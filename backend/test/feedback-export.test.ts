/*
 * Runs the command-line export of session ratings against a live backend and checks the CSV it
 * writes. Ratings go in over HTTP, then a child process exports from the same data directory, and
 * the file is read back and parsed. Both tests rely on the three ratings stored during setup and
 * leave them unchanged. One covers the summary per session, the other the list of single ratings.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import Papa from 'papaparse';
import { makeDemoSeed, startBackends, type Backends } from '../src/index';
import { tempDir } from './helpers';

const run = promisify(execFile);

describe('the organiser\'s export of session ratings', () => {
  const tmp = tempDir();
  let b: Backends;
  let sessions: { ID: number; Name: string; StartDateTime: string }[];

  const rate = async (sessionID: number, guestID: number, rating: number, comment?: string) => {
    // The comment key is left out when none is given, and the ".sv" value asks the server to fill
    // in its own time.
    const res = await fetch(`${b.cloudUrl}/Feedback/${sessionID}/${guestID}.json`, {
      method: 'PUT',
      body: JSON.stringify({ rating, ...(comment === undefined ? {} : { comment }), updatedAt: { '.sv': 'timestamp' } }),
    });
    assert.equal(res.status, 200);
  };
  const exportRows = async (...extra: string[]) => {
    // Named by the number of extra arguments, so the two exports go to out-0.csv and out-1.csv.
    const file = path.join(tmp.dir, `out-${extra.length}.csv`);
    const env = { ...process.env, BACKEND_DATA_DIR: tmp.dir };
    // The script path is relative, so the tests must be started from the directory that contains
    // backend.
    await run(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', '--export-feedback', file, ...extra], { env });
    const text = fs.readFileSync(file, 'utf8');
    assert.ok(text.startsWith('\uFEFF'), 'a byte-order mark first');
    // Quoted cells are removed first because comments may hold bare newlines, which are data and
    // not row ends.
    assert.ok(text.endsWith('\r\n') && !/[^\r]\n/.test(text.replace(/"[^"]*"/g, '')), 'lines end with CRLF');
    // slice(1) drops the byte-order mark, which would otherwise be able to stick to the first
    // heading.
    return { text, rows: Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data };
  };

  before(async () => {
    b = await startBackends({ dataDir: tmp.dir, platformPort: 0, cloudPort: 0, seedGuests: 30, log: () => {} });
    // The seed count matches the backend's 30, so these sessions line up with the ones it serves.
    sessions = makeDemoSeed(30).agenda as unknown as typeof sessions;
    // Two ratings of the second session and one of the first, given out of programme order.
    await rate(sessions[1].ID, 245001, 5, 'Great talk; =1+1 and "quotes"');
    await rate(sessions[1].ID, 245002, 2, '  =HYPERLINK("http://x")\nsecond line');
    await rate(sessions[0].ID, 245001, 4);
  });
  after(async () => {
    await b.stop();
    tmp.remove();
  });

  it('writes one row per rated session in programme order, with the count, the average to one decimal and the comments', async () => {
    const { rows } = await exportRows();
    assert.deepEqual(rows[0], ['Session ID', 'Session', 'Day', 'Ratings', 'Average', 'Comments']);
    assert.equal(rows.length, 3);
    // Reorders the text without padding: 03/07/2030 becomes 2030-03-07.
    const [m, d, y] = sessions[0].StartDateTime.split(' ')[0].split('/');
    assert.deepEqual(rows[1], [String(sessions[0].ID), sessions[0].Name, `${y}-${m}-${d}`, '1', '4.0', '']);
    // The ratings 5 and 2 average to 3.5.
    assert.deepEqual(rows[2].slice(0, 5), [String(sessions[1].ID), sessions[1].Name, rows[2][2], '2', '3.5']);
    assert.equal(rows[2][5], 'Great talk; =1+1 and "quotes"\n=HYPERLINK("http://x")\nsecond line', 'comments trimmed and joined line by line');
  });

  it('writes one row per rating with --comments, each cell safe under any list separator', async () => {
    const { text, rows } = await exportRows('--comments');
    assert.deepEqual(rows[0], ['Session ID', 'Session', 'Day', 'Guest ID', 'Rating', 'Comment', 'Rated at (UTC)']);
    assert.equal(rows.length, 4);
    // Programme order puts the first session's 4 on top, although it was stored last.
    assert.deepEqual(rows.slice(1).map((r) => [r[3], r[4]]), [['245001', '4'], ['245001', '5'], ['245002', '2']]);
    assert.equal(rows[2][5], 'Great talk; =1+1 and "quotes"');
    // The leading blanks stay here, unlike in the summary, and an apostrophe goes before them so
    // that a spreadsheet reads the cell as text.
    assert.equal(rows[3][5], `'  =HYPERLINK("http://x")\nsecond line`, 'a formula after blanks is guarded');
    assert.ok(text.includes('"Great talk; =1+1 and ""quotes"""'), 'a cell with a semicolon is quoted');
    assert.ok(!Number.isNaN(Date.parse(rows[1][6])));
  });
});
