import { decoder, flag, listOf, maybeText } from './fields';

/** A notification of the list; only JSON true marks it read. */
export const decodeNotification = decoder({
  title: maybeText(),
  body: maybeText(),
  ago: maybeText(),
  icon: maybeText(),
  is_read: flag(),
});

export type Notification = ReturnType<typeof decodeNotification>;

export const decodeNotificationsAnswer = decoder({
  notifications: listOf(decodeNotification),
});
