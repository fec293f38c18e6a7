// The session records: whole records under their keys; bad stored text reads as no record.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkedBadge, decodeRecord, Session } from './session';

beforeEach(() => AsyncStorage.clear());

test.each([
  ['absent', 'badgeInfo', null, null],
  ['not JSON', 'badgeInfo', '{guestID:', null],
  ['JSON null', 'userInfo', 'null', null],
  ['a list', 'guestInfo', '[1,2]', null],
  ['a plain text', 'guestInfo', '"245001"', null],
  ['no guestID', 'badgeInfo', '{"guestName":"Ada"}', null],
  ['an empty guestID', 'badgeInfo', '{"guestID":"","guestName":"Ada"}', null],
  ['an empty guestID', 'guestInfo', '{"guestID":""}', null],
  ['a guestID of null', 'guestInfo', '{"guestID":null}', null],
  ['an empty sessionID', 'userInfo', '{"userID":7,"sessionID":""}', null],
  ['userInfo without sessionID', 'userInfo', '{"userID":1}', null],
  ['a good badge', 'badgeInfo', '{"guestID":245001,"guestName":"Ada"}', { guestID: 245001, guestName: 'Ada' }],
  ['a good service session', 'userInfo', '{"userID":7,"sessionID":"s","accountType":0}', { userID: 7, sessionID: 's', accountType: 0 }],
] as const)('%s %s', (_name, key, text, expected) => {
  expect(decodeRecord(key, text)).toEqual(expected);
});

describe('a stored badge is checked field by field, as at start', () => {
  const badge = (fields: Record<string, unknown>) => JSON.stringify({ guestID: 245001, guestName: 'Ada', ...fields });
  test.each([
    ['a list for the picture', { guestProfilePic: ['http://x/p.jpg'] }, { guestID: 245001, guestName: 'Ada' }],
    ['an object for the picture', { guestProfilePic: { uri: 'http://x/p.jpg' } }, { guestID: 245001, guestName: 'Ada' }],
    ['true for the name, null for the company', { guestName: true, guestCompany: null }, { guestID: 245001 }],
    ['a number for the mobile', { guestMobileNo: 4791234567 }, { guestID: 245001, guestName: 'Ada', guestMobileNo: '4791234567' }],
    ['fields the app does not read, kept as they are', { Extra: [1, { a: 2 }] }, { guestID: 245001, guestName: 'Ada', Extra: [1, { a: 2 }] }],
  ])('%s', (_what, fields, expected) => {
    expect(decodeRecord('badgeInfo', badge(fields))).toEqual(expected);
  });

  test('a huge text is cut to its field\'s size; a ticket picture over its size is left out', () => {
    const huge = 'x'.repeat(2_000_000);
    const read = decodeRecord('badgeInfo', badge({ guestName: huge, guestPosition: `Head ${huge}`, guestProfilePic: `https://x/${huge}`, ticketQR: huge }))!;
    expect(read.guestName).toBe('x'.repeat(1000));
    expect(read.guestPosition).toHaveLength(1000);
    expect(read.guestProfilePic).toHaveLength(2048);
    expect(read.ticketQR).toBeUndefined();
    const fits = decodeRecord('badgeInfo', badge({ guestName: 'y'.repeat(1000), ticketQR: 'R0lG'.repeat(1000) }))!;
    expect(fits.guestName).toBe('y'.repeat(1000));
    expect(fits.ticketQR).toBe('R0lG'.repeat(1000));
  });

  test.each([
    ['an ID of 64 characters', 'a'.repeat(64), true],
    ['an ID of 65 characters', 'a'.repeat(65), false],
    ['a list for an ID', [245001], false],
  ])('%s', (_what, guestID, isBadge) => {
    expect(checkedBadge({ guestID }) !== null).toBe(isBadge);
  });

  test('the stored text itself is not changed', async () => {
    const text = badge({ guestProfilePic: ['x'] });
    await AsyncStorage.setItem('badgeInfo', text);
    expect(await Session.getBadgeInfo()).toEqual({ guestID: 245001, guestName: 'Ada' });
    expect(await AsyncStorage.getItem('badgeInfo')).toBe(text);
  });
});

test('records are written whole, read back and removed by key', async () => {
  await Session.setBadgeInfo({ guestID: 1, guestName: 'Ada', guestEmail: '', guestCompany: '', guestPosition: '', guestProfilePic: 'p' });
  await Session.setBadgeInfo({ guestID: 2, guestName: 'Bo', guestEmail: '', guestCompany: '', guestPosition: '', guestProfilePic: 'q' });
  expect(JSON.parse((await AsyncStorage.getItem('badgeInfo'))!)).toEqual({
    guestID: 2,
    guestName: 'Bo',
    guestEmail: '',
    guestCompany: '',
    guestPosition: '',
    guestProfilePic: 'q',
  });
  await AsyncStorage.setItem('guestInfo', 'garbage');
  await expect(Session.getGuestInfo()).resolves.toBeNull();
  await Session.removeBadgeInfo();
  await expect(Session.getBadgeInfo()).resolves.toBeNull();
});
