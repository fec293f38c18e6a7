// The navigation tree: the top switch (gate, pre-login stack, signed-in drawer), the two stacks
// and the side drawer, built from the route registry in ./routes.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { AuthLoadingScreen } from '../AuthLoadingScreen';
import { SideDrawer } from '../SideDrawer';
import { commonHeaderOptions } from './header';
import { DRAWER_MAIN, flushPendingNavigation, navigationRef } from './navigate';
import { authRoutes, rootRoutes } from './routes';
import type { AuthStackParamList, DrawerParamList, RootStackParamList, TopParamList } from './types';

const Top = createStackNavigator<TopParamList>();
const Auth = createStackNavigator<AuthStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Root = createStackNavigator<RootStackParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

/** The pre-login stack. */
function AuthStack(): React.JSX.Element {
  return (
    <Auth.Navigator initialRouteName={authRoutes[0].name} screenOptions={commonHeaderOptions}>
      {authRoutes.map((r) => (
        <Auth.Screen key={r.name} name={r.name} getComponent={r.getComponent} options={{ title: r.title, ...r.options }} />
      ))}
    </Auth.Navigator>
  );
}

/** The signed-in stack. */
function RootStack(): React.JSX.Element {
  return (
    <Root.Navigator initialRouteName={rootRoutes[0].name} screenOptions={commonHeaderOptions}>
      {rootRoutes.map((r) => (
        <Root.Screen key={r.name} name={r.name} getComponent={r.getComponent} options={{ title: r.title, ...r.options }} />
      ))}
    </Root.Navigator>
  );
}

/** The signed-in branch: the side drawer over the signed-in stack; swipes never open it. */
function DrawerStack(): React.JSX.Element {
  return (
    <Drawer.Navigator
      initialRouteName={DRAWER_MAIN}
      drawerContent={(props) => <SideDrawer {...props} />}
      screenOptions={{ headerShown: false, swipeEnabled: false, drawerType: 'front' }}
    >
      <Drawer.Screen name={DRAWER_MAIN} component={RootStack} options={{ swipeEnabled: false }} />
    </Drawer.Navigator>
  );
}

/** The root view: the navigation container whose top switch starts at the gate. */
export function AppNavigator(): React.JSX.Element {
  return (
    <NavigationContainer ref={navigationRef} theme={theme} onReady={flushPendingNavigation} documentTitle={{ formatter: () => 'Corvane 2019' }}>
      <Top.Navigator initialRouteName="AuthLoading" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Top.Screen name="AuthLoading" component={AuthLoadingScreen} />
        <Top.Screen name="Auth" component={AuthStack} />
        <Top.Screen name="App" component={DrawerStack} />
      </Top.Navigator>
    </NavigationContainer>
  );
}
