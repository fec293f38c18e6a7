// The web page view on phones: react-native-webview, limited to http and https addresses. A page
// that cannot load leaves the empty page with "Try again".
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { deviceLog } from './log';
import { TryAgainButton } from './TryAgainButton';
import { UnavailablePage, type WebPageProps } from './WebPage.shared';
import { isWebAddress } from './webAddress';

/** Shows a web page filling its parent; any address other than http(s) is refused. */
export function WebPage({ url, testID }: WebPageProps): React.JSX.Element {
  const view = useRef<WebView>(null);
  if (!isWebAddress(url)) {
    deviceLog('Refused to show a page that is not a web address: ' + url);
    return <UnavailablePage />;
  }
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      style={styles.fill}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      startInLoadingState
      renderError={() => (
        <View style={styles.empty}>
          <TryAgainButton onPress={() => view.current?.reload()} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { ...StyleSheet.absoluteFill, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
