/*
 * Checks what the badge screen relies on: the standby view, the data address built from the QR
 * text, and the outcome of reading the stored record. Storage is replaced by small functions, so
 * every kind of bad content ends as an alert text and not as an exception.
 */
import { qrImageUri, STANDBY_BADGE } from './badgeData';
import { MISSING_BADGE, readBadgeOutcome, readStoredBadge } from './badgeRecord';

describe('badge view', () => {
  it('stands by with "..." texts and no QR picture', () => {
    const { ticketQR, ...texts } = STANDBY_BADGE;
    expect(Object.values(texts)).toEqual(['...', '...', '...', '...', '...']);
    expect(qrImageUri(ticketQR)).toBeNull();
  });

  it('shows the QR text as a GIF data address', () => {
    expect(qrImageUri('R0lGODlh')).toBe('data:image/gif;base64,R0lGODlh');
  });
});

describe('reading the stored badge record', () => {
  // Answers with the given text only for the key "badgeInfo"; any other key yields text that is no
  // JSON, so a wrong key would fail the good row.
  const stored = (text: string | null) => async (key: string) => (key === 'badgeInfo' ? text : 'wrong key');
  // The texts 42 and the list are valid JSON, so decoding alone would let them through; they fail
  // because a record with a guestID is required.
  it.each([
    ['a record', stored('{"guestID":"7"}'), { ok: true, record: { guestID: '7' } }],
    ['nothing stored', stored(null), { ok: false, alert: MISSING_BADGE }],
    ['undecodable text', stored('{oops'), { ok: false, alert: expect.stringMatching(/JSON|token|property/i) }],
    ['text that is no record', stored('42'), { ok: false, alert: expect.stringMatching(/not readable/) }],
    ['a list', stored('[4711, "Ana"]'), { ok: false, alert: expect.stringMatching(/not readable/) }],
    ['a record without its guestID', stored('{"guestName":"Ana","guestID":null}'), { ok: false, alert: expect.stringMatching(/not readable/) }],
    [
      'a storage failure',
      async () => {
        throw new Error('storage is locked');
      },
      { ok: false, alert: 'storage is locked' },
    ],
  ])('%s', async (_name, getItem, expected) => {
    expect(await readBadgeOutcome(() => readStoredBadge(getItem))).toEqual(expected);
  });
});
