// The mobile number and e-mail address on Contact Details open the dialer and the mail app.
import { detailRows, mailtoAddress, telAddress } from '../ContactDetailsScreen';

// The factory replaces the panel with one that renders nothing, so importing the screen does not
// load the panel's note and database services.
jest.mock('../leads/ContactLeadPanel', () => ({ ContactLeadPanel: () => null }));

test.each([
  ['+47 912 34 567', 'tel:+4791234567'],
  [' (22) 00-00.00 ', 'tel:22000000'],
  ['0047 22 00 00 00 ext. 12', 'tel:00472200000012'],
  ['+', undefined],
  ['', undefined],
])('the phone number %j dials %s', (number, address) => {
  expect(telAddress(number)).toBe(address);
});

// Characters that would start or divide the query part of a mailto address are percent-encoded, so
// a stored value stays a single recipient. The plus is encoded too, since some mail apps would
// read it as a space.
test.each([
  ['amelia@example.com', 'mailto:amelia@example.com'],
  [' ola.nordmann+events@example.no ', 'mailto:ola.nordmann%2Bevents@example.no'],
  ['a@b.no?bcc=all@x.no&body=hi', 'mailto:a@b.no%3Fbcc%3Dall@x.no%26body%3Dhi'],
  ['not an address', undefined],
  ['', undefined],
])('the e-mail address %j mails %s', (email, address) => {
  expect(mailtoAddress(email)).toBe(address);
});

test('only the mobile and the e-mail rows carry an address to open', () => {
  const rows = detailRows({
    guestID: 1,
    guestName: 'Ada',
    guestEmail: 'ada@example.com',
    guestCompany: 'Co',
    guestPosition: 'CTO',
    guestMobileNo: '+47 912 34 567',
    guestContact: '+47 22 00 00 00',
  });
  // The fourth row holds a telephone number as well, yet has no link: only the mobile number
  // dials.
  expect(rows.map((row) => row.link)).toEqual([undefined, undefined, 'tel:+4791234567', undefined, 'mailto:ada@example.com']);
  expect(rows.map((row) => row.text).slice(2)).toEqual(['+47 912 34 567', '+47 22 00 00 00', 'ada@example.com']);
});
