// What the phone and browser web page views have in common: their props and the page shown in
// place of an address they will not load.
import { StyleSheet, Text, View } from 'react-native';

/** Props of WebPage: the address to show and an optional test id. */
export interface WebPageProps {
  url: string;
  testID?: string;
}

/** What a web page view shows in place of a page it will not load. */
export function UnavailablePage(): React.JSX.Element {
  return (
    <View style={styles.center}>
      <Text style={styles.text}>This page is not available.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { color: '#283562', fontSize: 16 },
});
