/**
 * The body of a screen that loads one record: the spinner while the load shows it, then the
 * content. When no load has brought anything, either the content drawn with a fallback (a form
 * that works without what it loads) or the failed state: the error banner with its retry.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBanner } from './notices';
import { CenteredSpinner } from './spinner';

/** What the body needs of a record's load. */
export interface LoadedRecord<T> {
  data: T | null;
  error: string | null;
  loading: boolean;
  reload(): Promise<void>;
}

export interface LoadBodyProps<T> {
  load: LoadedRecord<T>;
  /** What the content is drawn with while nothing is held; without it the failed state shows. */
  fallback?: T;
  /** The failed state's message when the load left no error (an answer without the record). */
  failed?: string;
  /** The failed state stands centred in the body; by default it stands at the top. */
  centred?: boolean;
  children: (data: T) => ReactNode;
}

export function LoadBody<T>({ load, fallback, failed = '', centred = false, children }: LoadBodyProps<T>) {
  if (load.loading) return <CenteredSpinner />;
  if (load.data !== null) return children(load.data);
  if (fallback !== undefined) return children(fallback);
  return (
    <View style={centred ? styles.centred : styles.top}>
      <ErrorBanner message={load.error ?? failed} onRetry={() => void load.reload()} />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { padding: 22 },
  centred: { flex: 1, justifyContent: 'center', padding: 22 },
});
