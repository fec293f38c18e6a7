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

/** One programme entry as `eventAgenda` lists it in `eventSessionList`. */
export interface AgendaItem {
  /** A JSON number or a text of digits, as the platform sends it. */
  ID: number | string;
  Name: string;
  /** "10/15/2019 09:00 AM": date, clock time and suffix, separated by single blanks. */
  StartDateTime: string;
  EndDateTime: string;
  /** Empty when the session has no description. */
  Description: string;
  AgendaMap: string;
  /** Address of the place's map; empty when there is none. */
  AgendaMapLink: string;
  color: string;
}

/** A programme entry: a session, or an empty record standing for a day with nothing planned. */
export type AgendaEntry = AgendaItem | Record<string, never>;

/** One entry of a delegate's "My Schedule", pointing at an agenda item by its `ID`. */
export interface GuestAgendaEntry {
  EventSessionID: number | string;
}

/** The answer of `eventAgenda`. */
export interface EventAgendaAnswer extends ServiceAnswer {
  eventSessionList?: AgendaEntry[];
}

/** The answer of `eventGuestAgenda`; a missing list means an empty schedule. */
export interface GuestAgendaAnswer extends ServiceAnswer {
  eventGuestSessionList?: GuestAgendaEntry[];
}

/** One speaker of the `Speakers` listing; any field may be missing in a hand-kept listing. */
export interface SpeakerRecord {
  Name?: string;
  Email?: string;
  Company?: string;
  Position?: string;
  ProfilePic?: string;
  Website?: string;
  Details?: string;
  Location?: string;
  /** Agenda `ID`s as numbers: an array, or a record keyed by any names. */
  Slots?: unknown[] | Record<string, unknown>;
}

/** One sponsor, partner or exhibitor of the `Sponsors/`, `Partners/` and `Exhibitors/` listings. */
export interface PartnerRecord {
  /** The organisation's name; shown on its card and searched. */
  Name: string;
  /** Address of the logo picture. */
  Logo: string;
  Description: string;
  Location: string;
  /** The organisation's web address. */
  Link: string;
}
