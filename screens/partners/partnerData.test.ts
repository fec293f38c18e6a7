/*
 * Checks the directory's logic on hand-written records, without rendering or a database. Raw
 * branch values go through toPartnerList and name searches through filterPartners, while the
 * reducer and section tests start from initialPartnerState and reach their state by applying
 * actions, as the screen does. Most results are compared by name alone, which keeps the expected
 * values short. The fixture is shared by the tests, which works because the reducer returns new
 * objects and leaves the lists it was given unchanged.
 */
import {
  PartnerRecord,
  allLoaded,
  buildSections,
  filterPartners,
  initialPartnerState,
  partnerReducer,
  toPartnerList,
  type PartnerAction,
  type PartnerKind,
  type PartnerListState,
} from './partnerData';

/**
 * Only the name matters to searching and ordering, so the other four fields are blank.
 */
const rec = (Name: string): PartnerRecord => ({ Name, Logo: '', Description: '', Location: '', Link: '' });

/**
 * "north" matches one sponsor, one exhibitor and no partner, and "bank" matches a single sponsor.
 * The blank name checks that a record without one is still listed.
 */
const fixture = {
  sponsors: [rec('Northwind Capital'), rec('Bluefin Bank')],
  partners: [rec('Aurora Labs'), rec('Kestrel Logistics')],
  exhibitors: [rec('NorthStar Robotics'), rec('Pebble & Co'), rec('')],
};

function loadedState(): PartnerListState {
  let state = initialPartnerState();
  // Deliberately not the display order, so a grid that followed the order of arrival would fail
  // the section order test.
  for (const kind of ['partners', 'exhibitors', 'sponsors'] as PartnerKind[]) {
    state = partnerReducer(state, { type: 'loaded', kind, records: fixture[kind] });
  }
  return state;
}

const names = (list: PartnerRecord[]) => list.map((r) => r.Name);
/**
 * Applies the actions from left to right. reduce also passes an index and the array, which
 * partnerReducer ignores because it takes two parameters.
 */
const run = (state: PartnerListState, ...actions: PartnerAction[]) => actions.reduce(partnerReducer, state);

describe('toPartnerList', () => {
  const full = { Name: 'A', Logo: 'l', Description: 'd', Location: 'x', Link: 'k' };
  // Keys 0, 2 and 10 must give A, C, K, whereas sorting them as text would put 10 before 2. In the
  // junk list, [1] is dropped because an array does not count as a record.
  it.each<[string, unknown, string[]]>([
    ['absent branch', null, []],
    ['undefined', undefined, []],
    ['plain text', 'nope', []],
    ['number', 42, []],
    ['list', [{ Name: 'A' }, { Name: 'B' }], ['A', 'B']],
    ['list with holes and junk', [null, { Name: 'A' }, 'x', 3, [1], { Name: 'B' }], ['A', 'B']],
    ['map keyed by numbers, in numeric order', { '10': { Name: 'K' }, '2': { Name: 'C' }, '0': { Name: 'A' } }, ['A', 'C', 'K']],
    ['map without numeric keys', { foo: { Name: 'A' } }, []],
    ['mixed map keeps only numeric keys', { '1': { Name: 'B' }, x: { Name: 'X' }, '0': { Name: 'A' } }, ['A', 'B']],
  ])('%s', (_label, value, expected) => {
    expect(names(toPartnerList(value))).toEqual(expected);
  });

  it('fills missing or odd fields with text so the screens never see undefined', () => {
    // The number 5 becomes the text '5', while null and the absent fields become ''. A record
    // without a name is kept, not dropped.
    expect(toPartnerList([{ Logo: 5, Link: null }])).toEqual([
      { Name: '', Logo: '5', Description: '', Location: '', Link: '' },
    ]);
    expect(toPartnerList([full])).toEqual([full]);
  });
});

describe('filterPartners', () => {
  const list = [rec('NorthStar Robotics'), rec('Aurora Labs'), rec('')];
  // An empty text keeps even the nameless record, which no other text can match. "star rob" shows
  // that a match may start inside a word and run across a space.
  it.each<[string, string[]]>([
    ['', ['NorthStar Robotics', 'Aurora Labs', '']],
    ['NORTH', ['NorthStar Robotics']],
    ['star rob', ['NorthStar Robotics']],
    ['a', ['NorthStar Robotics', 'Aurora Labs']],
    ['zzz', []],
  ])('"%s"', (text, expected) => {
    expect(names(filterPartners(list, text))).toEqual(expected);
  });

  it('searches only the name', () => {
    // The text stands in all the searched-for places except Name and Logo, so a match would mean
    // that another field is being read.
    const withDetails = [{ ...rec('Aurora Labs'), Description: 'north', Location: 'North', Link: 'north' }];
    expect(filterPartners(withDetails, 'north')).toEqual([]);
  });
});

describe('partnerReducer', () => {
  it('searches across all kinds in capitals, including unticked ones', () => {
    // Unticking comes before the search, to show that hidden kinds are filtered as well.
    const state = run(loadedState(), { type: 'toggle', kind: 'exhibitors' }, { type: 'search', text: 'NORTH' });
    expect(names(state.showLists.sponsors)).toEqual(['Northwind Capital']);
    expect(names(state.showLists.partners)).toEqual([]);
    expect(names(state.showLists.exhibitors)).toEqual(['NorthStar Robotics']);
    expect(buildSections(state).map((s) => s.title)).toEqual(['Sponsors', 'Partners']);

    // Ticking the box again shows the filtered list at once, with no new search action.
    const ticked = run(state, { type: 'toggle', kind: 'exhibitors' });
    const exhibitors = buildSections(ticked).find((s) => s.kind === 'exhibitors');
    expect(names(exhibitors!.data)).toEqual(['NorthStar Robotics']);
  });

  it('keeps the full lists while searching and restores them on an empty text', () => {
    const state = run(loadedState(), { type: 'search', text: 'zzz' });
    // Sections without matches stay in the grid with empty data.
    expect(buildSections(state).every((s) => s.data.length === 0)).toBe(true);
    // The full lists are untouched by a search, which is what lets clearing it restore everything
    // without another read.
    expect(state.lists).toEqual(fixture);
    expect(run(state, { type: 'clearSearch' }).showLists).toEqual(fixture);
    expect(run(state, { type: 'clearSearch' }).searchText).toBe('');
  });

  it('applies the current search to a list that arrives later', () => {
    // The search is stored before any records exist. When the sponsors load, showLists gets only
    // Bluefin Bank while lists gets both.
    const state = run(initialPartnerState(), { type: 'search', text: 'bank' }, { type: 'loaded', kind: 'sponsors', records: fixture.sponsors });
    expect(names(state.showLists.sponsors)).toEqual(['Bluefin Bank']);
    expect(state.lists.sponsors).toEqual(fixture.sponsors);
  });

  it('replaces a kind on refresh while keeping its loaded flag', () => {
    // The single new record takes the place of the two old partners instead of joining them.
    const refreshed = run(loadedState(), { type: 'loaded', kind: 'partners', records: [rec('New One')] });
    expect(names(refreshed.showLists.partners)).toEqual(['New One']);
    expect(allLoaded(refreshed)).toBe(true);
  });
});

describe('buildSections', () => {
  // The middle column names the boxes to untick. All start ticked, so one toggle each is enough.
  it.each<[string, PartnerKind[], string[]]>([
    ['all ticked', [], ['Sponsors', 'Partners', 'Exhibitors']],
    ['sponsors unticked', ['sponsors'], ['Partners', 'Exhibitors']],
    ['partners unticked', ['partners'], ['Sponsors', 'Exhibitors']],
    ['all unticked', ['sponsors', 'partners', 'exhibitors'], []],
  ])('%s', (_label, untick, expected) => {
    const state = run(loadedState(), ...untick.map((kind) => ({ type: 'toggle', kind }) as PartnerAction));
    expect(buildSections(state).map((s) => s.title)).toEqual(expected);
  });

  it('keeps the order Sponsors, Partners, Exhibitors whatever order the reads arrived in', () => {
    const sections = buildSections(loadedState());
    expect(sections.map((s) => [s.title, names(s.data)])).toEqual([
      ['Sponsors', ['Northwind Capital', 'Bluefin Bank']],
      ['Partners', ['Aurora Labs', 'Kestrel Logistics']],
      ['Exhibitors', ['NorthStar Robotics', 'Pebble & Co', '']],
    ]);
  });
});
