// The signed-in branch: the side drawer over the signed-in stack, with the component library's
// provider and the gesture system's root. In the browser this module and everything only it uses
// form one chunk, loaded when the branch (or the login screen) is first shown.
import 'react-native-gesture-handler';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import Login from '../../screens/auth/LoginScreen';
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
import { signedInScreens } from './signedInScreens';
import type { DrawerParamList, RootStackParamList } from './types';

provideSignedInScreens(signedInScreens);

const Drawer = createDrawerNavigator<DrawerParamList>();
const Root = createStackNavigator<RootStackParamList>();

const LoginContent = Login as ComponentType<object>;

/** The login screen with the component library's provider (it sits in the pre-login stack). */
export function LoginScreen(props: object): React.JSX.Element {
  return (
    <PaperScope>
      <LoginContent {...props} />
    </PaperScope>
  );
}

/** The signed-in stack; while the side drawer is open, the screens under it cannot be reached. */
function RootStack(): React.JSX.Element {
  const drawerOpen = useDrawerStatus() === 'open';
  return (
    <InertView inert={drawerOpen} style={styles.fill}>
      <Root.Navigator initialRouteName={rootRoutes[0].name} screenOptions={commonHeaderOptions}>
        {rootRoutes.map((r) => (
          <Root.Screen key={r.name} name={r.name} getComponent={r.getComponent} options={{ title: r.title, ...r.options }} />
        ))}
      </Root.Navigator>
    </InertView>
  );
}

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
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PaperScope>
        <Drawer.Navigator
          initialRouteName={DRAWER_MAIN}
          drawerContent={(props) => <SideDrawer {...props} />}
          screenOptions={{ headerShown: false, swipeEnabled: false, drawerType: 'front' }}
        >
          <Drawer.Screen name={DRAWER_MAIN} component={RootStack} options={{ swipeEnabled: false }} />
        </Drawer.Navigator>
      </PaperScope>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
