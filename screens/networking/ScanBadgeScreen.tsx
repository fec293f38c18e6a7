/** Scan Badge: reads another delegate's badge QR code and adds its owner to My Contacts. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppConfig } from '../../config';
import BadgeScanner from '../../platform/BadgeScanner';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { GuestService } from '../../services/GuestService';
import type { GuestRecord } from '../../services/types';
import { badgeCodeAlert, INVALID_QR, readBadgeCode } from './badgeCode';
import { GuestPicture } from './GuestCard';
import { addContact, fetchContactIDs } from './contactsStore';
import { errorText, isRefusal } from './networkingData';

const EMPTY_GUEST: GuestRecord = { guestID: '', guestName: '', guestEmail: '', guestCompany: '', guestPosition: '' };

// After a lookup that failed on the network, the same badge may be tried again after this pause.
const RETRY_PAUSE_MS = 3000;

/** The badge scanner screen (route `ScanBadge`). */
export default function ScanBadgeScreen() {
  const contactList = useRef<(string | number)[]>([]);
  const guestID = useRef<string | number>('');
  const [loaded, setLoaded] = useState(false);
  const [visible, setVisible] = useState(false);
  const [badgeInfo, setBadgeInfo] = useState<GuestRecord>(EMPTY_GUEST);
  const [added, setAdded] = useState(false);
  const [rejected, setRejected] = useState<string[]>([]);
  const [armKey, setArmKey] = useState(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A read or lookup that ends after the screen has closed changes and reports nothing.
  const mounted = useRef(true);

  const getMyContacts = useCallback(
    () =>
      fetchContactIDs().then(
        ({ own, ids }) => {
          if (!mounted.current) return;
          contactList.current = ids;
          guestID.current = own;
          setLoaded(true);
        },
        (error: unknown) => {
          if (mounted.current) showAlert(errorText(error));
          else deviceLog('The contact list did not load', error);
        },
      ),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    void getMyContacts();
    return () => {
      mounted.current = false;
      if (retryTimer.current) clearTimeout(retryTimer.current);
    };
  }, [getMyContacts]);

  const turnDown = useCallback((text: string) => setRejected((list) => (list.includes(text) ? list : [...list, text])), []);

  const onBarCodeRead = useCallback(
    async ({ data }: { data: string }) => {
      const code = readBadgeCode(data, AppConfig.EVENT_ID);
      if (code.kind !== 'badge') {
        showAlert(badgeCodeAlert(code) ?? INVALID_QR);
        turnDown(data);
        return;
      }
      try {
        const answer = await GuestService.guestInfo(code.guestID, code.ticketID);
        if (!mounted.current) return;
        const guest = answer?.guestList?.[0];
        if (isRefusal(answer) || !guest) {
          deviceLog('No guest for the scanned badge', answer?.message);
          turnDown(data);
          return;
        }
        setBadgeInfo(guest);
        setAdded(contactList.current.includes(guest.guestID));
        setVisible(true);
      } catch (error) {
        // The web service client has shown its notice; let the delegate try the badge again shortly.
        deviceLog('The badge lookup failed', error);
        if (!mounted.current) return;
        retryTimer.current = setTimeout(() => setArmKey((n) => n + 1), RETRY_PAUSE_MS);
      }
    },
    [turnDown],
  );

  const addToMyContacts = useCallback((contactID: string | number) => {
    try {
      addContact(guestID.current, contactID);
    } catch (error) {
      showAlert(errorText(error));
      return;
    }
    contactList.current = [...contactList.current, contactID];
    setAdded(true);
  }, []);

  const close = useCallback(() => setVisible(false), []);

  return (
    <View style={styles.screen}>
      {loaded && !visible ? (
        <BadgeScanner onRead={onBarCodeRead} ignore={rejected} armKey={armKey} />
      ) : null}
      <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          {/* the dialog and the backdrop that closes it are siblings, so no control sits inside another */}
          <View style={styles.dialog} role="dialog" aria-modal aria-label="Add Into Contacts List?" testID="scan-dialog">
            <Text style={styles.heading}>Add Into Contacts List?</Text>
            <View style={styles.picture}>
              <GuestPicture guestID={badgeInfo.guestID} size={110} />
            </View>
            <Text style={styles.name}>{badgeInfo.guestName}</Text>
            <Text style={styles.line}>{badgeInfo.guestPosition}</Text>
            <Text style={styles.line}>{badgeInfo.guestCompany}</Text>
            <View style={styles.buttons}>
              {added ? (
                <Button mode="contained" buttonColor={AppConfig.BASE_COLOR} onPress={close} style={styles.button} contentStyle={styles.buttonContent}>
                  ADDED
                </Button>
              ) : (
                <>
                  <Button
                    mode="outlined"
                    textColor={AppConfig.BASE_COLOR}
                    onPress={close}
                    style={[styles.button, styles.outlined]}
                    contentStyle={styles.buttonContent}
                  >
                    CANCEL
                  </Button>
                  <Button
                    mode="contained"
                    buttonColor={AppConfig.BASE_COLOR}
                    onPress={() => addToMyContacts(badgeInfo.guestID)}
                    style={styles.button}
                    contentStyle={styles.buttonContent}
                  >
                    ADD
                  </Button>
                </>
              )}
            </View>
          </View>
          <Pressable style={styles.backdropPress} onPress={close} accessibilityRole="button" accessibilityLabel="Close" />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  backdrop: { flex: 1, backgroundColor: 'rgba(10, 16, 40, 0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdropPress: StyleSheet.absoluteFill,
  dialog: {
    zIndex: 1,
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#FFF',
    borderRadius: 12,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  heading: { fontSize: 19, fontWeight: 'bold', color: AppConfig.BASE_COLOR, marginBottom: 18, textAlign: 'center' },
  picture: { marginBottom: 14 },
  name: { fontSize: 18, fontWeight: 'bold', color: AppConfig.BASE_COLOR, textAlign: 'center' },
  line: { fontSize: 14, color: '#4A5270', marginTop: 4, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 22, gap: 12 },
  button: { minWidth: 110, borderRadius: 6 },
  buttonContent: { minHeight: 44 },
  outlined: { borderColor: AppConfig.BASE_COLOR },
});
