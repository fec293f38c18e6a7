/** One delegate as the platform keeps it. `ticketID` is the delegate's password and never leaves in a guest list. */
export interface SeedGuest {
  guestID: number;
  ticketID: string;
  guestName: string;
  guestEmail: string;
  guestCompany: string;
  guestPosition: string;
  guestMobileNo: string;
  guestContact: string;
  guestAddress: string;
  guestState: string;
  guestCountry: string;
  ticketTypeID: string;
}

/** One programme entry. `AgendaMapLink` may be a path on the platform server ("/pages/…"), made absolute when served. */
export interface SeedSession {
  ID: number;
  Name: string;
  StartDateTime: string;
  EndDateTime: string;
  Description: string;
  AgendaMap: string;
  AgendaMapLink: string;
  color: string;
  /** The sub-event the session belongs to ("1" the main programme). */
  SubEventSessionID?: string;
}

/** One speaker of the `Speakers` listing. Without `ProfilePic` a portrait is drawn for them. */
export interface SeedSpeaker {
  Name: string;
  Email: string;
  Company: string;
  Position: string;
  ProfilePic?: string;
  Website: string;
  Details: string;
  Location: string;
  Slots?: number[] | Record<string, number>;
}

/** One sponsor, partner or exhibitor. Without `Logo` a logo is drawn from the name. */
export interface SeedPartner {
  Name: string;
  Logo?: string;
  Description: string;
  Location: string;
  Link: string;
}

/** A whole event as the back ends import it (the documented seed format). */
export interface Seed {
  eventID: string;
  eventName?: string;
  guests: SeedGuest[];
  agenda: SeedSession[];
  speakers: SeedSpeaker[];
  sponsors: SeedPartner[];
  partners: SeedPartner[];
  exhibitors: SeedPartner[];
  /** Contacts already collected: owner's guest ID → the contacts' guest IDs in the order added. */
  contacts?: Record<string, number[]>;
  /** "My Schedule" entries: guest ID → agenda IDs. */
  schedules?: Record<string, number[]>;
  /** Guests who get a drawn profile picture (profilePics/<guestID>.jpg) in the file store. */
  portraits?: number[];
  /** The guest printed as the demo delegate at start. */
  demoGuestID?: number;
}
