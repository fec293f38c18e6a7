// The web page view on phones: react-native-webview, limited to http and https addresses.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { deviceLog } from './log';
import { UnavailablePage, type WebPageProps } from './WebPage.shared';
import { isWebAddress } from './webAddress';

/** Shows a web page filling its parent; any address other than http(s) is refused. */
export function WebPage({ url, testID }: WebPageProps): React.JSX.Element {
  if (!isWebAddress(url)) {
    deviceLog('Refused to show a page that is not a web address: ' + url);
    return <UnavailablePage />;
  }
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={styles.fill}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      startInLoadingState
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
