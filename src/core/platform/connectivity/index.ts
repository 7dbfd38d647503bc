import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// "Unknown" reachability (null) counts as online: the phone has a network and may well reach us.
function isOnline(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const connectivity: Connectivity = {
  onReconnect(listener) {
    // NetInfo reports the current state at once; only a change from offline to online counts.
    let offline = false;
    return NetInfo.addEventListener((state) => {
      const online = isOnline(state);
      if (online && offline) listener();
      offline = !online;
    });
  },
  onChange(listener) {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const online = isOnline(state);
      if (online !== last) listener(online);
      last = online;
    });
  },
};

export type { Connectivity } from './types';
export default connectivity;
