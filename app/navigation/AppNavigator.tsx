// The navigation tree: the top switch (gate, pre-login stack, signed-in branch) and the pre-login
// stack, built from the route registry in ./routes. The signed-in branch is ./SignedInBranch.
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { AuthLoadingScreen } from '../AuthLoadingScreen';
import { commonHeaderOptions } from './header';
import { lazyScreen } from './lazyScreen';
import { linking } from './linking';
import { flushPendingNavigation, keepToShownBranch, navigationRef } from './navigate';
import { authRoutes } from './authRoutes';
import type { AuthStackParamList, TopParamList } from './types';

const Top = createStackNavigator<TopParamList>();
const Auth = createStackNavigator<AuthStackParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

// The signed-in branch (drawer, component library, gestures and every signed-in screen) loads when
// it is first shown.
const signedInBranch = lazyScreen(() => import('./SignedInBranch'));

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

/** The root view: the navigation container whose top switch starts at the gate. */
export function AppNavigator(): React.JSX.Element {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      // In the browser the address bar and history follow the stacks (see ./linking).
      linking={Platform.OS === 'web' ? linking : undefined}
      onReady={() => {
        keepToShownBranch();
        flushPendingNavigation();
      }}
      onStateChange={keepToShownBranch}
      documentTitle={{ formatter: () => 'Corvane 2019' }}
    >
      <Top.Navigator initialRouteName="AuthLoading" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Top.Screen name="AuthLoading" component={AuthLoadingScreen} />
        <Top.Screen name="Auth" component={AuthStack} />
        <Top.Screen name="App" getComponent={signedInBranch} />
      </Top.Navigator>
    </NavigationContainer>
  );
}
