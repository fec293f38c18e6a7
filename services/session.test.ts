// The session records: whole records under their keys; bad stored text reads as no record.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeRecord, Session } from './session';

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
