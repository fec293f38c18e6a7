// The app's root view: providers, the phone-width column on wide browser windows, the first screen
// and the hosts of the notices and dialogs.
//
// Start-up, fastest first: the stored badge record decides the first screen at once; the pre-login
// screen (or, for a signed-in delegate, the home screen's look) is drawn by this root itself, before
// the rest of the app's code has arrived. That code (./navigation/AppNavigator: navigators,
// signed-in branch, HTTP clients; in the browser after the bundler's shared chunk) is fetched right
// after the first screen is drawn; when it arrives the service login starts and the navigation tree
// takes over on the same screen. Requests that need the service session wait for the login
// (requireUserInfo).
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../components/fonts';
import { MAX_COLUMN_WIDTH } from '../components/windowSize';
import '../platform/chunkNeeds';
import { DialogHost } from '../platform/dialogs';
import { NoticeHost } from '../platform/notices';
import { swapWhenNoPress } from '../platform/handOver';
import { handOverPageDrawing, pageDrawingShown } from '../platform/pageDrawing';
import { whenLoginDrawn } from '../platform/loginDrawing';
import { loadLaterScripts } from '../platform/laterScripts';
import { UpdatePrompt } from '../platform/updatePrompt';
import PreLoginScreen from '../screens/auth/PreLoginScreen';
import { HomeLayout } from '../screens/home/HomeLayout';
import { ServiceSession } from '../services/serviceSession';
import { GateLook } from './GateLook';
import { GestureRoot } from './GestureRoot';
import { prefetchLogin } from './navigation/loginCode';
import { navigate } from './navigation/navigate';
import { startRoute, startRouteNow, type StartRoute } from './startRoute';

type AppModule = typeof import('./navigation/AppNavigator');

let appCode: Promise<AppModule> | null = null;
/** Fetches the rest of the app's code (once). */
function loadAppCode(): Promise<AppModule> {
  // in the browser the bundler's shared chunk comes first (the page leaves it out of the start)
  appCode ??= loadLaterScripts().then(() => import('./navigation/AppNavigator'));
  appCode.catch(() => {
    appCode = null;
  });
  return appCode;
}

// Requests that need the service session wait from now on until the start's service login settles.
ServiceSession.expect();

// in the browser the badge record is read at once, so the very first render draws the first screen
let decided: StartRoute | null = startRouteNow() ?? null;
const deciding: Promise<StartRoute> = decided
  ? Promise.resolve(decided)
  : startRoute().then(
      (route) => {
        decided = route;
        return route;
      },
      (error: unknown): StartRoute => {
        console.warn('The stored records could not be read; starting signed out.', error);
        decided = { name: 'Auth' };
        return decided;
      },
    );

// In the browser the safe-area insets are known only once the provider has measured them, and until
// then it draws nothing: the first screen would wait for a second render. Starting from none (what a
// browser has but for a notched phone's Safari) draws it in the first; the provider corrects them.
const webWindow = Dimensions.get('window');
const webMetrics =
  Platform.OS === 'web'
    ? { frame: { x: 0, y: 0, width: webWindow.width, height: webWindow.height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
    : undefined;

// the browser build's page may have drawn the first screen itself already
const pageDrew = pageDrawingShown();

/** Removes the page's own splash (the browser build's HTML), once the first screen is drawn. */
function removeSplash(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.getElementById('splash')?.remove();
}

/** What the web export's server rendering gives the root (scripts/pageDrawings.entry.tsx); the app gives nothing. */
export interface RootProps {
  /** the first screen to draw, instead of the stored records' */
  start?: StartRoute;
  /** draw the first screen's pictures in the first render */
  picturesAtOnce?: boolean;
  /** a screen to draw instead of the first one (the export's drawing of the login) */
  screen?: React.ReactElement;
  /** (what the platform passes to a root view: unused) */
  [other: string]: unknown;
}

/** The root view registered at start-up. */
export default function Root({ start: given, picturesAtOnce = false, screen }: RootProps = {}): React.JSX.Element {
  const [fontsLoaded, fontError] = useAppFonts();
  if (fontError) console.warn('Fonts failed to load; using the system font.', fontError);
  const [start, setStart] = useState<StartRoute | null>(given ?? decided);
  useEffect(() => {
    if (!start) void deciding.then(setStart);
  }, [start]);
  useLayoutEffect(removeSplash, []);
  // the page's drawing gives way to the first screen, drawn underneath now; its presses are that screen's
  const drawn = start !== null;
  useEffect(() => (pageDrew && drawn ? handOverPageDrawing() : undefined), [drawn]);
  // the page's drawing of the login (a press on its pre-login): the app's own opens under it once
  // the app's code and the login's are here, and takes its place (screens/auth/LoginScreen)
  const newVisitor = start?.name === 'Auth';
  useEffect(() => {
    if (!pageDrew || !newVisitor) return;
    let live = true;
    let cancel = () => {};
    void Promise.all([loadAppCode(), prefetchLogin()]).then(
      () => {
        if (live) cancel = whenLoginDrawn(() => navigate('Login'));
      },
      // the app's code that did not come is the start's own to report; the drawing stays meanwhile
      () => undefined,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [newVisitor]);
  // the navigation tree takes over once the app's code has arrived
  // (the module itself, not a lazy component: a lazy one shows its fallback, a third copy of the
  // first screen, for a moment even when its code is there already)
  const [app, setApp] = useState<AppModule | null>(null);
  useEffect(() => {
    if (!start) return;
    let live = true;
    // after the first screen is painted (a frame, then a task), so fetching and evaluating the
    // app's code does not hold back that paint: the app's code, then the service login
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelSwap = () => {};
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // a new visitor's likely next screen comes beside the app's code, not after it
        if (start.name === 'Auth') void prefetchLogin();
        void loadAppCode().then((code) => {
          if (!live) return;
          code.startServiceLogin(start);
          // the tree takes over once what its first screen needs is here too
          void code.loadFor(start).then(() => {
            if (!live) return;
            // a press under way on the first screen ends there before the tree takes over
            cancelSwap = swapWhenNoPress(() => setApp(() => code));
          });
        });
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      cancelSwap();
    };
  }, [start]);
  // In the browser the faces swap in as they arrive instead of holding back the first screen.
  const ready = Platform.OS === 'web' || fontsLoaded || fontError !== null;
  // (on phones the rest of the code is in the bundle already: the gate's look shows for a moment)
  const first = screen ??
    (start?.name === 'Auth' ? <PreLoginScreen /> : start?.name === 'Home' && Platform.OS === 'web' ? <HomeLayout testID="home-first-look" guestProfilePic={start.params.guestProfilePic} picturesAtOnce={pageDrew || picturesAtOnce} /> : <GateLook />);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={webMetrics}>
        <View style={styles.page}>
          <View style={styles.column}>
            {ready && start ? (
              app ? (
                <app.default start={start} />
              ) : (
                first
              )
            ) : (
              <GateLook />
            )}
            <DialogHost />
            {/* above dialogs, so a notice stays readable while an alert is open */}
            <NoticeHost />
            <UpdatePrompt />
          </View>
        </View>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: Platform.OS === 'web' ? '#e2e3e4' : '#fff' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? MAX_COLUMN_WIDTH : undefined,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
});
