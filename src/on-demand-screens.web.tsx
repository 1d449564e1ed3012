/**
 * The screens opened on top of the shell, in the web build: each one's code is a bundle of its
 * own, fetched the first time the screen opens, so that the page first loads only the boot, the
 * sign-in and the shell. The spinner stands in for a screen while its bundle loads.
 */
import { Suspense, lazy, type ComponentType } from 'react';

import type { OnDemandScreens } from './on-demand-screens';
import { CenteredSpinner } from './widgets/spinner';

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function OnDemand(props: P) {
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return () => OnDemand;
}

export const onDemandScreens: OnDemandScreens = {
  Register: onDemand(() => import('./screens/register').then((m) => m.RegisterScreen)),
  ServiceForm: onDemand(() => import('./screens/service-form').then((m) => m.ServiceFormScreen)),
  TransactionDetail: onDemand(() => import('./screens/transaction-detail').then((m) => m.TransactionDetailScreen)),
  AddMoney: onDemand(() => import('./screens/add-money').then((m) => m.AddMoneyScreen)),
  Notifications: onDemand(() => import('./screens/notifications').then((m) => m.NotificationsScreen)),
  Support: onDemand(() => import('./screens/support').then((m) => m.SupportScreen)),
};
