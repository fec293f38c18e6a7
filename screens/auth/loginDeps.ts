// What the login flow is wired to in the app: the services, the session records, the dialogs, the
// push registration and the navigation.
import { AppConfig } from '../../config';
import { navigate } from '../../app/navigation/navigate';
import { Session } from '../../services/session';
import { showAlert, showDialog } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { AuthService } from '../../services/AuthService';
import { GuestService } from '../../services/GuestService';
import type { BadgeInfo, GuestInfo } from '../../services/types';
import type { LoginDeps } from './loginFlow';
import type { PushMessagingClient } from './pushRegistration';
import { registerFirebaseMessaging } from './pushRegistration';

/** The login flow's parts, given the screen's own state setter and the messaging client. */
export function makeLoginDeps(
  setLoading: LoginDeps['setLoading'],
  messaging: PushMessagingClient,
): LoginDeps {
  return {
    guestLogin: (email, ticketID) => AuthService.guestLogin(email, ticketID),
    guestInfo: (guestID, ticketID) => GuestService.guestInfo(guestID, ticketID),
    saveGuestInfo: (record) => Session.setGuestInfo(record as GuestInfo),
    saveBadgeInfo: (record) => Session.setBadgeInfo(record as BadgeInfo),
    startPushRegistration: () => {
      void registerFirebaseMessaging(messaging, deviceLog);
    },
    showDialog: ({ title, message }) => showDialog(title, message),
    showAlert,
    setLoading,
    goHome: (guestProfilePic) => navigate('Home', { guestProfilePic }),
    imageBaseUrl: AppConfig.FIREBASE_IMG_BASE_URL,
    now: Date.now,
  };
}
