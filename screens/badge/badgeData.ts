/** The six fields of the badge record that My Badge shows. */
export interface BadgeView {
  ticketQR: string;
  guestName: string;
  guestPosition: string;
  guestCompany: string;
  guestEmail: string;
  guestMobileNo: string;
}

/** What My Badge shows until the stored record has been read. */
export const STANDBY_BADGE: BadgeView = {
  ticketQR: '',
  guestName: '...',
  guestPosition: '...',
  guestCompany: '...',
  guestEmail: '...',
  guestMobileNo: '...',
};

/** Data address of the ticket's QR picture, or null when the record holds no QR text. */
export function qrImageUri(ticketQR: string | null | undefined): string | null {
  return ticketQR ? `data:image/gif;base64,${ticketQR}` : null;
}
