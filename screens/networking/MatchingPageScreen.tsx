/** Business matching: the delegate's own page of the matching service, inside the app. */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config';
import { deviceLog } from '../../platform/log';
import { TryAgainButton } from '../../platform/TryAgainButton';
import { WebPage } from '../../platform/WebPage';
import { AuthService } from '../../services/AuthService';
import { safeWebAddress } from './networkingData';

/** The business matching page (route `TradloMatching`). */
export default function MatchingPageScreen() {
  const [link, setLink] = useState('');
  const [waiting, setWaiting] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    AuthService.appMirelLogin()
      .then((answer) => {
        const address = safeWebAddress(answer?.message);
        // Only a web address is shown; anything else from outside leaves the page empty.
        if (!address) deviceLog('The matching service gave no web address', answer?.message);
        if (live) setLink(address);
      })
      .catch((error: unknown) => {
        deviceLog('The matching page could not be opened', error);
        if (live) setFailed(true);
      })
      .finally(() => live && setWaiting(false));
    return () => {
      live = false;
    };
  }, [attempt]);

  if (link) return <WebPage url={link} testID="matching-page" />;
  return (
    <View style={styles.empty} testID="matching-empty">
      {waiting ? <ActivityIndicator color={AppConfig.BASE_COLOR} size="large" /> : null}
      {failed && !waiting ? (
        <TryAgainButton
          onPress={() => {
            setFailed(false);
            setWaiting(true);
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFF', alignItems: 'center', justifyContent: 'center' },
});
