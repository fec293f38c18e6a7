// The phone's word on the network, from NetInfo: whether it is connected and the internet
// reachable. Unknown (before NetInfo's first answer, or reachability not yet checked) counts as
// online: the app then learns from its requests.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

let lastOnline: boolean | null = null;

/** Whether a NetInfo state says there is no network to use. */
export function stateSaysOffline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

/** Whether the phone said last that it has no network. */
export function deviceSaysOffline(): boolean {
  return lastOnline === false;
}

/** Follows the phone's network changes; returns the stop function. */
export function onNetworkEvents(onChange: (online: boolean) => void): () => void {
  let last: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const online = !stateSaysOffline(state);
    lastOnline = online;
    if (online !== last) onChange(online);
    last = online;
  });
}
