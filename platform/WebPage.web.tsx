// The web page view in the browser: an iframe, limited to http and https addresses.
import { StyleSheet, Text, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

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
    <View style={styles.fill} testID={testID}>
      {unstable_createElement('iframe', {
        src: url,
        title: 'web page',
        style: styles.frame,
        referrerPolicy: 'no-referrer-when-downgrade',
      })}
    </View>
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
  frame: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { color: '#283562', fontSize: 16 },
});
