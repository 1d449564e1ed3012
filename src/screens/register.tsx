import { PlaceholderScreen } from './placeholder';

/** The way to a retailer account; the application form itself is not built yet. */
export function RegisterScreen() {
  return <PlaceholderScreen title="Create Account" note="Your account is activated after a quick verification." />;
}
