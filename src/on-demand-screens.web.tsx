/**
 * The screens opened on top of the shell, in the web build: each one's code is a bundle of its
 * own, so that the page first loads only the boot, the sign-in and the shell. Once the first
 * screen is drawn the bundles are fetched in the background (`prefetchOnDemandScreens`), so that
 * a screen opened after the network has gone still opens. The spinner stands in for a screen
 * while its bundle loads; a bundle that cannot be fetched leaves the screen's frame saying so,
 * with "Try again", which fetches it anew.
 */
import { type ComponentType, lazy, type LazyExoticComponent, Suspense, useState } from 'react';

import { type TextArgs, type TextKey, textKey } from './i18n/translate';
import { useT } from './i18n/use-t';
import type { OnDemandScreens } from './on-demand-screens';
import { ScreenCodeBoundary, ScreenCodeMissing } from './widgets/screen-code';
import { CenteredSpinner } from './widgets/spinner';

/** The key of a text filled with no values: a title. */
type TitleKey = { [K in TextKey]: TextArgs<K> extends [] ? K : never }[TextKey];

/** Each screen's fetch of its code. */
const fetches: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched when first needed: by the prefetch or by its first opening,
 * whichever comes first. `title` is the key of its app bar's title while its code is missing.
 */
function onDemand<P extends object>(title: TitleKey, load: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  // The prefetch and an opening share one fetch; a failed one is dropped, so the next asks anew.
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    fetching ??= load().catch((cause: unknown) => {
      fetching = null;
      throw new ScreenCodeMissing(cause);
    });
    return fetching;
  };
  fetches.push(fetchCode);

  // A lazy component keeps its first failure for good: once one has failed, the screen is drawn
  // from a fresh one, which fetches again when it is drawn (a "Try again", the next opening).
  const fresh = (): LazyExoticComponent<ComponentType<P>> => {
    const made = lazy(() =>
      fetchCode().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          if (current === made) current = fresh();
          throw error;
        },
      ),
    );
    return made;
  };
  let current = fresh();

  function OnDemand(props: P) {
    const t = useT();
    const [code, setCode] = useState(() => ({ Loaded: current }));
    const { Loaded } = code;
    return (
      <ScreenCodeBoundary title={t(title)} onRetry={() => setCode({ Loaded: current })}>
        <Suspense fallback={<CenteredSpinner />}>
          <Loaded {...props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
  }
  return () => OnDemand;
}

export const onDemandScreens: OnDemandScreens = {
  Register: onDemand(textKey('common.createAccount'), () => import('./screens/register').then((m) => m.RegisterScreen)),
  ServiceForm: onDemand(textKey('common.service'), () =>
    import('./screens/service-form').then((m) => m.ServiceFormScreen),
  ),
  TransactionDetail: onDemand(textKey('common.transaction'), () =>
    import('./screens/transaction-detail').then((m) => m.TransactionDetailScreen),
  ),
  AddMoney: onDemand(textKey('common.addMoney'), () => import('./screens/add-money').then((m) => m.AddMoneyScreen)),
  Notifications: onDemand(textKey('common.notifications'), () =>
    import('./screens/notifications').then((m) => m.NotificationsScreen),
  ),
  Support: onDemand(textKey('common.support'), () => import('./screens/support').then((m) => m.SupportScreen)),
};

let prefetched = false;

/**
 * Fetches every on-demand screen's code in the background, once: after the next frame, when the
 * page has a moment to spare. A fetch that fails costs nothing; the screen asks again when it
 * opens.
 */
export function prefetchOnDemandScreens(): void {
  if (prefetched) return;
  prefetched = true;
  requestAnimationFrame(() =>
    whenIdle(() => {
      for (const fetchCode of fetches) fetchCode().catch(() => undefined);
    }),
  );
}

/** The longest the prefetch waits for an idle moment of a busy page. */
const IDLE_WAIT_MS = 2000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 0);
}
