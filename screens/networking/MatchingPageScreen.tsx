/** Business matching: the delegate's own page of the matching service, inside the app. */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config';
import { deviceLog } from '../../platform/log';
import { WebPage } from '../../platform/WebPage';
import { AuthService } from '../../services/AuthService';
import { safeWebAddress } from './networkingData';

/** The business matching page (route `TradloMatching`). */
export default function MatchingPageScreen() {
  const [link, setLink] = useState('');
  const [waiting, setWaiting] = useState(true);

  useEffect(() => {
    let live = true;
    AuthService.appMirelLogin()
      .then((answer) => {
        const address = safeWebAddress(answer?.message);
        // Only a web address is shown; anything else from outside leaves the page empty.
        if (!address) deviceLog('The matching service gave no web address', answer?.message);
        if (live) setLink(address);
      })
      .catch((error: unknown) => deviceLog('The matching page could not be opened', error))
      .finally(() => live && setWaiting(false));
    return () => {
      live = false;
    };
  }, []);

  if (link) return <WebPage url={link} testID="matching-page" />;
  return (
    <View style={styles.empty} testID="matching-empty">
      {waiting ? <ActivityIndicator color={AppConfig.BASE_COLOR} size="large" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFF', alignItems: 'center', justifyContent: 'center' },
});
