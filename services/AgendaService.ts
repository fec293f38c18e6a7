// The programme and the signed-in delegate's "My Schedule" at the platform web service. Every
// operation reads the session records afresh, posts one form and returns the answer unchanged.
import { AppConfig } from '../config';
import { readRecordNow, Session } from './session';
import { requireUserInfo, sessionHead, userInfoNow } from './AuthService';
import { deviceLog } from '../platform/log';
import type { AgendaEntry, BadgeInfo, EventAgendaAnswer, GuestAgendaAnswer, ServiceAnswer } from './types';
import { buildForm, type FormValue, type RequestOptions, WebServiceClient } from './WebServiceClient';

type Field = readonly [string, FormValue];

async function requireBadgeInfo(): Promise<BadgeInfo> {
  const badgeInfo = await Session.getBadgeInfo();
  if (!badgeInfo) throw new Error('No badge record: no delegate is signed in.');
  return badgeInfo;
}

async function send<T>(
  action: string,
  own: (badge: BadgeInfo | null) => Field[],
  needsBadge: boolean,
  options?: RequestOptions,
): Promise<T> {
  // read at once where the device allows it, so that the request leaves in the caller's step
  const userInfo = userInfoNow() ?? (await requireUserInfo());
  const badge = needsBadge ? (readRecordNow('badgeInfo') ?? (await requireBadgeInfo())) : null;
  const form = buildForm([...sessionHead(action, userInfo), ['eventID', AppConfig.EVENT_ID], ...own(badge)]);
  return WebServiceClient.post<T>(AppConfig.BASE_URL, form, options);
}

function attendance(id: string | number, value: '1' | '0', guestID?: string | number) {
  return (badge: BadgeInfo | null): Field[] => [
    ['guestID', String(guestID ?? badge?.guestID)],
    ['eventAgendaID', String(id)],
    ['attending', value],
    ['checkIn', value],
  ];
}

/** Told every whole programme the platform sends, whoever asked for it. */
export type ProgrammeListener = (list: AgendaEntry[]) => void;
const programmeListeners = new Set<ProgrammeListener>();

/** Static operations over the programme and "My Schedule". */
export class AgendaService {
  /** The whole programme of the event (`eventSessionList`); `quiet` reads without the failure notice. */
  static async eventAgendaList(options?: RequestOptions): Promise<EventAgendaAnswer> {
    const answer = await send<EventAgendaAnswer>('eventAgenda', () => [], false, options);
    if (Array.isArray(answer?.eventSessionList)) {
      for (const listener of [...programmeListeners]) {
        try {
          listener(answer.eventSessionList);
        } catch (error) {
          deviceLog('A follower of the programme failed', error);
        }
      }
    }
    return answer;
  }

  /** Follows every whole programme the platform sends from now on; returns the stop function. */
  static onProgramme(listener: ProgrammeListener): () => void {
    programmeListeners.add(listener);
    return () => {
      programmeListeners.delete(listener);
    };
  }

  /** The programme of the main sub-event. */
  static eventSessionList(): Promise<EventAgendaAnswer> {
    return send<EventAgendaAnswer>('eventAgenda', () => [['SubEventSessionID', '1']], false);
  }

  /** The programme of one sub-event. */
  static eventAgendaListbySubEventId(subEventId: string | number): Promise<EventAgendaAnswer> {
    return send<EventAgendaAnswer>('eventAgenda', () => [['SubEventSessionID', String(subEventId)]], false);
  }

  /** The signed-in delegate's schedule entries (`eventGuestSessionList`); `quiet` reads without the failure notice. */
  static getMySchedule(options?: RequestOptions): Promise<GuestAgendaAnswer> {
    return send<GuestAgendaAnswer>('eventGuestAgenda', (badge) => [['guestID', String(badge?.guestID)]], true, options);
  }

  /** Marks the delegate as attending a session; adding twice sends the update twice. */
  static addToMySchedule(id: string | number): Promise<ServiceAnswer> {
    return send<ServiceAnswer>('eventGuestAgendaUpdate', attendance(id, '1'), true);
  }

  /** Takes a session off the delegate's schedule. */
  static removeFromMySchedule(id: string | number): Promise<ServiceAnswer> {
    return send<ServiceAnswer>('eventGuestAgendaUpdate', attendance(id, '0'), true);
  }

  /**
   * The same update as addToMySchedule (`attending` true) or removeFromMySchedule, for a delegate
   * named by `guestID` rather than the stored badge: a change kept while offline is sent for the
   * delegate who made it. `quiet` leaves out the failure notice (resends in the background).
   */
  static updateAttendance(
    guestID: string | number,
    id: string | number,
    attending: boolean,
    options?: RequestOptions,
  ): Promise<ServiceAnswer> {
    return send<ServiceAnswer>('eventGuestAgendaUpdate', attendance(id, attending ? '1' : '0', guestID), false, options);
  }
}
