import { PlaceholderScreen } from './placeholder';

/** Not built yet: a titled screen with its way back. */
export function NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
