// The app's code beyond the first screen, in the browser a chunk fetched right after the first
// screen is drawn: the navigation tree (the top switch of gate, pre-login stack and signed-in
// branch), the HTTP clients and the service login. The signed-in branch (./SignedInBranch) and the
// login screen are chunks of their own, fetched when first shown: for a stored badge the branch
// comes before the tree takes over (`loadFor`), for a new visitor the login screen beside it.
// The root (../Root) draws the first screen before this arrives and then hands over to the tree,
// which opens on the same screen.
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
import { authRoutes, prefetchLogin } from './authRoutes';
import { lazyScreen } from './lazyScreen';
import type { AuthStackParamList, TopParamList } from './types';

RealtimeStore.configure(CloudConfig);
declareLaterFonts();

const Top = createStackNavigator<TopParamList>();
const Auth = createStackNavigator<AuthStackParamList>();

const signedInBranch = lazyScreen(() => import('./SignedInBranch'));

/**
 * Fetches what the tree's first screen needs before the tree is shown: the signed-in branch for a
 * stored badge (so the tree opens on home without a spinner's frame). For a new visitor the tree
 * is shown at once, and the login screen, the likely next one, is fetched beside it: a tap on
 * "Log in as delegate" made meanwhile finds it on its way.
 */
export function loadFor(route: StartRoute): Promise<void> {
  if (route.name === 'Home') return signedInBranch.preload();
  void prefetchLogin();
  return Promise.resolve();
}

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
        <Top.Screen name="App" component={signedInBranch.Screen} />
      </Top.Navigator>
    </NavigationContainer>
  );
}
