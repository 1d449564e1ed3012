import { PlaceholderTab } from './placeholder';

/** The Transactions tab; its content is not built yet. */
export function TransactionsScreen() {
  return <PlaceholderTab name="Transactions" />;
}
