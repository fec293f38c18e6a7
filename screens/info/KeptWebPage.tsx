import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineStrip } from '../../components/OfflineStrip';
import { PageCopies } from '../../services/pageCopies';
import { WebPage } from '../../platform/WebPage';

/** Props of KeptWebPage: the page's address and test id. */
export interface KeptWebPageProps {
  url: string;
  testID: string;
}

/**
 * An event information page inside the app whose last copy is kept: offline in the browser the
 * copy shows, under the offline strip with the time it was saved.
 */
export function KeptWebPage({ url, testID }: KeptWebPageProps): React.JSX.Element {
  const [savedAt, setSavedAt] = useState<number | null>(null);
  return (
    <View style={styles.fill}>
      <OfflineStrip savedAt={savedAt} />
      <WebPage url={url} testID={testID} copies={PageCopies} onCopyShown={setSavedAt} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
