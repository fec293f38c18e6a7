// The browser build's service worker and the notice of a new version. The worker (sw.js, written
// over the export by scripts/serviceWorker.ts) keeps the start's files at once and the rest of the
// app's files as they are used, so the app opens without network after its first visit. A newer
// version waits until the delegate presses "Reload", which hands control to it and loads the page
// again.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { whenIdle } from './idle';
import { deviceLog } from './log';

/** The notice's texts. */
export const NEW_VERSION = 'A new version is available';
export const RELOAD = 'Reload';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The app's own files (scripts, pictures, faces) this page has fetched so far. */
function fetchedAppFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')))
    .map((url) => url.href);
}

/** Registers the service worker and calls `onWaiting` with the way to switch to a new version. */
async function registerWorker(onWaiting: (activate: () => void) => void): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox('/sw.js');
  workbox.addEventListener('waiting', () => {
    onWaiting(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  await workbox.register();
  // files the page fetched before the worker controlled it are handed to the worker to keep, as if
  // fetched through it (from then on every fetch goes through it)
  const handOver = () => navigator.serviceWorker.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: fetchedAppFiles() } });
  if (navigator.serviceWorker.controller) handOver();
  else navigator.serviceWorker.addEventListener('controllerchange', handOver, { once: true });
  setInterval(() => {
    workbox.update().catch((error: unknown) => deviceLog('Checking for a new version failed', error));
  }, UPDATE_CHECK_MS);
}

/** Registers the service worker once and shows the notice when a new version is waiting. */
export function UpdatePrompt(): React.JSX.Element | null {
  const [activate, setActivate] = useState<(() => void) | null>(null);
  useEffect(() => {
    // the development server has no worker; the app's files are not to be kept there
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // once the page has loaded and the browser is idle: registering, and the worker's check for a
    // new version, never compete with drawing the first screen
    let live = true;
    const register = () => {
      if (!live) return;
      registerWorker((next) => setActivate(() => next)).catch((error: unknown) => deviceLog('The service worker could not be registered', error));
    };
    const registerWhenIdle = () => void whenIdle(register, 2000);
    if (document.readyState === 'complete') registerWhenIdle();
    else window.addEventListener('load', registerWhenIdle, { once: true });
    return () => {
      live = false;
      window.removeEventListener('load', registerWhenIdle);
    };
  }, []);
  if (!activate) return null;
  return (
    <View style={styles.bar} role="alert">
      <Text style={styles.text}>{NEW_VERSION}</Text>
      <Pressable role="button" onPress={activate} hitSlop={8} style={styles.button}>
        <Text style={styles.action}>{RELOAD}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    zIndex: 1100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  text: { color: '#fff', fontSize: 14, flexShrink: 1 },
  button: { paddingHorizontal: 10, paddingVertical: 8 },
  action: { color: '#8fb3ff', fontSize: 14, fontWeight: 'bold' },
});
