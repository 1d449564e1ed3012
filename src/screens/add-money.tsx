import { PlaceholderScreen } from './placeholder';

/** Not built yet: a titled screen with its way back. */
export function AddMoneyScreen() {
  return <PlaceholderScreen title="Add Money" />;
}
