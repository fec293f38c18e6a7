/** One programme entry as the platform sends it in `eventSessionList`. */
export interface AgendaItem {
  ID: number | string;
  Name: string;
  StartDateTime: string;
  EndDateTime: string;
  Description: string;
  AgendaMap: string;
  AgendaMapLink: string;
  color: string;
}

/** A programme entry: a session, or an empty record standing for a day with nothing planned. */
export type AgendaEntry = AgendaItem | Record<string, never>;

/** One entry of a delegate's "My Schedule", pointing at an agenda item by its `ID`. */
export interface GuestAgendaEntry {
  EventSessionID: number | string;
}

/** One speaker of `Speakers.json`; any field may be missing in the listing. */
export interface SpeakerRecord {
  Name?: string;
  Email?: string;
  Company?: string;
  Position?: string;
  ProfilePic?: string;
  Website?: string;
  Details?: string;
  Location?: string;
  Slots?: unknown[] | Record<string, unknown>;
}
