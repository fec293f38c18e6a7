import { qrImageUri, STANDBY_BADGE } from './badgeData';
import { MISSING_BADGE, readBadgeOutcome } from './badgeRecord';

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

describe('readBadgeOutcome', () => {
  it.each([
    ['a record', async () => ({ guestID: '7' }), { ok: true, record: { guestID: '7' } }],
    ['nothing stored', async () => null, { ok: false, alert: MISSING_BADGE }],
    [
      'undecodable text',
      async () => JSON.parse('{oops') as object,
      { ok: false, alert: expect.stringMatching(/JSON|token|property/i) },
    ],
    [
      'a storage failure',
      async () => {
        throw new Error('storage is locked');
      },
      { ok: false, alert: 'storage is locked' },
    ],
  ])('%s', async (_name, read, expected) => {
    expect(await readBadgeOutcome(read)).toEqual(expected);
  });
});
