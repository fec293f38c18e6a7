// What the phone and browser web page views have in common: their props and the page shown in
// place of an address they will not load.
import { StyleSheet, Text, View } from 'react-native';

/** A page's last copy, as the browser's web page view keeps it to show when the page cannot load. */
export interface PageCopy {
  html: string;
  savedAt: number;
}

/** Where the browser's web page view keeps the last copy of its page (the app's kept-data store). */
export interface PageCopyStore {
  read(url: string): Promise<PageCopy | null>;
  keep(url: string, html: string): void;
  /** Told whether the page's address answered at all. */
  reached?(ok: boolean): void;
}

/** Props of WebPage: the address to show and an optional test id. */
export interface WebPageProps {
  url: string;
  testID?: string;
  /**
   * In the browser: keep the page's HTML when it loads, and show that copy when it cannot load
   * (phones leave this to the web view's own cache).
   */
  copies?: PageCopyStore;
  /** Called with the time the copy shown was saved, or null while the live page (or nothing) shows. */
  onCopyShown?: (savedAt: number | null) => void;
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
