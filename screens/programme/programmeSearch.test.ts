// Searching the programme by session, room and speaker, ignoring case and accents.
import type { AgendaEntry, AgendaItem, SpeakerRecord } from '../../services/types';
import { foldText, noMatchText, searchIndex, searchSessions, speakersBySession } from './programmeSearch';

/**
 * Only session 4 of the programme below keeps the default room, so a query for "aurora" would find
 * it too.
 */
function session(ID: number | string, Name: string, start: string, extra: Partial<AgendaItem> = {}): AgendaItem {
  return {
    ID,
    Name,
    StartDateTime: start,
    EndDateTime: start,
    Description: '',
    AgendaMap: 'Aurora Room',
    AgendaMapLink: '',
    color: '#283562',
    ...extra,
  };
}

/**
 * Session 4 has a text ID, which must be read as a number before a speaker's slot 4 can match it.
 * The empty record and session 5 belong to no day.
 */
const programme: AgendaEntry[] = [
  session(1, 'Opening Ceremony', '10/15/2019 09:00 AM', { AgendaMap: 'Grand Ballroom', Description: 'A welcome from the host city.' }),
  session(2, 'Panel: Financing the Energy Transition', '10/15/2019 10:45 AM', { AgendaMap: 'Fjord Hall A' }),
  {},
  session(3, 'Keynote: Sustainable Finance Comes of Age', '10/18/2019 09:00 AM', { AgendaMap: 'Grand Ballroom' }),
  // a later item of an earlier day is shown with its day, after that day's other sessions
  session('4', 'Café Society: Økonomi og Straße', '10/15/2019 04:00 PM'),
  session(5, 'Unreadable start', 'soon', { AgendaMap: 'Grand Ballroom' }),
];

/**
 * The last two records offer no slots to read; they must not stop the index from being built.
 */
const speakers: SpeakerRecord[] = [
  // two sessions, one named by a text ID that matches its number
  { Name: 'Lucía Benítez', Slots: [2, 4] },
  // a keyed record, a session that does not exist and a text value (matches nothing)
  { Name: 'Ingrid Solberg', Slots: { a: 3, b: 999, c: '1' } },
  { Name: 'Olav Brekke', Slots: [3] },
  { Name: 'No Slots' },
  null as unknown as SpeakerRecord,
];

/**
 * Built once and shared by the cases, as searching only reads it.
 */
const index = searchIndex(programme, speakers);
/**
 * IDs are kept as given, so session 4 is expected as the text '4'.
 */
const found = (query: string) => searchSessions(index, query).map((day) => [day.title, day.data.map((hit) => hit.item.ID)]);

describe('searchSessions', () => {
  // Each word must occur somewhere in one session, in whichever field. "brekke sustainable" takes
  // a speaker's name and a title from session 3, whereas "brekke opening" fails because the words
  // belong to sessions 3 and 1. "ingrid opening" would find session 1 if the text slot '1' were
  // counted.
  it.each<[string, string, (string | (number | string)[])[][]]>([
    ['a word of a name, in another case', 'KEYNOTE', [['2019-10-18', [3]]]],
    ['a room, on two days in programme order', 'grand ballroom', [['2019-10-15', [1]], ['2019-10-18', [3]]]],
    ['a description', 'host city', [['2019-10-15', [1]]]],
    ['a speaker with two sessions, typed without accents', 'lucia benitez', [['2019-10-15', [2, '4']]]],
    ['an accented query against a plain name', 'sólberg', [['2019-10-18', [3]]]],
    ['letters without a separate accent mark', 'okonomi strasse', [['2019-10-15', ['4']]]],
    ['words found in different fields', 'brekke sustainable', [['2019-10-18', [3]]]],
    ['words of which one is found nowhere', 'brekke opening', []],
    ['a text slot value, which names no session', 'ingrid opening', []],
    ['nothing at all', 'zebra', []],
    ['the empty field', '', []],
    ['blanks alone', '   ', []],
  ])('finds by %s', (_label, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it("gives each session its speakers' names, and none to a session without any", () => {
    // Words match as parts of longer ones, so "financ" reaches both "Financing" and "Finance".
    const days = searchSessions(index, 'financ');
    expect(days.flatMap((day) => day.data.map((hit) => [hit.item.ID, hit.speakers]))).toEqual([
      [2, ['Lucía Benítez']],
      [3, ['Ingrid Solberg', 'Olav Brekke']],
    ]);
    // Session 1 is named only by the text slot '1', so it gets an empty list.
    expect(searchSessions(index, 'opening')[0].data[0].speakers).toEqual([]);
  });

  it('leaves out sessions whose start cannot be read, as the days do', () => {
    // The word is in session 5's own name, so only its missing day keeps it out.
    expect(found('unreadable')).toEqual([]);
  });
});

describe('speakersBySession', () => {
  it('ignores slots naming sessions that do not exist, and counts a speaker once per session', () => {
    // The repeated 7 adds A once, 8 collects A and then B, and the record without a name adds
    // nothing to 7.
    const map = speakersBySession([{ Name: 'A', Slots: [7, 7, 8] }, { Name: 'B', Slots: { x: 8 } }, { Slots: [7] }]);
    expect([...map.entries()]).toEqual([
      [7, ['A']],
      [8, ['A', 'B']],
    ]);
    // Slot 999 is collected under its number, but no session asks for it, so Ghost never enters
    // the searchable texts.
    const index2 = searchIndex([session(8, 'Talk', '10/15/2019 09:00 AM')], [{ Name: 'Ghost', Slots: [999] }]);
    expect(searchSessions(index2, 'ghost')).toEqual([]);
  });
});

describe('foldText', () => {
  // Accents are split off and removed, then the text is lower-cased, and only then are letters
  // such as ø and ł replaced, which is how capital Ł and Æ are covered too. A value that is not
  // text folds to the empty string.
  it.each([
    ['Lucía Benítez', 'lucia benitez'],
    ['MONTRÉAL', 'montreal'],
    ['São Paulo', 'sao paulo'],
    ['Bjørn Ærø', 'bjorn aero'],
    ['Łódź', 'lodz'],
    [42, ''],
  ])('folds %p to %p', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

it('says what was searched for when nothing matches', () => {
  // Only the outer blanks go; the query is quoted as typed, not folded.
  expect(noMatchText(' zebra ')).toBe('No sessions match "zebra".');
});
