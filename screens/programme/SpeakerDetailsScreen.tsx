// One speaker: picture, name, position, company, details, location and speaking slots.
import { MaterialIcons } from '../../components/icons';
import { useMemo } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { clipText, DETAIL_TEXT_MAX } from '../../components';
import { AppConfig } from '../../config';
import { deviceLog } from '../../platform/log';
import { useRead } from '../../components/useRead';
import { READS } from '../../services/reads';
import type { SpeakerRecord } from '../../services/types';
import { IMAGES } from './programmeImages';
import { SpeakerPortrait } from './SpeakerCard';
import { matchSlots } from './speakerData';
import { SpeakingSlotList } from './SpeakingSlotList';

/** The details of the speaker given, with the sessions named in their `Slots`. */
export function SpeakerDetailsView({ speaker }: { speaker: SpeakerRecord }): React.JSX.Element {
  // Sizes follow the window and are worked out again when it turns: at a height of 800 the upper
  // part is at least 267 high and the portrait 160 across, 152 of it picture.
  const { height } = useWindowDimensions();
  // Any of these may be undefined, since the screen passes an empty record when the route has no
  // parameters.
  const { Name, Position, Company, Details, Location, ProfilePic, Slots } = speaker;
  // Read apart from the speaker's record, so the name, picture and details are drawn at once and
  // the speaking slots follow when the programme is there.
  const programme = useRead(READS.programme, { onFailure: logFailure });
  const list = programme.data?.eventSessionList;
  // Anything but an array, such as undefined before the read is done, becomes an empty list. The
  // memo keeps that list the same object between renders, so the slot list is not handed a new
  // prop each time.
  const sessions = useMemo(() => (Array.isArray(list) ? list : []), [list]);
  // The speaker's own sessions, picked out of the programme; the slot list gets these and the
  // whole programme side by side. Matching runs again only when the slots or the programme change.
  const slots = useMemo(() => (Array.isArray(list) ? matchSlots(Slots, list) : []), [Slots, list]);

  return (
    <View style={styles.container}>
      <View style={[styles.upper, { minHeight: height / 3 }]}>
        <SpeakerPortrait uri={ProfilePic} size={height / 5} ring={4} />
        <Text style={styles.name} role="heading">
          {clipText(Name)}
        </Text>
        <Text style={styles.position}>{clipText(Position)}</Text>
        <Text style={styles.company}>{clipText(Company)}</Text>
      </View>
      <ScrollView style={styles.lower} contentContainerStyle={styles.lowerContent}>
        <InfoLine icon="perm-identity" text={Details} />
        <InfoLine icon="location-city" text={Location} />
        <SpeakingSlotList Schedules={slots} programme={sessions} />
      </ScrollView>
    </View>
  );
}

/**
 * A failed read is just logged: the speaker stays on screen. Being outside the component, it is
 * the same function on each render.
 */
const logFailure = (error: unknown) => deviceLog('Loading the speaking slots failed', error);

/**
 * Drawn also without a text, in which case the icon stands alone. The text is clipped at
 * DETAIL_TEXT_MAX, where the lines in the upper part use the default of clipText.
 */
function InfoLine({ icon, text }: { icon: 'perm-identity' | 'location-city'; text?: string }): React.JSX.Element {
  return (
    <View style={styles.infoLine}>
      <View style={styles.infoIcon}>
        <MaterialIcons name={icon} size={20} color={AppConfig.BASE_COLOR} />
      </View>
      <Text style={styles.infoText}>{clipText(text, DETAIL_TEXT_MAX)}</Text>
    </View>
  );
}

/** The speaker details screen (route `SpeakerDetails`); its parameters are the speaker record. */
export default function SpeakerDetailsScreen({ route }: { route: { params?: SpeakerRecord } }): React.JSX.Element {
  // The empty record lets the view take its fields apart without failing when the screen is opened
  // with no parameters.
  return (
    <ImageBackground source={IMAGES.speakerBackground} resizeMode="cover" style={styles.screen}>
      <SpeakerDetailsView speaker={route.params ?? {}} />
    </ImageBackground>
  );
}

/**
 * The upper part has no flex, so it grows with its content from its minimum height and the
 * scrolling part takes what is left. In an information line the padding of 6 puts the middle of
 * the first 20-point line at 16, level with the middle of the 34-point icon circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.BASE_COLOR },
  container: { flex: 1 },
  upper: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, paddingHorizontal: 20 },
  name: { color: AppConfig.BASE_COLOR, fontWeight: '700', fontSize: 22, marginTop: 10, textAlign: 'center' },
  position: { color: AppConfig.BASE_COLOR, fontWeight: '700', fontSize: 13, marginTop: 4, textAlign: 'center' },
  company: { color: AppConfig.BASE_COLOR, fontWeight: '700', fontSize: 16, marginTop: 2, textAlign: 'center' },
  lower: { flex: 2 },
  lowerContent: { paddingHorizontal: 20, paddingTop: 30, paddingBottom: 32 },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  infoIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  infoText: { flex: 1, color: '#fff', fontSize: 14, lineHeight: 20, paddingTop: 6 },
});
