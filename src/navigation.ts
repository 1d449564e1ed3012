import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

/** Every screen of the one navigation stack, with what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  Shell: { tab: number };
  ServiceForm: { slug: string };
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

/** Replaces the current screen; it leaves the stack and cannot be returned to. */
export function replace<R extends RouteName>(route: R, ...[params]: Args<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(route, params));
}

/** Makes the given screen the only one in the stack. */
export function clearTo<R extends RouteName>(route: R, ...[params]: Args<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}
