// The signed-in delegate's profile, with the picture that other delegates see.
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../../config';
import { navigate, setRouteParams } from '../../app/navigation/navigate';
import { Session } from '../../services/session';
import { showAlert } from '../../platform/dialogs';
import { hasCamera, pickPicture, type PictureSource, readPictureBytes } from '../../platform/imagePicker';
import { deviceLog } from '../../platform/log';
import { ProfilePicService } from '../../services/ProfilePicService';
import type { BadgeInfo } from '../../services/types';
import { readBadgeOutcome, readStoredBadge } from '../badge/badgeRecord';
import { AvatarChooser } from './AvatarChooser';
import { locationLine, MAX_PICTURE_SIDE } from './profileData';
import { applyPickedPicture } from './profileFlow';
import { face } from '../../components/typography';

const ACCENT = '#006685';
const TEAL = '#008080';

/** The profile screen (route `Profile`), opened from the picture button of the home screen. */
export default function ProfileScreen(): React.JSX.Element {
  const { height } = useWindowDimensions();
  const [badgeInfo, setBadgeInfo] = useState<BadgeInfo | null>(null);
  const [, setLoading] = useState(true);
  // While this is empty, only the bundled default portrait is drawn.
  const [shownPic, setShownPic] = useState('');
  // Set when the address cannot be loaded, which uncovers the default portrait again.
  const [picFailed, setPicFailed] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  // Starts as false, so the camera is offered only after the device has confirmed that it has one.
  const [cameraAvailable, setCameraAvailable] = useState(false);
  // The latest badge record, for choose. That callback is created once, so badgeInfo read inside
  // it would still be the null of the first render.
  const record = useRef<BadgeInfo | null>(null);

  useEffect(() => {
    // Turned off when the screen unmounts, so that a late answer neither sets state nor alerts and
    // navigates on behalf of a screen that is gone.
    let live = true;
    void readBadgeOutcome(() => readStoredBadge((key) => AsyncStorage.getItem(key))).then((outcome) => {
      if (!live) return;
      // Without a usable badge there is nothing to show, so the user is told and sent to
      // AuthLoading, and the state stays as it was.
      if (!outcome.ok) {
        showAlert(outcome.alert);
        navigate('AuthLoading');
        return;
      }
      // The ref and the state start from the same record: the ref serves later picture changes,
      // the state the texts on screen.
      const stored = outcome.record as BadgeInfo;
      record.current = stored;
      setBadgeInfo(stored);
      setShownPic(stored.guestProfilePic ?? '');
      setLoading(false);
    });
    // Runs beside the badge read, and neither waits for the other.
    void hasCamera().then((available) => live && setCameraAvailable(available));
    return () => {
      live = false;
    };
  }, []);

  // Carries a picture change from the chooser to the end: pick a picture, let applyPickedPicture
  // work on the outcome, then keep the record it returns.
  const choose = useCallback(
    async (source: PictureSource) => {
      // Closed first, so the chooser is not left open while the picker is in use, and it also
      // closes when there is no record yet.
      setChooserOpen(false);
      const current = record.current;
      // Until the badge has been read there is no record to attach a picture to, so the choice is
      // dropped.
      if (!current) return;
      const outcome = await pickPicture(source, MAX_PICTURE_SIDE);
      // The screen supplies the effects as functions, and applyPickedPicture decides which of them
      // to call and when. It is given the outcome as it came from the picker.
      const { record: updated } = await applyPickedPicture(outcome, current, {
        log: deviceLog,
        readPicture: readPictureBytes,
        // Wrapped in an arrow so that upload is still called on ProfilePicService; the same goes
        // for Session below.
        upload: (data, guestID) => ProfilePicService.upload(data, guestID),
        saveBadge: (r) => Session.setBadgeInfo(r),
        showLocal: (uri) => {
          // An earlier failure would otherwise keep the newly chosen picture hidden.
          setPicFailed(false);
          setShownPic(uri);
        },
        // Home may already be open underneath with its old picture, so the new address goes to it
        // through its route parameters.
        showInHome: (uri) => setRouteParams('Home', { guestProfilePic: uri }),
        imageBaseUrl: AppConfig.FIREBASE_IMG_BASE_URL,
        now: Date.now,
      });
      // A second change during the same visit has to start from this record, not from the one read
      // at mount.
      record.current = updated;
    },
    [],
  );

  const editProfilePic = () => setChooserOpen(true);
  // The picture is a circle a fifth of the window's height across: 800 gives a side of 160 and a
  // radius of 80. It is worked out again when the window changes.
  const side = height / 5;
  const circle = { width: side, height: side, borderRadius: side / 2 };

  // The default portrait is always drawn, with the delegate's picture over it, so it shows through
  // while that loads, when there is none and after a failure. The texts fall back to '' until the
  // badge is there, which keeps the layout in place.
  return (
    <ImageBackground source={require('../../assets/images/speakerBackground.png')} style={styles.fill} resizeMode="cover">
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable onPress={editProfilePic} accessibilityRole="button" accessibilityLabel="Change profile picture" style={styles.pictureWrap}>
          <View style={[styles.frame, circle]}>
            <Image
              source={require('../../assets/images/profile.png')}
              style={[StyleSheet.absoluteFill, styles.round, { borderRadius: side / 2 }]}
              contentFit="cover"
              accessibilityLabel=""
            />
            {shownPic && !picFailed ? (
              <Image
                source={{ uri: shownPic }}
                style={[StyleSheet.absoluteFill, { borderRadius: side / 2 }]}
                contentFit="cover"
                cachePolicy="memory-disk"
                onError={() => setPicFailed(true)}
                testID="profile-picture"
                accessibilityLabel="Profile picture"
              />
            ) : null}
          </View>
          <View style={styles.edit}>
            <MaterialIcons name="edit" size={18} color="#fff" />
          </View>
        </Pressable>
        <Text style={styles.name}>{badgeInfo?.guestName ?? ''}</Text>
        <Text style={styles.detail}>{badgeInfo?.guestPosition ?? ''}</Text>
        <Text style={styles.detail}>{badgeInfo?.guestCompany ?? ''}</Text>
        <View style={styles.rows}>
          <InfoRow icon="mail-outline" value={badgeInfo?.guestEmail ?? ''} />
          <InfoRow icon="phone" value={badgeInfo?.guestMobileNo ?? ''} />
          <InfoRow icon="location-city" value={badgeInfo ? locationLine(badgeInfo.guestState, badgeInfo.guestCountry) : ''} />
        </View>
      </ScrollView>
      <AvatarChooser
        visible={chooserOpen}
        cameraAvailable={cameraAvailable}
        onChoose={(source) => void choose(source)}
        onCancel={() => setChooserOpen(false)}
      />
    </ImageBackground>
  );
}

/**
 * An empty value still draws the icon and the line, so the rows do not move when the badge
 * arrives. Long text is cut to one line.
 */
function InfoRow({ icon, value }: { icon: 'mail-outline' | 'phone' | 'location-city'; value: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={30} color="#FFBE00" />
      <View style={styles.rowTextWrap}>
        <Text style={styles.rowText} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The edit mark is placed against pictureWrap, outside the frame, because the frame hides whatever
 * overflows its circle. Its radius of 17 is half of its 34 point side, which makes it round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 28 },
  pictureWrap: { marginBottom: 16 },
  frame: { borderWidth: 5, borderColor: ACCENT, overflow: 'hidden', backgroundColor: '#fff' },
  round: { overflow: 'hidden' },
  edit: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: ACCENT,
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 23, fontFamily: face('Montserrat-Bold'), color: TEAL, textAlign: 'center', marginHorizontal: 16 },
  detail: { fontSize: 15, fontFamily: face('Montserrat-SemiBold'), color: TEAL, textAlign: 'center', marginTop: 4, marginHorizontal: 16 },
  rows: { marginTop: 24 },
  row: { width: 300, height: 60, flexDirection: 'row', alignItems: 'center' },
  rowTextWrap: { flex: 1, marginLeft: 14, borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: '#ECF2F2', paddingVertical: 8 },
  rowText: { color: '#fff', fontSize: 15, fontFamily: face('Montserrat-Regular') },
});
