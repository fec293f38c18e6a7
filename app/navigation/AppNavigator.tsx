// The app's code beyond the first screen, in the browser one chunk fetched right after the first
// screen is drawn (or at once for a signed-in delegate): the navigation tree (the top switch of
// gate, pre-login stack and signed-in branch), the signed-in branch itself, the HTTP clients and the
// service login. The root (../Root) draws the first screen before this arrives and then hands over
// to the tree, which opens on the same screen.
import { NavigationContainer, DefaultTheme, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { declareLaterFonts } from '../../components/laterFonts';
import { CloudConfig } from '../../config';
import { RealtimeStore } from '../../services/RealtimeStore';
import { AuthLoadingScreen } from '../AuthLoadingScreen';
import { backgroundProcess, type StartRoute } from '../gate';
import { commonHeaderOptions } from './header';
import { linking } from './linking';
import { branchState, flushPendingNavigation, keepToShownBranch, navigationRef } from './navigate';
import { authRoutes } from './authRoutes';
import DrawerStack from './SignedInBranch';
import type { AuthStackParamList, TopParamList } from './types';

RealtimeStore.configure(CloudConfig);
declareLaterFonts();

const Top = createStackNavigator<TopParamList>();
const Auth = createStackNavigator<AuthStackParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

/** Starts the service login of the start (the first screen is shown already) and handles its outcome. */
export function startServiceLogin(route: StartRoute): void {
  void backgroundProcess(route);
}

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

/** The navigation container, opened on the first screen the stored records gave. */
export default function AppNavigator({ start }: { start: StartRoute }): React.JSX.Element {
  const initialState = (start.name === 'Home' ? branchState('App', 'Home', start.params) : branchState('Auth', 'Auth')) as unknown as NavigationState;
  return (
    <NavigationContainer
      ref={navigationRef as never}
      initialState={initialState}
      theme={theme}
      // In the browser the address bar and history follow the stacks (see ./linking); the first
      // state is the screen the root has drawn already, not one read from the address.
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
        <Top.Screen name="App" component={DrawerStack} />
      </Top.Navigator>
    </NavigationContainer>
  );
}
