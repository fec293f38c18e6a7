// The web page view on phones: react-native-webview, limited to http and https addresses.
import { StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { deviceLog } from './log';
import { isWebAddress } from './webAddress';

/** Props of WebPage: the address to show and an optional test id. */
export interface WebPageProps {
  url: string;
  testID?: string;
}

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

/** What a web page view shows in place of a page it will not load. */
export function UnavailablePage(): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.center]}>
      <Text style={styles.text}>This page is not available.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { color: '#283562', fontSize: 16 },
});
