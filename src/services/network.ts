/**
 * Whether the device has a connection, as the platform reports it (NetInfo: the system's network
 * state on a phone; `navigator.onLine` and its events in the browser), for the whole app.
 *
 * Only a report of no connection counts as offline: a state not known yet, or one the platform
 * cannot tell, counts as connected, and everything goes on as it would without this store.
 * NetInfo's own reachability requests are off: nothing is sent to find out.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = () => void;

let offline = false;
let started = false;
/** Told of every change. */
const changes = new Set<Listener>();
/** Told when the connection comes back after a report of none. */
const returns = new Set<Listener>();

function take(state: NetInfoState): void {
  const now = state.isConnected === false;
  if (now === offline) return;
  offline = now;
  for (const listener of [...changes]) listener();
  if (!now) for (const listener of [...returns]) listener();
}

/** Listens to the platform from now on, for the life of the app; once is enough. */
function start(): void {
  if (started) return;
  started = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener(take);
}

function listen(set: Set<Listener>, listener: Listener): () => void {
  start();
  set.add(listener);
  return () => void set.delete(listener);
}

export const Network = {
  start,

  /** The device reports no connection. */
  isOffline(): boolean {
    start();
    return offline;
  },

  /** Calls `listener` at each change of `isOffline()`; gives the way to stop. */
  subscribe(listener: Listener): () => void {
    return listen(changes, listener);
  },

  /** Calls `listener` each time the connection comes back after a report of none; gives the way to stop. */
  onReturn(listener: Listener): () => void {
    return listen(returns, listener);
  },
};
