// The browser's address bar and history for the navigation container. Each screen has an address
// of its own, so Back and Forward walk the stacks; the addresses carry no parameters (no session
// data, picture addresses or records), and an address opened from outside always starts at the
// gate, which decides where a signed-in or signed-out user goes.
import { getPathFromState as pathOfState, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';

import { AUTH_ROUTE_NAMES, ROOT_ROUTE_NAMES } from './routeNames';
import { DRAWER_MAIN } from './navigate';
import type { TopParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address segment of a route: its name in lower case with hyphens ("SpeakerDetails" → "speaker-details"). */
export function pathOfRoute(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

const screensOf = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, pathOfRoute(name)]));

type PathConfig = NonNullable<LinkingOptions<TopParamList>['config']>;

/** Where every route lives in the address bar; the gate is the site's root. */
export const linkingConfig: PathConfig = {
  screens: {
    AuthLoading: '',
    Auth: { screens: screensOf(AUTH_ROUTE_NAMES) },
    App: { screens: { [DRAWER_MAIN]: { screens: screensOf(ROOT_ROUTE_NAMES) } } },
  },
};

/** The state with every route's parameters left out, recursively. */
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: child, ...route }) =>
      child ? { ...route, state: withoutParams(child as AnyState) } : route,
    ),
  } as AnyState;
}

/** The address of a navigation state: the focused route's path, never its parameters. */
export function addressOfState(state: AnyState): string {
  return pathOfState(withoutParams(state) as Parameters<typeof pathOfState>[0], linkingConfig as Parameters<typeof pathOfState>[1]);
}

/** The state an address opens: always a fresh gate, whatever the address names. */
export function stateOfAddress(): PartialState<NavigationState> {
  return { index: 0, routes: [{ name: 'AuthLoading' }] } as PartialState<NavigationState>;
}

/** The linking options of the navigation container in the browser. */
export const linking: LinkingOptions<TopParamList> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState: (state) => addressOfState(state),
  getStateFromPath: () => stateOfAddress(),
};
