// The app-wide navigation helpers. Every screen moves by route name through `navigate`:
// - a name in the active stack returns to the first screen of that name (merging new parameters
//   into it) or else pushes a new screen;
// - a name in the other branch, or a branch name, switches the top switch: the branch left behind
//   is discarded and the new one starts at its first route;
// - `AuthLoading` always shows a fresh start-up gate.
// Nothing of the navigation libraries is imported here but types: the first screen drawn at start
// calls navigate before the navigator's code has arrived (see Root.tsx), and this module is on the
// start path.
import type { NavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/routers';

import { deviceLog } from '../../platform/log';
import { AUTH_ROUTE_NAMES, ROOT_ROUTE_NAMES } from './routeNames';
import type { AppRouteName, AppRouteParams, TopParamList } from './types';

type Container = NavigationContainerRef<TopParamList>;

// The few actions dispatched here, written as the routers write them: their module, with every
// router in it, would add about 19 KB to the start path for these object literals.
const actions = {
  reset: (state: object) => ({ type: 'RESET', payload: state }) as const,
  push: (name: string, params?: object) => ({ type: 'PUSH', payload: { name, params } }) as const,
  setParams: (params: object) => ({ type: 'SET_PARAMS', payload: { params } }) as const,
  preload: (name: string) => ({ type: 'PRELOAD', payload: { name } }) as const,
  toggleDrawer: () => ({ type: 'TOGGLE_DRAWER' }) as const,
  closeDrawer: () => ({ type: 'CLOSE_DRAWER' }) as const,
};

/**
 * The navigation container's handle (given to the container in AppNavigator as its ref): the
 * container itself once mounted, with the few calls the helpers below make.
 */
export const navigationRef = {
  current: null as Container | null,
  isReady(): boolean {
    return navigationRef.current?.isReady() ?? false;
  },
  getRootState(): NavigationState {
    return navigationRef.current!.getRootState() as NavigationState;
  },
  getCurrentRoute(): ReturnType<Container['getCurrentRoute']> {
    return navigationRef.current?.getCurrentRoute();
  },
  canGoBack(): boolean {
    return navigationRef.current?.canGoBack() ?? false;
  },
  goBack(): void {
    navigationRef.current?.goBack();
  },
  dispatch(action: Parameters<Container['dispatch']>[0]): void {
    navigationRef.current?.dispatch(action);
  },
};

type Branch = 'AuthLoading' | 'Auth' | 'App';
/** Name of the drawer entry that holds the signed-in stack. */
export const DRAWER_MAIN = 'Main';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The branch of the top switch that holds a route, or null for a name nobody registered. */
export function branchOf(name: string): Branch | null {
  if (name === 'AuthLoading' || name === 'Auth' || name === 'App') return name;
  if ((AUTH_ROUTE_NAMES as readonly string[]).includes(name)) return 'Auth';
  if ((ROOT_ROUTE_NAMES as readonly string[]).includes(name)) return 'App';
  return null;
}

/** The state of the stack shown in the active branch, if it has been built. */
function activeStack(root: AnyState): AnyState | undefined {
  const top = root.routes[root.index ?? 0];
  if (top.name === 'Auth') return top.state as AnyState | undefined;
  if (top.name === 'App') {
    const drawer = top.state as AnyState | undefined;
    const main = drawer?.routes.find((r) => r.name === DRAWER_MAIN);
    return main?.state as AnyState | undefined;
  }
  return undefined;
}

function firstRouteOf(branch: 'Auth' | 'App'): string {
  return branch === 'Auth' ? AUTH_ROUTE_NAMES[0] : ROOT_ROUTE_NAMES[0];
}

/** The top switch's state for a branch opened at its first route and then at `name`. */
export function branchState(branch: Branch, name: string, params?: object): PartialState<NavigationState> {
  if (branch === 'AuthLoading') return { index: 0, routes: [{ name: 'AuthLoading' }] };
  const first = firstRouteOf(branch);
  const target = name === branch ? first : name;
  const routes =
    target === first ? [{ name: first, params }] : [{ name: first }, { name: target, params }];
  const stack: PartialState<NavigationState> = { index: routes.length - 1, routes };
  if (branch === 'Auth') return { index: 0, routes: [{ name: 'Auth', state: stack }] };
  return { index: 0, routes: [{ name: 'App', state: { index: 0, routes: [{ name: DRAWER_MAIN, state: stack }] } }] };
}

let pending: [string, object | undefined] | null = null;
// the drawer button pressed on the root's copy of the home screen, before the container was there
let pendingDrawerToggle = false;

// The top switch's route that the app itself showed last (its key), and whether a branch switch of
// the app's own is on its way. The browser's Back and Forward can bring back a branch from an
// earlier visit (a signed-in screen after sign-out, a guest's home after a delegate's login); such
// a branch is not shown: the gate runs instead.
let shownTopKey: string | undefined;
let switching = false;

/** Sends the user through the gate when history brought back a branch the app did not show (called on each state change). */
export function keepToShownBranch(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState() as AnyState;
  const top = root.routes[root.index ?? 0];
  if (switching || shownTopKey === undefined || top.key === shownTopKey || top.name === 'AuthLoading') {
    switching = false;
    shownTopKey = top.key;
    return;
  }
  deviceLog(`History brought back "${top.name}" from an earlier visit; showing the gate`);
  navigateByName('AuthLoading');
}

/** Shows a route by name with optional parameters, as described at the top of this file. */
export function navigate<N extends AppRouteName>(name: N, ...args: undefined extends AppRouteParams[N] ? [params?: AppRouteParams[N]] : [params: AppRouteParams[N]]): void {
  navigateByName(name, args[0] as object | undefined);
}

/** navigate for a name known only at run time (a menu entry's route). */
export function navigateByName(name: string, params?: object): void {
  const branch = branchOf(name);
  if (!branch) {
    deviceLog(`No screen is registered for the route "${name}"`);
    return;
  }
  if (!navigationRef.isReady()) {
    pending = [name, params];
    return;
  }
  const root = navigationRef.getRootState() as AnyState;
  const activeBranch = root.routes[root.index ?? 0].name as Branch;
  const stack = activeStack(root);

  if (branch === 'AuthLoading' || branch !== activeBranch || !stack || !('key' in stack) || !stack.key) {
    switching = true;
    navigationRef.dispatch(actions.reset(branchState(branch, name, params)));
    return;
  }
  const target = name === branch ? firstRouteOf(branch) : name;
  const index = stack.routes.findIndex((r) => r.name === target);
  if (index === -1) {
    navigationRef.dispatch({ ...actions.push(target, params), target: stack.key });
    return;
  }
  const current = stack.routes[index];
  const merged = params ? { ...(current.params ?? {}), ...params } : current.params;
  if (index === (stack.index ?? stack.routes.length - 1) && merged === current.params) return;
  const routes = stack.routes.slice(0, index + 1).map((r, i) => (i === index ? { ...r, params: merged } : r));
  navigationRef.dispatch({
    ...actions.reset({ ...stack, index, routes }),
    target: stack.key,
  });
}

/**
 * Draws a screen of the signed-in stack ahead, hidden, so that opening it later finds it drawn
 * (the stack's preloading). Nothing happens unless the signed-in stack shows its first screen and
 * the screen is neither open nor drawn ahead already.
 */
export function drawAhead(name: string): void {
  if (!navigationRef.isReady() || branchOf(name) !== 'App') return;
  const root = navigationRef.getRootState() as AnyState;
  if (root.routes[root.index ?? 0].name !== 'App') return;
  const stack = activeStack(root) as (NavigationState & { preloadedRoutes?: { name: string }[] }) | undefined;
  if (!stack?.key || stack.index !== 0) return;
  if (stack.routes.some((r) => r.name === name) || stack.preloadedRoutes?.some((r) => r.name === name)) return;
  navigationRef.dispatch({ ...actions.preload(name), target: stack.key });
}

/**
 * Runs a navigation asked for before the container was ready (called by the container when it is).
 * It runs a task later: in the browser the container records its first history entry only after
 * telling it is ready, and a screen shown before that would take that entry's place instead of
 * adding one after it.
 */
export function flushPendingNavigation(): void {
  setTimeout(runPendingNavigation, 0);
}

function runPendingNavigation(): void {
  if (pending) {
    const [name, params] = pending;
    pending = null;
    navigateByName(name, params);
  }
  if (pendingDrawerToggle) {
    pendingDrawerToggle = false;
    toggleDrawer();
  }
}

/** Leaves the current stack screen for the one below it; does nothing on a branch's first screen. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Starts the top switch afresh at a branch (the gate by default). */
export function resetTo(branch: Branch = 'AuthLoading'): void {
  navigateByName(branch);
}

/** Opens or closes the side drawer (only the home screen's menu button does this). */
export function toggleDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(actions.toggleDrawer());
  else pendingDrawerToggle = !pendingDrawerToggle;
}

/** Closes the side drawer. */
export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(actions.closeDrawer());
}

/** Whether the side drawer is open (the drawer's history holds its own entry while it is). */
function drawerIsOpen(): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState() as AnyState;
  const top = root.routes[root.index ?? 0];
  const history = top.name === 'App' ? ((top.state as { history?: { type?: string }[] } | undefined)?.history ?? []) : [];
  return history.some((entry) => entry.type === 'drawer');
}

/**
 * Closes the drawer, then shows a route (a drawer entry). The two go one after the other: in the
 * browser the history entry the open drawer added goes first, and the screen's own entry comes
 * after the one under the drawer, so that Back from the screen returns there.
 */
export function navigateFromDrawer(name: string): void {
  const container = navigationRef.current;
  if (!container || !drawerIsOpen()) {
    closeDrawer();
    navigateByName(name);
    return;
  }
  const unsubscribe = container.addListener('state', () => {
    unsubscribe();
    // a task later, once the history has taken the closed drawer
    setTimeout(() => navigateByName(name), 0);
  });
  closeDrawer();
}

/** Merges parameters into the route of that name in the active stack (e.g. a new picture on `Home`). */
export function setRouteParams<N extends AppRouteName>(name: N, params: Partial<NonNullable<AppRouteParams[N]>>): void {
  if (!navigationRef.isReady()) return;
  const stack = activeStack(navigationRef.getRootState() as AnyState);
  const route = stack?.routes.find((r) => r.name === name);
  if (!route?.key) {
    deviceLog(`No "${name}" screen is open to take new parameters`);
    return;
  }
  navigationRef.dispatch({ ...actions.setParams(params as object), source: route.key });
}

/** The name of the route shown now, if any. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
