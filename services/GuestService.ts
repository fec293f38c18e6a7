// The guest records of the event at the platform web service, all through the "guestList" action.
import { AppConfig } from '../config';
import { Session } from './session';
import { requireUserInfo, sessionHead, userInfoNow } from './AuthService';
import type { GuestRecord, ServiceAnswer, UserInfo } from './types';
import { buildForm, type FormValue, type RequestOptions, WebServiceClient } from './WebServiceClient';

/** The answer of the "guestList" action. */
export interface GuestListAnswer extends ServiceAnswer {
  guestList?: GuestRecord[];
}

type Field = readonly [string, FormValue];

// Every guest list form starts with the action, the service session and the event.
function head(userInfo: UserInfo): Field[] {
  return [...sessionHead('guestList', userInfo), ['eventID', String(AppConfig.EVENT_ID)]];
}

async function postGuestList(own: Field[], userInfo?: UserInfo, options?: RequestOptions): Promise<GuestListAnswer> {
  // read at once where the device allows it, so that the request leaves in the caller's step
  const session = userInfo ?? userInfoNow() ?? (await requireUserInfo());
  return WebServiceClient.post<GuestListAnswer>(AppConfig.BASE_URL, buildForm([...head(session), ...own]), options);
}

/** Static operations on the event's guest records; each returns the web service's answer unchanged. */
export class GuestService {
  /** One guest with the QR picture of their ticket (`ticketQR`). */
  static guestInfo(guestID: string | number, ticketID: string): Promise<GuestListAnswer> {
    return postGuestList([
      ['guestID', String(guestID)],
      ['TicketQRImage', '1'],
      ['ticketID', ticketID],
    ]);
  }

  /** Every guest of the event (`quiet`: without the failure notice). */
  static guestList(options?: RequestOptions): Promise<GuestListAnswer> {
    return postGuestList([], undefined, options);
  }

  /** Every guest of the event (the same request as `guestList`). */
  static getGuestList(): Promise<GuestListAnswer> {
    return postGuestList([]);
  }

  /** The guests whose identifiers are listed, joined by commas ("12,15,20"). */
  static guestListByGuestIDs(guestIDs: string, options?: RequestOptions): Promise<GuestListAnswer> {
    return postGuestList([['guestIDs', guestIDs]], undefined, options);
  }

  /** The guests holding tickets of one type. */
  static guestListByTicketTypeID(ticketTypeID: string | number): Promise<GuestListAnswer> {
    return postGuestList([['ticketTypeID', String(ticketTypeID)]]);
  }

  /**
   * The ticket type identifiers of the signed-in delegate's guest records, in the answer's order.
   * Fails when no badge record is stored or the answer holds no guest list.
   */
  static async getTicketTypeIDs(options?: RequestOptions): Promise<string[]> {
    const userInfo = await requireUserInfo();
    const badge = await Session.getBadgeInfo();
    if (!badge) throw new Error('Missing badge info. Please login again.');
    const answer = await postGuestList([['guestID', String(badge.guestID)]], userInfo, options);
    if (!answer || !Array.isArray(answer.guestList)) {
      throw new Error(answer?.message || 'The guest list is missing from the answer.');
    }
    return answer.guestList.map((guest) => guest.ticketTypeID as string);
  }
}

export default GuestService;
