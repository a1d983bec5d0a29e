import NetInfo from '@react-native-community/netinfo';

import type { WatchConnectivity } from './connectivity.types';

let configured = false;

// The library's own reachability check calls an outside address (or the page's origin in a browser)
// on a timer. It is turned off: the app's requests to its own API are the reachability check.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

/** Phones and browsers alike (the library reads `navigator.onLine` and its events there). */
export const watchConnectivity: WatchConnectivity = (onChange) => {
  configureOnce();
  // Only a definite "no network" counts: an unknown state (null) is not taken for one.
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
};
