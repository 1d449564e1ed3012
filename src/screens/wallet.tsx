import { PlaceholderTab } from './placeholder';

/** The Wallet tab; its content is not built yet. */
export function WalletScreen() {
  return <PlaceholderTab name="Wallet" />;
}
