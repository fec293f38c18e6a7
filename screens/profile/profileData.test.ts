/*
 * Checks the pure helpers behind the profile's picture and location row against fixed inputs: the
 * address text, the joined location, and the size a picture is reduced to, with null where no
 * resize is expected.
 */
import { fitWithin, locationLine } from './profileData';
import { profilePicAddress, profilePicObjectName } from '../../services/profilePicAddress';

const BASE = 'http://127.0.0.1:4001/v0/b/bucket/o/profilePics%2F';

describe('profile picture address', () => {
  it('is the prefix, the guest ID and ".jpg?alt=media", with dateTime only when given', () => {
    expect(profilePicAddress(BASE, '1234')).toBe(`${BASE}1234.jpg?alt=media`);
    expect(profilePicAddress(BASE, 1234, 1577836800123)).toBe(`${BASE}1234.jpg?alt=media&dateTime=1577836800123`);
    expect(profilePicObjectName('1234')).toBe('profilePics/1234.jpg');
  });
});

describe('locationLine', () => {
  it.each([
    ['Attica', 'Greece', 'Attica Greece'],
    ['', 'Greece', ' Greece'],
    ['Attica', '', 'Attica '],
    [undefined, null, ' '],
  ])('%p and %p', (state, country, expected) => {
    expect(locationLine(state, country)).toBe(expected);
  });
});

describe('fitWithin 300 by 300', () => {
  it.each([
    [1200, 900, { width: 300, height: 225 }],
    [900, 1200, { width: 225, height: 300 }],
    [4000, 10, { width: 300, height: 1 }],
    [301, 301, { width: 300, height: 300 }],
    [300, 300, null],
    [120, 80, null],
    [0, 0, null],
  ])('%i x %i', (w, h, expected) => {
    // The longer side comes down to 300 and the other follows in proportion: 1200 by 900 gives
    // 225, while 4000 by 10 works out at 0.75 and must still give 1.
    expect(fitWithin(w, h)).toEqual(expected);
  });
});
