// Records exchanged with the platform web service and kept in the session records.

/** The service session of the app's own account, as `login` returns it under `userInfo`. */
export interface UserInfo {
  userID: string | number;
  sessionID: string | number;
  accountType: string | number;
  [field: string]: unknown;
}

/** The signed-in delegate's login record, as `guestLogin` returns it under `guestInfo`. */
export interface GuestInfo {
  guestID: string | number;
  [field: string]: unknown;
}

/** One delegate as the web service lists it (an element of `guestList`). */
export interface GuestRecord {
  guestID: string | number;
  guestName: string;
  guestEmail: string;
  guestCompany: string;
  guestPosition: string;
  guestMobileNo?: string;
  guestContact?: string;
  guestAddress?: string;
  guestState?: string;
  guestCountry?: string;
  ticketTypeID?: string;
  /** The ticket's QR code as a Base64 GIF; only when asked for with `TicketQRImage` "1". */
  ticketQR?: string;
  [field: string]: unknown;
}

/** The signed-in delegate's badge: their guest record plus the app's own picture address. */
export interface BadgeInfo extends GuestRecord {
  guestProfilePic: string;
}

/** The answer of any web service action: callers read `result`, `message` and the lists. */
export interface ServiceAnswer {
  result?: string | number;
  message?: string;
  [field: string]: unknown;
}

/** The answer of `login`. */
export interface LoginAnswer extends ServiceAnswer {
  userInfo?: UserInfo | null;
}

/** The answer of `guestLogin`. */
export interface GuestLoginAnswer extends ServiceAnswer {
  guestInfo?: GuestInfo | null;
}
