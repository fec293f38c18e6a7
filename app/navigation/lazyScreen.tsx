// Parts of the app that load on first use. In the browser each is a chunk of its own, fetched the
// first time its route is shown, so the start-up path carries only the gate and the pre-login
// screen; on phones the same imports resolve from the one bundle.
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

type Loader = () => Promise<{ default: ComponentType<any> }>;

/** A route's `getComponent` that loads the screen module the first time the route is shown. */
export function lazyScreen(load: Loader): () => ComponentType<any> {
  let screen: ComponentType<any> | undefined;
  return () => {
    if (!screen) {
      const Lazy = lazy(load);
      const LazyScreen = (props: object) => (
        <Suspense fallback={<View style={styles.blank} />}>
          <Lazy {...props} />
        </Suspense>
      );
      screen = LazyScreen;
    }
    return screen;
  };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });
