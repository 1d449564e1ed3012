/**
 * The screens that move money, as the dashboard and the wallet open them: Add Money and a
 * service form. When one of them closes, by any way (back, a sent request, replaced by the
 * transaction it made), the loads that show the balance and its movements load again, whichever
 * of them opened it.
 */
import { useEffect } from 'react';

import { createChanges } from '@/lib/changes';
import { openOnTop } from '@/navigation';

/** Told each time a screen that may have moved money has closed. */
const moved = createChanges();

/** Opens Add Money on top; resolves once it has closed and the loads have been told. */
export function openAddMoney(): Promise<void> {
  return openOnTop('AddMoney').then(() => moved.changed());
}

/** Opens the form of a service on top; resolves once it has closed and the loads have been told. */
export function openService(slug: string): Promise<void> {
  return openOnTop('ServiceForm', { slug }).then(() => moved.changed());
}

/** Calls `reload` each time a screen that may have moved money has closed, while the caller is mounted. */
export function useReloadWhenMoneyMoves(reload: () => Promise<void>): void {
  useEffect(() => moved.subscribe(() => void reload()), [reload]);
}
