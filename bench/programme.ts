/**
 * Times the programme's day grouping over 2,000 sessions and one speaker search over 1,000
 * speakers, the two pieces of list work that run while the delegate waits. Both must stay well
 * under one frame (16 ms). Prints the figures and writes them to bench/results-programme.json.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { forgetReadDates } from '../screens/programme/agendaDates';
import { getAgendaByDate, massageData } from '../screens/programme/programmeData';
import type { AgendaItem, SpeakerRecord } from '../services/types';
import { filterSpeakers } from '../screens/programme/speakerData';
import { machine, median, percentile } from './lib';

const FRAME_MS = 16;

/** A programme of `count` sessions over five days, days interleaved as a busy back end may send them. */
export function makeProgramme(count: number): AgendaItem[] {
  const items: AgendaItem[] = [];
  for (let i = 0; i < count; i++) {
    const day = 14 + (i % 5);
    const hour = 1 + (Math.floor(i / 5) % 12);
    const clock = `${String(hour).padStart(2, '0')}:${i % 2 ? '30' : '00'}`;
    items.push({
      ID: i % 3 ? i : String(i),
      Name: `Session ${i}`,
      StartDateTime: `10/${day}/2019 ${clock} ${i % 4 < 2 ? 'AM' : 'PM'}`,
      EndDateTime: `10/${day}/2019 ${clock} PM`,
      Description: i % 2 ? `About session ${i}` : '',
      AgendaMap: `Room ${i % 20}`,
      AgendaMapLink: i % 3 ? '' : `https://maps.example/room-${i % 20}`,
      color: '#3366ff',
    });
  }
  return items;
}

/** `count` speakers, a few with fields missing as a hand-kept listing has them. */
export function makeSpeakers(count: number): SpeakerRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    Name: `Speaker ${i} Lastname${i % 97}`,
    Email: i % 50 ? `speaker${i}@company${i % 31}.example` : undefined,
    Company: `Company ${i % 31} International`,
    Position: i % 7 ? `Director of Things ${i % 13}` : undefined,
    ProfilePic: `https://pictures.example/${i}.jpg`,
    Website: `company${i % 31}.example`,
    Slots: [i, i + 1],
  }));
}

function time(runs: number, fn: () => unknown): number[] {
  for (let i = 0; i < 20; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn();
    out.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return out;
}

function summary(xs: number[]) {
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return { medianMs: round(median(xs)), p95Ms: round(percentile(xs, 95)), maxMs: round(Math.max(...xs)), runs: xs.length };
}

if (require.main === module) {
  const programme = makeProgramme(2000);
  const speakers = makeSpeakers(1000);
  const runs = 200;
  const grouping = summary(time(runs, () => massageData(programme)));
  // The first grouping after start-up, before any date text has been read.
  const coldGrouping = summary(
    time(runs, () => {
      forgetReadDates();
      massageData(programme);
    }),
  );
  // A programme in which no two sessions share a start text: every text is read afresh.
  const distinct = makeProgramme(2000).map((item, i) => ({
    ...item,
    StartDateTime: `${1 + (i % 12)}/${1 + (i % 28)}/2019 ${1 + (Math.floor(i / 12) % 12)}:${String(i % 60).padStart(2, '0')} AM`,
  }));
  const distinctGrouping = summary(
    time(runs, () => {
      forgetReadDates();
      massageData(distinct);
    }),
  );
  const selectDay = summary(time(runs, () => getAgendaByDate(programme, '2019-10-16')));
  // A fresh search text each run, as a delegate types, so no run is a repeat of the last.
  let n = 0;
  const search = summary(time(runs, () => filterSpeakers(speakers, `company${n++ % 31}.exa`)));
  const results = {
    machine: machine(),
    frameMs: FRAME_MS,
    groupingOf2000Sessions: grouping,
    groupingOf2000SessionsCold: coldGrouping,
    groupingOf2000DistinctStartTextsCold: distinctGrouping,
    selectingOneDayOf2000Sessions: selectDay,
    searchOver1000Speakers: search,
    withinFrame: [grouping, coldGrouping, distinctGrouping, selectDay, search].every((r) => r.p95Ms < FRAME_MS),
  };
  console.log(`Programme benchmark on ${results.machine}`);
  console.log(`  grouping 2,000 sessions by day:   median ${grouping.medianMs} ms, p95 ${grouping.p95Ms} ms, max ${grouping.maxMs} ms`);
  console.log(`  the same, cold (nothing read yet): median ${coldGrouping.medianMs} ms, p95 ${coldGrouping.p95Ms} ms, max ${coldGrouping.maxMs} ms`);
  console.log(`  2,000 distinct start texts, cold:  median ${distinctGrouping.medianMs} ms, p95 ${distinctGrouping.p95Ms} ms, max ${distinctGrouping.maxMs} ms`);
  console.log(`  selecting one day (regroup):      median ${selectDay.medianMs} ms, p95 ${selectDay.p95Ms} ms, max ${selectDay.maxMs} ms`);
  console.log(`  one search over 1,000 speakers:   median ${search.medianMs} ms, p95 ${search.p95Ms} ms, max ${search.maxMs} ms`);
  console.log(`  all p95 under one frame (${FRAME_MS} ms): ${results.withinFrame}`);
  writeFileSync(join(__dirname, 'results-programme.json'), JSON.stringify(results, null, 2) + '\n');
}
