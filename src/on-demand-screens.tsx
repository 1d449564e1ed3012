/**
 * The screens opened on top of the shell, for the navigation stack's `getComponent`: each one's
 * module runs the first time the screen opens, not at start. The web build keeps each one's code
 * in a bundle of its own (beside this file).
 */
import type { ComponentType } from 'react';

import type { RouteName } from './navigation';

export type OnDemandRoute = Exclude<RouteName, 'Splash' | 'Login' | 'Shell'>;
/** The screens take no props: they read their route's arguments through the navigation's hooks. */
export type OnDemandScreens = Record<OnDemandRoute, () => ComponentType<object>>;

export const onDemandScreens: OnDemandScreens = {
  Register: () => (require('./screens/register') as typeof import('./screens/register')).RegisterScreen,
  ServiceForm: () => (require('./screens/service-form') as typeof import('./screens/service-form')).ServiceFormScreen,
  TransactionDetail: () =>
    (require('./screens/transaction-detail') as typeof import('./screens/transaction-detail')).TransactionDetailScreen,
  AddMoney: () => (require('./screens/add-money') as typeof import('./screens/add-money')).AddMoneyScreen,
  Notifications: () =>
    (require('./screens/notifications') as typeof import('./screens/notifications')).NotificationsScreen,
  Support: () => (require('./screens/support') as typeof import('./screens/support')).SupportScreen,
};

/** On a phone the screens' code is in the app's own bundle: nothing to fetch ahead. */
export function prefetchOnDemandScreens(): void {}
