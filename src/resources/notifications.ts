/**
 * The notifications: GET /notifications, in the order received. Every answer that is shown,
 * refreshes and retries included, is followed by POST /notifications/read, which marks them all
 * read on the server.
 */
import { type ListLoad, type ListPage, useListLoad } from '@/hooks/use-list-load';
import { decodeNotificationsAnswer, type Notification } from '@/records/notification';
import { Api, ApiException } from '@/services/api';

const NOTIFICATIONS_PATH = '/notifications';
const READ_PATH = '/notifications/read';

async function fetchNotifications(): Promise<ListPage<Notification>> {
  return { items: decodeNotificationsAnswer(await Api.get(NOTIFICATIONS_PATH)).notifications };
}

/** Tells the server everything shown has been read; a failure is silent and tried at the next load. */
async function markAllRead(): Promise<void> {
  try {
    await Api.post(READ_PATH, {});
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
}

export function useNotifications(): ListLoad<Notification, ListPage<Notification>, undefined> {
  return useListLoad<Notification>(fetchNotifications, { afterShown: markAllRead });
}
