import { PlaceholderTab } from './placeholder';

/** The Profile tab; its content is not built yet. */
export function ProfileScreen() {
  return <PlaceholderTab name="Profile" />;
}
