// The device's network state in tests: the package's own mock, whose state a test sets
// (`setConnection` of test/network.ts). A listener is told the state at once when it is added,
// and again at each change, as the library tells its listeners.
import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

type Mock = Record<'configure' | 'fetch' | 'refresh' | 'addEventListener' | 'useNetInfo', jest.Mock>;

const mock = jest.requireActual<Mock>('@react-native-community/netinfo/jest/netinfo-mock.js');

/** The package mock's state: a connected phone. */
const CONNECTED = mock.useNetInfo() as NetInfoState;
const NONE = { type: 'none', isConnected: false, isInternetReachable: false, details: null } as NetInfoState;
const UNKNOWN = { type: 'unknown', isConnected: null, isInternetReachable: null, details: null } as NetInfoState;

let state = CONNECTED;
const listeners = new Set<NetInfoChangeHandler>();

mock.addEventListener.mockImplementation((listener: NetInfoChangeHandler) => {
  listeners.add(listener);
  listener(state);
  return () => void listeners.delete(listener);
});
mock.fetch.mockImplementation(async () => state);
mock.refresh.mockImplementation(async () => state);
mock.useNetInfo.mockImplementation(() => state);

/** Sets what the device reports (connected, no connection, or not known: null) and tells the listeners. */
function setConnection(isConnected: boolean | null): void {
  state = isConnected === null ? UNKNOWN : isConnected ? CONNECTED : NONE;
  for (const listener of [...listeners]) listener(state);
}

export default { ...mock, __setConnection: setConnection };
