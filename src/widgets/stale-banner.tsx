/**
 * Over the data that a screen still shows, the banner of the load that failed to replace it,
 * with "Try again"; nothing while the last load has not failed.
 */
import type { LoadedRecord } from './load-body';
import { ErrorBanner } from './notices';

export function StaleBanner({ load }: { load: Pick<LoadedRecord<unknown>, 'error' | 'reload'> }) {
  if (load.error === null) return null;
  return <ErrorBanner message={load.error} onRetry={() => void load.reload()} />;
}
