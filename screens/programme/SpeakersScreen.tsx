// The speaker directory (route `Speaker`): the searchable grid over the app's background.
import { ImageBackground, StyleSheet } from 'react-native';

import { navigate } from '../../app/navigation/navigate';
import type { SpeakerRecord } from '../../services/types';
import { IMAGES } from './programmeImages';
import { SpeakerList } from './SpeakerList';

/** Opens a speaker's details with the whole record as the parameters. */
function openSpeaker(speaker: SpeakerRecord): void {
  navigate('SpeakerDetails', { ...speaker });
}

/** The speakers screen. */
export default function SpeakersScreen(): React.JSX.Element {
  return (
    <ImageBackground source={IMAGES.background_v2} resizeMode="cover" style={styles.screen}>
      <SpeakerList onOpenSpeaker={openSpeaker} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
