// One partner's details (route `PartnerDetails`): logo, name, description, location and link.
import { MaterialIcons } from '@expo/vector-icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ImageBackground,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { AppConfig } from '../../config';
import type { RootStackParamList } from '../../app/navigation/types';
import { clipText, DETAIL_TEXT_MAX, fontMaker, fontSize } from '../../components';
import { openLink } from '../../platform/links';
import { toPartnerList, type PartnerRecord } from './partnerData';

const background = require('../../assets/images/speakerBackground.png');
/** The background picture's size, and how far down its dark band starts (as a share of its height). */
const BACKGROUND = { width: 412, height: 915, bandTop: 0.375 };

/** Where the background's dark band starts in a frame of the given size, the picture covering it. */
export function bandTop(width: number, height: number): number {
  const scale = Math.max(width / BACKGROUND.width, height / BACKGROUND.height);
  const shown = BACKGROUND.height * scale;
  return BACKGROUND.bandTop * shown - (shown - height) / 2;
}

/** Long addresses break anywhere in a browser, as they do on phones. */
const breakAnywhere = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;
const defaultLogo = require('../../assets/images/profile.png');

/** The partner's logo, with the default profile picture until it loads or when it cannot. */
function PartnerLogo({ uri }: { uri: string }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const source = uri && !failed ? { uri } : defaultLogo;
  return (
    <View style={styles.logoFrame}>
      <Image
        source={source}
        placeholder={defaultLogo}
        placeholderContentFit="cover"
        contentFit="contain"
        cachePolicy="memory-disk"
        style={styles.logo}
        onError={() => setFailed(true)}
        testID="partner-logo"
        accessibilityLabel=""
      />
    </View>
  );
}

/** One row of the details list: a circular icon and a white text. */
function DetailRow({
  icon,
  children,
  onPress,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  children: string;
  onPress?: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.iconCircle}>
        <MaterialIcons name={icon} size={22} color={AppConfig.BASE_COLOR} />
      </View>
      <Text
        style={[styles.rowText, onPress && styles.link, onPress && breakAnywhere]}
        onPress={onPress}
        accessibilityRole={onPress ? 'link' : undefined}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
}

/** The details of one partner record, with its link opened outside the app. */
export function PartnerDetailsView({ record }: { record: PartnerRecord }): React.JSX.Element {
  const [topHeight, setTopHeight] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setTopHeight(Math.max(bandTop(width, height) + 6, 0));
  };
  return (
    <ImageBackground source={background} style={styles.container} resizeMode="cover" onLayout={onLayout}>
      <View style={[styles.top, topHeight !== undefined && { minHeight: topHeight }]}>
        <PartnerLogo uri={record.Logo} />
        <Text style={styles.name} testID="partner-name">
          {clipText(record.Name)}
        </Text>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <DetailRow icon="perm-identity" testID="partner-description">
          {clipText(record.Description, DETAIL_TEXT_MAX)}
        </DetailRow>
        <DetailRow icon="location-city" testID="partner-location">
          {clipText(record.Location, DETAIL_TEXT_MAX)}
        </DetailRow>
        <DetailRow icon="public" onPress={() => void openLink(record.Link)} testID="partner-link">
          {clipText(record.Link, DETAIL_TEXT_MAX)}
        </DetailRow>
      </ScrollView>
    </ImageBackground>
  );
}

/** The partner details screen: the record handed over by the directory's card. */
export default function PartnerDetailsScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'PartnerDetails'>>();
  const [record] = toPartnerList([route.params ?? {}]);
  return <PartnerDetailsView record={record} />;
}

const LOGO = 132;

const styles = StyleSheet.create({
  container: { flex: 1 },
  top: { alignItems: 'center', justifyContent: 'center', paddingTop: 20, paddingHorizontal: 20, paddingBottom: 36 },
  logoFrame: {
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2 },
  name: {
    marginTop: 14,
    textAlign: 'center',
    color: AppConfig.BASE_COLOR,
    fontSize: fontSize.f20,
    ...fontMaker({ weight: 700 }),
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  iconCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  rowText: {
    flex: 1,
    color: '#fff',
    fontSize: fontSize.f14,
    lineHeight: fontSize.f14 + 6,
    paddingTop: 8,
    ...fontMaker({ weight: 400 }),
  },
  link: { textDecorationLine: 'underline' },
});
