// The organiser's view of the delegates' session ratings: a CSV of the ratings in the cloud
// database, joined with the platform's programme, one row per session or one row per rating.
import fs from 'node:fs';

import { openDatabase } from './db';
import { RealtimeDatabase, type Json } from './cloud/rtdb';
import { feedbackFault } from './cloud/feedbackRules';
import { csvText } from '../../services/csvCell';
import { PlatformStore } from './platform/store';

/** One rating as stored at `Feedback/<sessionID>/<guestID>`. */
export interface StoredRating {
  sessionID: string;
  guestID: string;
  rating: number;
  comment: string;
  updatedAt: number;
}

/** What the export knows of a session of the programme. */
export interface ProgrammeSession {
  ID: string;
  Name: string;
  StartDateTime: string;
}

/** Header of the one-row-per-session export. */
export const SUMMARY_COLUMNS = ['Session ID', 'Session', 'Day', 'Ratings', 'Average', 'Comments'];
/** Header of the one-row-per-rating export. */
export const RATING_COLUMNS = ['Session ID', 'Session', 'Day', 'Guest ID', 'Rating', 'Comment', 'Rated at (UTC)'];

/** The ratings kept in the Feedback collection; a record out of shape is reported and left out. */
export function storedRatings(feedback: Json, warn: (line: string) => void = () => {}): StoredRating[] {
  const out: StoredRating[] = [];
  const entries = (v: Json): [string, Json][] => (v !== null && typeof v === 'object' ? Object.entries(v) : []);
  for (const [sessionID, byGuest] of entries(feedback)) {
    for (const [guestID, node] of entries(byGuest)) {
      if (node === null) continue;
      const fault = feedbackFault(node);
      if (fault !== null) {
        warn(`Skipped Feedback/${sessionID}/${guestID}: ${fault}`);
        continue;
      }
      const record = node as { rating: number; comment?: string; updatedAt: number };
      out.push({ sessionID, guestID, rating: record.rating, comment: record.comment ?? '', updatedAt: record.updatedAt });
    }
  }
  return out;
}

// The programme's "MM/DD/YYYY hh:mm AM" read as its day, "YYYY-MM-DD"; anything else as given.
function dayOf(startDateTime: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})\b/.exec(startDateTime);
  return m ? `${m[3]}-${m[1]}-${m[2]}` : '';
}

/**
 * The rows of the export, header first: per session (programme order, then sessions the programme
 * no longer has, by ID) or, with `perRating`, per rating within that order, oldest first.
 */
export function feedbackRows(ratings: readonly StoredRating[], programme: readonly ProgrammeSession[], perRating: boolean): string[][] {
  const order = new Map(programme.map((s, i) => [String(s.ID), i] as const));
  const byID = new Map(programme.map((s) => [String(s.ID), s] as const));
  const groups = new Map<string, StoredRating[]>();
  for (const r of ratings) groups.set(r.sessionID, [...(groups.get(r.sessionID) ?? []), r]);
  const sessions = [...groups.keys()].sort((a, b) => {
    const ia = order.get(a) ?? Infinity;
    const ib = order.get(b) ?? Infinity;
    return ia !== ib ? ia - ib : a.localeCompare(b, 'en', { numeric: true });
  });
  const rows: string[][] = [perRating ? RATING_COLUMNS : SUMMARY_COLUMNS];
  for (const id of sessions) {
    const session = byID.get(id);
    const name = session?.Name ?? '';
    const day = session ? dayOf(session.StartDateTime) : '';
    const group = [...groups.get(id)!].sort((a, b) => a.updatedAt - b.updatedAt);
    if (perRating) {
      for (const r of group) rows.push([id, name, day, r.guestID, String(r.rating), r.comment, new Date(r.updatedAt).toISOString()]);
      continue;
    }
    const average = group.reduce((sum, r) => sum + r.rating, 0) / group.length;
    const comments = group.map((r) => r.comment.trim()).filter((c) => c !== '');
    rows.push([id, name, day, String(group.length), average.toFixed(1), comments.join('\n')]);
  }
  return rows;
}

/** Writes the export of the local back ends' data to `file`; gives the number of data rows. */
export function exportFeedback(files: { platform: string; cloud: string }, file: string, perRating: boolean, warn: (line: string) => void): number {
  const cloud = openDatabase(files.cloud);
  let ratings: StoredRating[];
  try {
    ratings = storedRatings(new RealtimeDatabase(cloud).get(['Feedback']), warn);
  } finally {
    cloud.close();
  }
  const platform = new PlatformStore(files.platform);
  let programme: ProgrammeSession[];
  try {
    programme = platform.agenda().map((s) => ({ ID: String(s.ID), Name: String(s.Name ?? ''), StartDateTime: String(s.StartDateTime ?? '') }));
  } finally {
    platform.close();
  }
  const rows = feedbackRows(ratings, programme, perRating);
  fs.writeFileSync(file, csvText(rows));
  return rows.length - 1;
}
