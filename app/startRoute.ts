// The first screen, decided from the stored badge record as soon as the app's code runs, before
// the navigation tree or the service login: the signed-in home for a stored badge, else pre-login.
import { readRecordNow, Session } from '../services/session';
import type { BadgeInfo } from '../services/types';

/** The first screen the stored records give (the gate's rule: a stored badge means a delegate). */
export type StartRoute = { name: 'Home'; params: { guestProfilePic?: string } } | { name: 'Auth' };

function routeFor(badgeInfo: BadgeInfo | null): StartRoute {
  return badgeInfo ? { name: 'Home', params: { guestProfilePic: badgeInfo.guestProfilePic } } : { name: 'Auth' };
}

/** The first screen, where the badge record can be read at once (the browser); else undefined. */
export function startRouteNow(): StartRoute | undefined {
  const badgeInfo = readRecordNow('badgeInfo');
  return badgeInfo === undefined ? undefined : routeFor(badgeInfo);
}

/** Reads the badge record and gives the first screen. */
export async function startRoute(): Promise<StartRoute> {
  return routeFor(await Session.getBadgeInfo());
}
