/**
 * Whether the device has a network at all (Wi-Fi, mobile data, a cable). It says nothing about the
 * community site being reachable: the requests themselves say that.
 */
export type WatchConnectivity = (onChange: (connected: boolean) => void) => () => void;
