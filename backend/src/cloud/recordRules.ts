// Collections whose records the stand-in checks on every write, as the real database checks its
// ".validate" rules: a record sits at a fixed depth below its collection (`ContactNotes/<guest>/
// <contact>`, `Feedback/<session>/<guest>`), and a write anywhere above or at it is refused whole
// when, once applied, a record it touched breaks its rule or a level between the collection and
// the records holds a plain value instead of children.
import { HttpError } from '../http';
import type { Json } from './rtdb';

/** One checked collection. */
export interface RecordRule {
  /** The collection's key below the root. */
  collection: string;
  /** How many keys below the collection a record sits (1: `Collection/<key>`). */
  depth: number;
  /** Why a stored record breaks the rule, or null when it keeps it (an absent record keeps it). */
  fault(node: Json): string | null;
}

/** A location a write touched: a record, or a level above the records that must hold children. */
export interface Touched {
  rule: RecordRule;
  at: string[];
  level: 'record' | 'branch';
}

const children = (v: Json): [string, Json][] => (v !== null && typeof v === 'object' ? Object.entries(v) : []);

/** The locations of the rules' collections that a write of `value` at `segs` touches. */
export function touchedRecords(rules: readonly RecordRule[], segs: string[], value: Json): Touched[] {
  const out: Touched[] = [];
  for (const rule of rules) {
    const recordLength = rule.depth + 1;
    if (segs.length >= recordLength) {
      if (segs[0] === rule.collection) out.push({ rule, at: segs.slice(0, recordLength), level: 'record' });
      continue;
    }
    let start: [string[], Json][];
    if (segs.length === 0) {
      const own = children(value).find(([key]) => key === rule.collection);
      start = own ? [[[rule.collection], own[1]]] : [];
    } else if (segs[0] !== rule.collection) continue;
    else start = [[segs, value]];
    // Walk the written value down to the records, noting every level between.
    let level = start;
    while (level.length > 0) {
      const next: [string[], Json][] = [];
      for (const [at, node] of level) {
        if (at.length === recordLength) {
          out.push({ rule, at, level: 'record' });
          continue;
        }
        out.push({ rule, at, level: 'branch' });
        for (const [key, child] of children(node)) next.push([[...at, key], child]);
      }
      level = next;
    }
  }
  return out;
}

const refused = () => new HttpError(401, 'Permission denied', { error: 'Permission denied' });

/** Refuses the write (inside its transaction, after it is applied) when a location it touched breaks its rule. */
export function checkRecords(read: (segs: string[]) => Json, touched: readonly Touched[]): void {
  for (const { rule, at, level } of touched) {
    const node = read(at);
    const broken = level === 'record' ? rule.fault(node) !== null : node !== null && typeof node !== 'object';
    if (broken) throw refused();
  }
}
