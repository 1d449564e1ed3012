import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  StackActions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Transaction } from '@/records/transaction';

import { forgetSignIn, tellServerSignedOut } from './services/auth';

/** Every screen of the one navigation stack, with what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  Shell: { tab: number };
  /** A repeated transaction starts the form with its amount and, where it is known, its account. */
  ServiceForm: { slug: string; amount?: string; account?: string };
  TransactionDetail: { txnId: string };
  AddMoney: undefined;
  Notifications: undefined;
  Support: undefined;
};

export type RouteName = keyof RootStackParamList;

type Args<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function routeKeys(state: AnyState): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) if (route.key) keys.add(route.key);
  return keys;
}

/**
 * Opens a screen on top of the current one. The promise resolves when that screen leaves
 * the stack by any way: back, or replaced by another screen.
 */
export function openOnTop<R extends RouteName>(route: R, ...[params]: Args<R>): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const before = routeKeys(navigationRef.getRootState());
  return new Promise((resolve) => {
    let opened: string | undefined;
    const unsubscribe = navigationRef.addListener('state', (event) => {
      const state = event.data.state as AnyState;
      const keys = routeKeys(state);
      if (opened === undefined) {
        opened = state?.routes.find((r) => r.name === route && r.key && !before.has(r.key))?.key;
        return;
      }
      if (!keys.has(opened)) {
        unsubscribe();
        resolve();
      }
    });
    navigationRef.dispatch(StackActions.push(route, params));
  });
}

/** Opens a transaction record of a list on top; a record without a reference opens nothing. */
export function openTransaction({ txn_id: txnId }: Transaction): void {
  if (txnId !== undefined) void openOnTop('TransactionDetail', { txnId });
}

/** Replaces the current screen; it leaves the stack and cannot be returned to. */
export function replace<R extends RouteName>(route: R, ...[params]: Args<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(route, params));
}

/**
 * Keeps the browser's history from leading across a sign-in or a sign-out (web build only).
 * The app's first entry is the one the page was loaded at, and `clearTo` brings the browser back
 * to it, so nothing of the app lies behind the new screen. Screens that were closed before it
 * may still lie ahead, until the next screen opens on top and the browser drops them: a step
 * forward onto one of them is taken back here before the navigation sees it.
 */
const webHistory = (() => {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const entryId = (): unknown => (window.history.state as { id?: unknown } | null)?.id;
  let firstEntry: unknown;
  let staleAhead = false;
  let returning = false;
  // Added before the navigation's own listeners, and in the capture phase: it runs first.
  window.addEventListener(
    'popstate',
    (event) => {
      if (!returning && !(staleAhead && entryId() !== firstEntry)) return;
      event.stopImmediatePropagation();
      returning = entryId() !== firstEntry;
      if (returning) window.history.go(-1);
    },
    true,
  );
  navigationRef.addListener('state', () => {
    // The first change (the splash giving way) happens on the first entry.
    if (firstEntry === undefined) firstEntry = entryId();
    if ((navigationRef.getRootState()?.routes.length ?? 0) > 1) staleAhead = false;
  });
  return {
    cleared() {
      staleAhead = true;
    },
  };
})();

/**
 * Makes the given screen the only one in the stack: the move across a sign-in or a sign-out.
 * The stack keeps its identity, so that the browser's history sees the screens above the first
 * one leave and steps back to the app's first entry, which the new screen then takes over.
 */
export function clearTo<R extends RouteName>(route: R, ...[params]: Args<R>): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  webHistory?.cleared();
  const { key, routeNames, type } = state;
  // A whole state, not a partial one, so that the stack keeps its key (a stack's state also
  // lists the screens it has loaded ahead: none).
  const next = {
    key,
    routeNames,
    type,
    stale: false as const,
    index: 0,
    routes: [{ name: route, params }],
    preloadedRoutes: [],
  };
  navigationRef.dispatch(CommonActions.reset(next));
}

/** The screens' web addresses. */
const screenPaths = {
  Splash: 'start',
  Login: 'sign-in',
  Register: 'register',
  Shell: '',
  ServiceForm: 'service/:slug',
  TransactionDetail: 'transaction/:txnId',
  AddMoney: 'add-money',
  Notifications: 'notifications',
  Support: 'support',
} satisfies Record<RouteName, string>;

/**
 * The web build's tie to the browser's history: each screen opened on top is an entry, so the
 * browser's back closes it as the app bar's back does; a replaced screen replaces its entry, and
 * a cleared stack takes over the app's first entry (back never returns to the splash, and never
 * crosses a sign-in or a sign-out: see `clearTo`).
 * An address never opens a screen by itself: the app always starts at the splash, and the
 * boot decides (see `takeStartRoute`).
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: screenPaths },
  getStateFromPath: () => undefined,
  // The shell's tab stays out of the address.
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
};

type StartRoute =
  | { name: 'TransactionDetail'; params: RootStackParamList['TransactionDetail'] }
  | { name: 'ServiceForm'; params: RootStackParamList['ServiceForm'] };

/** The address the web build was loaded at, read before the navigation rewrites it. */
let startPath: string | null =
  Platform.OS === 'web' ? ((globalThis as { location?: { pathname?: string } }).location?.pathname ?? null) : null;

/**
 * The screen the page was showing before a reload, once: a screen that needs nothing but its
 * address's arguments (a transaction, a service form). Null for any other address.
 */
export function takeStartRoute(path: string | null = startPath): StartRoute | null {
  startPath = null;
  if (!path || path === '/') return null;
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, { screens: screenPaths });
  } catch {
    return null;
  }
  const route = state?.routes.at(-1);
  const params = (route?.params ?? {}) as Record<string, unknown>;
  if (route?.name === 'TransactionDetail' && typeof params.txnId === 'string' && params.txnId !== '') {
    return { name: 'TransactionDetail', params: { txnId: params.txnId } };
  }
  if (route?.name === 'ServiceForm' && typeof params.slug === 'string' && params.slug !== '') {
    return { name: 'ServiceForm', params: { slug: params.slug } };
  }
  return null;
}

/**
 * Makes the shell the only screen, then opens the given screen on top of it. The two steps are
 * two moves, one after the other, so that the browser's history gets an entry for the shell
 * under the one for the screen: back from it then lands on the shell.
 */
export function clearToShellWith(route: StartRoute): void {
  if (!navigationRef.isReady()) return;
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    // After the history has taken the shell's entry (its listener runs on the same change).
    setTimeout(() => navigationRef.dispatch(StackActions.push(route.name, route.params)), 0);
  });
  navigationRef.dispatch(StackActions.replace('Shell', { tab: 0 }));
}

/**
 * Ends the session the way Logout does: the stored sign-in forgotten, the sign-in screen made the
 * only one (unless the screen that asked has gone meanwhile), then the server told with the
 * token taken, without waiting for its answer.
 */
export async function signOutToLogin(stillMounted: () => boolean = () => true): Promise<void> {
  const token = await forgetSignIn();
  if (stillMounted()) clearTo('Login');
  if (token !== null) void tellServerSignedOut(token);
}
