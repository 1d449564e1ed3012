import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  StackActions,
  TabActions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { focusInView } from '@/hooks/focus';
import type { Transaction } from '@/records/transaction';

import { forgetSignIn, tellServerSignedOut } from './services/auth';
import { BrowserHistory } from './services/browser-history';

const WEB = Platform.OS === 'web' && typeof document !== 'undefined';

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

/** The shell's tabs, in the order of its bottom bar: the first one is where back leads from the others. */
export const SHELL_TABS = ['Home', 'Wallet', 'History', 'Profile'] as const;

export type ShellTabParamList = Record<(typeof SHELL_TABS)[number], undefined>;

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
 *
 * In the browser, the control that had the keyboard's focus (the row of a list, say) gets it back
 * once the screen it is on is shown again.
 */
export function openOnTop<R extends RouteName>(route: R, ...[params]: Args<R>): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const opener = WEB ? document.activeElement : null;
  return new Promise((resolve) => {
    BrowserHistory.beforeMove(() => {
      const state = navigationRef.getRootState();
      const before = routeKeys(state);
      let opened: string | undefined;
      const unsubscribe = navigationRef.addListener('state', (event) => {
        const next = event.data.state as AnyState;
        const keys = routeKeys(next);
        if (opened === undefined) {
          opened = next?.routes.find((r) => r.name === route && r.key && !before.has(r.key))?.key;
          return;
        }
        if (!keys.has(opened)) {
          unsubscribe();
          resolve();
        }
      });
      focusOnReturn(opener, state?.routes[state.index]?.key);
      navigationRef.dispatch(StackActions.push(route, params));
    });
  });
}

/**
 * On the web, puts the keyboard's focus back on `element` when the screen it is on (the stack's
 * route `screen`) is the one shown again; nothing when that screen leaves the stack first, or
 * the element has gone by then.
 */
function focusOnReturn(element: Element | null, screen: string | undefined): void {
  if (!WEB || !(element instanceof HTMLElement) || element === document.body || screen === undefined) return;
  const unsubscribe = navigationRef.addListener('state', () => {
    const state = navigationRef.getRootState();
    const shown = state?.routes[state.index]?.key;
    if (shown !== screen && state?.routes.some((r) => r.key === screen)) return;
    unsubscribe();
    // The screen has been drawn by now; should it still be on its way in, it is one frame later.
    if (shown === screen && !focusInView(element)) requestAnimationFrame(() => focusInView(element));
  });
}

/** Opens a transaction record of a list on top; a record without a reference opens nothing. */
export function openTransaction({ txn_id: txnId }: Transaction): void {
  if (txnId !== undefined) void openOnTop('TransactionDetail', { txnId });
}

/** Replaces the current screen; it leaves the stack and cannot be returned to. */
export function replace<R extends RouteName>(route: R, ...[params]: Args<R>): void {
  if (!navigationRef.isReady()) return;
  BrowserHistory.beforeMove(() => navigationRef.dispatch(StackActions.replace(route, params)));
}

/** Shows one of the shell's tabs (by its index in the bar) while the shell is in the stack. */
export function showTab(index: number): void {
  const name = SHELL_TABS[index];
  if (!navigationRef.isReady() || name === undefined) return;
  BrowserHistory.beforeMove(() => navigationRef.dispatch(TabActions.jumpTo(name)));
}

/**
 * How many of the browser's entries the navigation's state stands for: the screens of the stack
 * up to the one shown, and within it those of the navigator shown (the tabs visited since the first).
 */
function entriesOf(state: AnyState): number {
  if (!state) return 0;
  const index = state.index ?? state.routes.length - 1;
  const own = state.history?.length ?? index + 1;
  const inner = state.routes[index]?.state as AnyState;
  return inner ? own + entriesOf(inner) - 1 : own;
}

// The browser's history learns of every change of the navigation (web build only).
if (WEB) {
  navigationRef.addListener('state', () => BrowserHistory.noteNavigation(entriesOf(navigationRef.getRootState())));
}

/**
 * Makes the given screen the only one in the stack: the move across a sign-in or a sign-out.
 * The stack keeps its identity, so that the browser's history sees the screens above the first
 * one leave and steps back to the app's first entry, which the new screen then takes over.
 */
export function clearTo<R extends RouteName>(route: R, ...[params]: Args<R>): void {
  if (!navigationRef.isReady()) return;
  BrowserHistory.beforeMove(() => resetTo(route, params));
}

function resetTo<R extends RouteName>(route: R, params: RootStackParamList[R] | undefined): void {
  const state = navigationRef.getRootState();
  if (!state) return;
  BrowserHistory.cleared();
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

/** The shell's tabs' web addresses, under the shell's own: the first tab's is the shell's. */
const tabPaths = {
  Home: '',
  Wallet: 'wallet',
  History: 'history',
  Profile: 'profile',
} satisfies Record<(typeof SHELL_TABS)[number], string>;

const linkingScreens = { ...screenPaths, Shell: { path: screenPaths.Shell, screens: tabPaths } };

/**
 * The web build's tie to the browser's history: each screen opened on top is an entry, so the
 * browser's back closes it as the app bar's back does; a replaced screen replaces its entry, and
 * a cleared stack takes over the app's first entry (back never returns to the splash, and never
 * crosses a sign-in or a sign-out: see `clearTo`). A tab other than the first one is an entry
 * above the first one's, whichever of the others it replaced: back from any of them shows the
 * first tab, and back from that leaves the app (see the shell's navigator). What opens over a
 * screen holds an entry of its own (see `BrowserHistory`).
 * An address never opens a screen by itself: the app always starts at the splash, and the
 * boot decides (see `takeStartRoute`).
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: linkingScreens },
  getStateFromPath: () => undefined,
  // The shell's tab stays out of the address.
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
};

type StartRoute =
  | { name: 'TransactionDetail'; params: RootStackParamList['TransactionDetail'] }
  | { name: 'ServiceForm'; params: RootStackParamList['ServiceForm'] }
  | { name: 'Shell'; params: RootStackParamList['Shell'] };

/** The address the web build was loaded at, read before the navigation rewrites it. */
let startPath: string | null =
  Platform.OS === 'web' ? ((globalThis as { location?: { pathname?: string } }).location?.pathname ?? null) : null;

/**
 * The screen the page was showing before a reload, once: a screen that needs nothing but its
 * address's arguments (a transaction, a service form), or a tab of the shell other than the
 * first. Null for any other address.
 */
export function takeStartRoute(path: string | null = startPath): StartRoute | null {
  startPath = null;
  if (!path || path === '/') return null;
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, { screens: linkingScreens });
  } catch {
    return null;
  }
  const route = state?.routes.at(-1);
  if (route?.name === 'Shell') {
    const tab = SHELL_TABS.findIndex((name) => name === route.state?.routes.at(-1)?.name);
    return tab > 0 ? { name: 'Shell', params: { tab } } : null;
  }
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
 * Makes the shell the only screen, on its first tab, then opens the given screen on top of it or
 * shows the given tab. The two steps are two moves, one after the other, so that the browser's
 * history gets an entry for the first tab under the one for the screen or the tab: back from it
 * then lands on the first tab.
 */
export function clearToShellWith(route: StartRoute): void {
  if (!navigationRef.isReady()) return;
  BrowserHistory.beforeMove(() => {
    // The second step follows the change the first one makes, and no change before it.
    const unsubscribe = navigationRef.addListener('state', () => {
      unsubscribe();
      // After the history has taken the shell's entry (its listener runs on the same change).
      setTimeout(() => {
        if (route.name === 'Shell') navigationRef.dispatch(TabActions.jumpTo(SHELL_TABS[route.params.tab] ?? 'Home'));
        else navigationRef.dispatch(StackActions.push(route.name, route.params));
      }, 0);
    });
    navigationRef.dispatch(StackActions.replace('Shell', { tab: 0 }));
  });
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
