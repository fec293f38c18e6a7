// The first screen, decided from the stored badge record as soon as the app's code runs, before
// the navigation tree or the service login: the signed-in home for a stored badge, else pre-login.
import { Session } from '../services/session';

/** The first screen the stored records give (the gate's rule: a stored badge means a delegate). */
export type StartRoute = { name: 'Home'; params: { guestProfilePic?: string } } | { name: 'Auth' };

/** Reads the badge record and gives the first screen. */
export async function startRoute(): Promise<StartRoute> {
  const badgeInfo = await Session.getBadgeInfo();
  return badgeInfo ? { name: 'Home', params: { guestProfilePic: badgeInfo.guestProfilePic } } : { name: 'Auth' };
}
