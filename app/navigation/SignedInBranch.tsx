// The signed-in branch: the side drawer over the signed-in stack, with the component library's
// provider and the gesture system's root. In the browser this module and everything only it uses
// (the drawer, the gesture system and animations, the home screen and its banner) form one chunk,
// loaded when the branch is first shown; the other signed-in screens are chunks of their own
// (./signedInScreens).
import 'react-native-gesture-handler';
import { createDrawerNavigator, type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { useNavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { InertView } from '../../platform/InertView';
import { refreshReminders } from '../../screens/programme/scheduleReminders';
import { deviceLog } from '../../platform/log';
import { ScheduleChanges } from '../../services/scheduleChanges';
import PaperScope from '../PaperScope';
import { SideDrawer } from '../SideDrawer';
import { commonHeaderOptions } from './header';
import { DRAWER_MAIN } from './navigate';
import { rootRoutes } from './routes';
import { provideSignedInScreens } from './screenRegistry';
import { drawProgrammeAhead, prefetchSignedInScreens, routeHeaders, signedInScreens } from './signedInScreens';
import type { DrawerParamList, RootStackParamList } from './types';

provideSignedInScreens(signedInScreens);

const Drawer = createDrawerNavigator<DrawerParamList>();
const Root = createStackNavigator<RootStackParamList>();

/**
 * A stack screen. Drawn ahead (preloaded: hidden, with a stand-in navigation object), only its
 * card and header are drawn; the screen itself mounts when it is opened, as it always did, so it
 * reads and sets its header's options only then.
 */
function StackScreenLayout({ routeKey, children }: { routeKey: string; children: React.ReactNode }): React.ReactNode {
  const preloaded = useNavigationState((state) => (state as { preloadedRoutes?: { key: string }[] }).preloadedRoutes?.some((r) => r.key === routeKey) ?? false);
  return preloaded ? null : children;
}

const stackScreenLayout = ({ route, children }: { route: { key: string }; children: React.ReactNode }) => (
  <StackScreenLayout routeKey={route.key}>{children}</StackScreenLayout>
);

// whenever the home screen is shown, the programme is drawn ahead under it
const HOME_LISTENERS = { focus: drawProgrammeAhead };
const screenListeners = ({ route }: { route: { name: string } }) => (route.name === rootRoutes[0].name ? HOME_LISTENERS : {});

/** The signed-in stack; while the side drawer is open, the screens under it cannot be reached. */
function RootStack(): React.JSX.Element {
  const drawerOpen = useDrawerStatus() === 'open';
  return (
    <InertView inert={drawerOpen} style={styles.fill}>
      <Root.Navigator
        initialRouteName={rootRoutes[0].name}
        screenOptions={commonHeaderOptions}
        screenLayout={stackScreenLayout}
        screenListeners={screenListeners}
      >
        {rootRoutes.map((r) => (
          <Root.Screen key={r.name} name={r.name} getComponent={r.getComponent} options={{ title: r.title, ...r.options, ...routeHeaders[r.name] }} />
        ))}
      </Root.Navigator>
    </InertView>
  );
}

// The drawer's menu takes nothing from the drawer's props (it follows the drawer's status and the
// session by itself), while the drawer hands it new props on every move inside the stack: drawing
// the whole menu again would make opening each screen slower.
const DrawerMenu = memo(SideDrawer, () => true);
const drawerContent = (props: DrawerContentComponentProps) => <DrawerMenu {...props} />;

/** The signed-in branch: the side drawer over the signed-in stack; swipes never open it. */
export default function DrawerStack(): React.JSX.Element {
  // changes to My Schedule an earlier version kept go into the outbox, which sends them with the rest
  useEffect(() => {
    ScheduleChanges.moveEarlierChanges().catch((error: unknown) => deviceLog('Moving the earlier changes to My Schedule failed', error));
  }, []);
  // a delegate with reminders on gets them armed again (the browser keeps none across a reload)
  useEffect(() => {
    void refreshReminders();
  }, []);
  useEffect(() => {
    void prefetchSignedInScreens();
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PaperScope>
        <Drawer.Navigator
          initialRouteName={DRAWER_MAIN}
          drawerContent={drawerContent}
          screenOptions={{ headerShown: false, swipeEnabled: false, drawerType: 'front' }}
        >
          <Drawer.Screen name={DRAWER_MAIN} component={RootStack} options={{ swipeEnabled: false }} />
        </Drawer.Navigator>
      </PaperScope>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
