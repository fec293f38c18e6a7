// Screens whose code is fetched when they are first shown: in the browser each is a chunk of its
// own, so a tap waits only for that screen's code (on phones the bundle holds it and it resolves at
// once). Until it is there the screen shows a spinner under its header; a fetch that fails (the
// network gone before the chunk was kept) offers "Try again".
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config';
import { deviceLog } from '../../platform/log';
import { TryAgainButton } from '../../platform/TryAgainButton';

type AnyComponent = ComponentType<any>;

/** A screen loaded on first use: the component to register, and a way to fetch its code ahead. */
export interface LazyScreen {
  Screen: AnyComponent;
  /** Fetches the code now (in idle time, or before a screen that must not show the spinner); never rejects. */
  preload(): Promise<void>;
  /** Whether the code is here. */
  loaded(): boolean;
}

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    deviceLog('A screen could not be loaded', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill}>
        <TryAgainButton onPress={this.props.onRetry} />
      </View>
    );
  }
}

function Waiting(): React.JSX.Element {
  return (
    <View style={styles.fill} testID="screen-loading">
      <ActivityIndicator size="large" color={AppConfig.BASE_COLOR} accessibilityLabel="Loading" />
    </View>
  );
}

/** Wraps `load` (an `import()` of a module whose default export is the screen) as a screen loaded on first use. */
export function lazyScreen(load: () => Promise<{ default: AnyComponent }>): LazyScreen {
  let Loaded: AnyComponent | null = null;
  let loading: Promise<{ default: AnyComponent }> | null = null;
  const fetchCode = () => {
    loading ??= load().then((module) => {
      Loaded = module.default;
      return module;
    });
    // a failed fetch is tried afresh next time
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  let Lazy = lazy(fetchCode);

  function Screen(props: object): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    // once the code is here the screen is drawn at once, without the spinner's frame
    if (Loaded) return <Loaded {...props} />;
    const retry = () => {
      Lazy = lazy(fetchCode);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<Waiting />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }

  return {
    Screen,
    preload: () =>
      fetchCode().then(
        () => undefined,
        (error: unknown) => deviceLog('Fetching a screen ahead failed', error),
      ),
    loaded: () => Loaded !== null,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
