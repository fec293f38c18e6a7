/*
 * Checks the path of an announcement from raw database value to displayed list, using plain values
 * and no network. Records are first validated one by one, then streamed events are applied to a
 * tree, and finally several sources are merged and filtered by what was read. The cases share one
 * valid record and vary it by spreading, so each differs from it only in what its name says.
 */
import { announcementsOf, applyStreamEvent, mergeAnnouncements, unreadOf, type Announcement } from './announcementData';

const good = { title: 'Lunch is served', body: 'Exhibition Hall', sentAt: 1571130000000 };

describe('records of the database', () => {
  const bad: [string, unknown][] = [
    ['no title', { body: 'b', sentAt: 1 }],
    ['an empty title', { ...good, title: '' }],
    ['a title over 120 characters', { ...good, title: 'x'.repeat(121) }],
    ['a title that is no text', { ...good, title: 42 }],
    ['no body', { title: 'T', sentAt: 1 }],
    ['a body over 2000 characters', { ...good, body: 'x'.repeat(2001) }],
    ['a time that is text', { ...good, sentAt: '2019-10-15' }],
    ['a field of its own', { ...good, html: '<b>x</b>' }],
    ['a bare text', 'Lunch is served'],
    ['a list', [good]],
  ];

  test.each(bad)('one with %s is left out whole and reported, the others are shown', (_what, record) => {
    const skipped: string[] = [];
    // The bad record sits between two valid ones, so stopping at it would lose -Good2. That one
    // also tests the limits from the inside: a title of exactly 120 characters and an empty body
    // are accepted.
    const list = announcementsOf({ '-Good1': good, '-Bad': record, '-Good2': { ...good, title: 'x'.repeat(120), body: '' } }, (id) => skipped.push(id));
    expect(list.map((item) => item.id)).toEqual(['-Good1', '-Good2']);
    expect(skipped).toEqual(['-Bad']);
  });

  test('nothing in the database is an empty list; a location that is no tree is reported', () => {
    expect(announcementsOf(null)).toEqual([]);
    const skipped: string[] = [];
    expect(announcementsOf('text', (_id, reason) => skipped.push(reason))).toEqual([]);
    expect(skipped).toHaveLength(1);
  });
});

describe('streamed events applied to the tree', () => {
  const start = { '-A': good };
  const cases: [string, string, unknown, unknown][] = [
    ['a put at the root replaces everything', 'put', { path: '/', data: { '-B': good } }, { '-B': good }],
    ['a put of null at the root empties it', 'put', { path: '/', data: null }, null],
    ['a put of a child adds it', 'put', { path: '/-B', data: good }, { '-A': good, '-B': good }],
    ['a put of null removes a child', 'put', { path: '/-A', data: null }, null],
    ['a put below a child changes one field', 'put', { path: '/-A/title', data: 'New' }, { '-A': { ...good, title: 'New' } }],
    ['a patch sets children by path', 'patch', { path: '/', data: { '-B': good, '-A/body': 'Moved' } }, { '-A': { ...good, body: 'Moved' }, '-B': good }],
    ['a patch below a child', 'patch', { path: '/-A', data: { title: 'T' } }, { '-A': { ...good, title: 'T' } }],
    ['a keep-alive changes nothing', 'keep-alive', null, start],
    ['an event without a path changes nothing', 'put', { data: {} }, start],
  ];
  test.each(cases)('%s', (_what, event, payload, expected) => {
    // The cases can share start because setAt copies each level it changes instead of writing into
    // the tree.
    expect(applyStreamEvent(start, event, payload)).toEqual(expected);
  });
});

test('the list merges its sources newest first, each entry once, and counts the unread', () => {
  const item = (id: string, sentAt: number, title = id): Announcement => ({ id, kind: 'organiser', title, body: '', sentAt });
  // -B comes in twice and the copy from the second source wins over the later push. Sorting by
  // time then gives 300, 200, 100, 50.
  const list = mergeAnnouncements([item('-C', 300)], [item('-A', 100), item('-B', 200, 'from the database')], [item('-B', 200, 'from a push'), item('-D', 50)]);
  expect(list.map((x) => [x.id, x.title])).toEqual([['-C', '-C'], ['-B', 'from the database'], ['-A', '-A'], ['-D', '-D']]);
  expect(unreadOf(list, new Set(['-C', '-A'])).map((x) => x.id)).toEqual(['-B', '-D']);
});
