/**
 * Pure logic of the partner directory: turning the realtime database branches into lists,
 * searching them, building the grid's sections and reading the three kinds in order.
 */

import type { PartnerRecord } from '../../services/types';

export type { PartnerRecord };

/** The three kinds of listing, in the order the grid shows them. */
export type PartnerKind = 'sponsors' | 'partners' | 'exhibitors';

/** Section order of the grid: Sponsors, Partners, Exhibitors. */
export const SECTION_ORDER: readonly PartnerKind[] = ['sponsors', 'partners', 'exhibitors'];

/** Section title (and check box label) of each kind. */
export const KIND_TITLE: Readonly<Record<PartnerKind, string>> = {
  sponsors: 'Sponsors',
  partners: 'Partners',
  exhibitors: 'Exhibitors',
};

const FIELDS = ['Name', 'Logo', 'Description', 'Location', 'Link'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toRecord(value: unknown): PartnerRecord | null {
  if (!isObject(value)) return null;
  const record = {} as PartnerRecord;
  for (const field of FIELDS) {
    const raw = value[field];
    record[field] = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  }
  return record;
}

/**
 * Turns whatever a kind's branch holds into its list of records.
 * A list keeps its order; a map keyed 0, 1, 2, … (the database drops the list form when a key is
 * missing) is taken in numeric key order. Anything else (absent branch, a plain value, a map with no
 * numeric keys) is an empty list, and children that are not records are left out.
 */
export function toPartnerList(value: unknown): PartnerRecord[] {
  let children: unknown[];
  if (Array.isArray(value)) {
    children = value;
  } else if (isObject(value)) {
    children = Object.keys(value)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => value[key]);
  } else {
    children = [];
  }
  const records: PartnerRecord[] = [];
  for (const child of children) {
    const record = toRecord(child);
    if (record) records.push(record);
  }
  return records;
}

/** The records whose `Name` contains the text, ignoring case; an empty text keeps every record. */
export function filterPartners(list: readonly PartnerRecord[], text: string): PartnerRecord[] {
  const needle = text.toLowerCase();
  if (needle === '') return [...list];
  return list.filter((record) => record.Name.toLowerCase().includes(needle));
}

/** Per-kind values. */
export type ByKind<T> = Record<PartnerKind, T>;

/** State of the partner directory. */
export interface PartnerListState {
  lists: ByKind<PartnerRecord[]>;
  showLists: ByKind<PartnerRecord[]>;
  loaded: ByKind<boolean>;
  show: ByKind<boolean>;
  searchText: string;
}

/** The directory's state before anything is read: empty lists, nothing loaded, every box ticked. */
export function initialPartnerState(): PartnerListState {
  return {
    lists: { sponsors: [], partners: [], exhibitors: [] },
    showLists: { sponsors: [], partners: [], exhibitors: [] },
    loaded: { sponsors: false, partners: false, exhibitors: false },
    show: { sponsors: true, partners: true, exhibitors: true },
    searchText: '',
  };
}

/** Changes of the directory's state. */
export type PartnerAction =
  | { type: 'loaded'; kind: PartnerKind; records: PartnerRecord[] }
  | { type: 'search'; text: string }
  | { type: 'toggle'; kind: PartnerKind }
  | { type: 'clearSearch' };

/** Applies one change to the directory's state. */
export function partnerReducer(state: PartnerListState, action: PartnerAction): PartnerListState {
  switch (action.type) {
    case 'loaded':
      // A list that arrives while a search is typed is shown filtered, so the grid always
      // matches the text in the search field.
      return {
        ...state,
        lists: { ...state.lists, [action.kind]: action.records },
        showLists: { ...state.showLists, [action.kind]: filterPartners(action.records, state.searchText) },
        loaded: { ...state.loaded, [action.kind]: true },
      };
    case 'search':
    case 'clearSearch': {
      const text = action.type === 'search' ? action.text : '';
      return {
        ...state,
        searchText: text,
        showLists: {
          sponsors: filterPartners(state.lists.sponsors, text),
          partners: filterPartners(state.lists.partners, text),
          exhibitors: filterPartners(state.lists.exhibitors, text),
        },
      };
    }
    case 'toggle':
      return { ...state, show: { ...state.show, [action.kind]: !state.show[action.kind] } };
  }
}

/** True once every kind has been read at least once. */
export function allLoaded(state: PartnerListState): boolean {
  return state.loaded.sponsors && state.loaded.partners && state.loaded.exhibitors;
}

/** One titled section of the grid. */
export interface PartnerSection {
  kind: PartnerKind;
  title: string;
  data: PartnerRecord[];
}

/** The grid's sections in the order Sponsors, Partners, Exhibitors, leaving out unticked kinds. */
export function buildSections(state: Pick<PartnerListState, 'showLists' | 'show'>): PartnerSection[] {
  return SECTION_ORDER.filter((kind) => state.show[kind]).map((kind) => ({
    kind,
    title: KIND_TITLE[kind],
    data: state.showLists[kind],
  }));
}

/** Message text of a failure, for the alert of a failed read. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}
