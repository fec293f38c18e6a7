// The web page view in the browser: an iframe, limited to http and https addresses. An iframe
// tells its parent nothing when its page fails to load, so the address is probed alongside: when
// it cannot be reached, the empty page shows with "Try again" in place of the browser's error page.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { deviceLog } from './log';
import { TryAgainButton } from './TryAgainButton';
import { UnavailablePage, type WebPageProps } from './WebPage.shared';
import { isWebAddress } from './webAddress';

/** Whether the address answers at all (any answer, even a refusal, counts). */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** Shows a web page filling its parent; any address other than http(s) is refused. */
export function WebPage({ url, testID }: WebPageProps): React.JSX.Element {
  const [attempt, setAttempt] = useState(0);
  const [unreachable, setUnreachable] = useState(false);
  const valid = isWebAddress(url);

  useEffect(() => {
    if (!valid) return;
    let live = true;
    void reachable(url).then((ok) => {
      if (!ok) deviceLog('The page could not be reached: ' + url);
      if (live) setUnreachable(!ok);
    });
    return () => {
      live = false;
    };
  }, [url, valid, attempt]);

  if (!valid) {
    deviceLog('Refused to show a page that is not a web address: ' + url);
    return <UnavailablePage />;
  }
  if (unreachable) {
    return (
      <View style={[styles.fill, styles.empty]} testID={testID}>
        <TryAgainButton
          onPress={() => {
            setUnreachable(false);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID={testID}>
      {unstable_createElement('iframe', {
        key: attempt,
        src: url,
        title: 'web page',
        style: styles.frame,
        referrerPolicy: 'no-referrer-when-downgrade',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  frame: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
});
