// The web page view in the browser: an iframe, limited to http and https addresses.
import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
});
