// The registration screen: the event's ticket registration page inside the app.
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config';
import { WebPage } from '../../platform/WebPage';

/** Shows the ticket registration page below the common header. */
export default function RegistrationScreen(): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <WebPage url={AppConfig.REG_URL} testID="registration-page" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
});
