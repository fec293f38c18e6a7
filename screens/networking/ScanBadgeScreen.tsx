/** Scan Badge: reads another delegate's badge QR code and adds its owner to My Contacts. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { clipText } from '../../components';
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

/** The badge scanner screen (route `ScanBadge`). */
export default function ScanBadgeScreen() {
  const contactList = useRef<(string | number)[]>([]);
  const guestID = useRef<string | number>('');
  const [loaded, setLoaded] = useState(false);
  const [visible, setVisible] = useState(false);
  const [badgeInfo, setBadgeInfo] = useState<GuestRecord>(EMPTY_GUEST);
  const [added, setAdded] = useState(false);
  const [rejected, setRejected] = useState<string[]>([]);
  // The code whose lookup failed on the network: passed over until the camera sees another code
  // or the delegate asks to try again, so a badge left in view is not looked up over and over.
  const [failed, setFailed] = useState<string | null>(null);
  const [armKey, setArmKey] = useState(0);
  const ignored = useMemo(() => (failed === null ? rejected : [...rejected, failed]), [rejected, failed]);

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
    };
  }, [getMyContacts]);

  // Takes the next code the camera sees, passing over the ones turned down or failed.
  const rearm = useCallback(() => setArmKey((n) => n + 1), []);

  const turnDown = useCallback(
    (text: string) => {
      setRejected((list) => (list.includes(text) ? list : [...list, text]));
      rearm();
    },
    [rearm],
  );

  const onBarCodeRead = useCallback(
    async ({ data }: { data: string }) => {
      // Any code the scanner hands over is not the failed one (that one is passed over).
      setFailed(null);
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
        // The web service client has shown its notice, once; the badge waits for "Try again".
        deviceLog('The badge lookup failed', error);
        if (!mounted.current) return;
        setFailed(data);
        rearm();
      }
    },
    [turnDown, rearm],
  );

  const tryAgain = useCallback(() => {
    setFailed(null);
    rearm();
  }, [rearm]);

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
        <BadgeScanner onRead={onBarCodeRead} ignore={ignored} armKey={armKey} />
      ) : null}
      {loaded && !visible && failed !== null ? (
        <View style={styles.retryBar} pointerEvents="box-none">
          <Button mode="contained" buttonColor={AppConfig.BASE_COLOR} onPress={tryAgain} style={styles.button}>
            Try again
          </Button>
        </View>
      ) : null}
      <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          {/* the dialog and the backdrop that closes it are siblings, so no control sits inside another */}
          <View style={styles.dialog} role="dialog" aria-modal aria-label="Add Into Contacts List?" testID="scan-dialog">
            <Text style={styles.heading}>Add Into Contacts List?</Text>
            <View style={styles.picture}>
              <GuestPicture guestID={badgeInfo.guestID} size={110} />
            </View>
            <Text style={styles.name}>{clipText(badgeInfo.guestName)}</Text>
            <Text style={styles.line}>{clipText(badgeInfo.guestPosition)}</Text>
            <Text style={styles.line}>{clipText(badgeInfo.guestCompany)}</Text>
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
  // Kept above the long notice at the foot of the screen.
  retryBar: { position: 'absolute', left: 0, right: 0, bottom: 120, alignItems: 'center' },
});
