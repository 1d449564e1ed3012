/**
 * The messages the service sends the retailer, in the order received. Every successful load,
 * refreshes and retries included, then marks them all read on the server; the rows keep the read
 * state they came with until the next load. The bell's count is the dashboard's business.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { type ListPage, useListLoad } from '@/hooks/use-list-load';
import { AppIcons, Icon } from '@/icons';
import { Fmt } from '@/lib/format';
import { type JsonObject, objects, text } from '@/lib/json';
import { Api, ApiException } from '@/services/api';
import { palette, themedStyles } from '@/theme';
import { SectionCard } from '@/widgets/card';
import { ListBody } from '@/widgets/list-body';
import { Screen } from '@/widgets/screen';

const EMPTY = {
  title: 'Nothing here yet',
  subtitle: 'Wallet and transaction alerts appear here.',
  icon: AppIcons.get('bell'),
};

async function fetchNotifications(): Promise<ListPage<JsonObject>> {
  return { items: objects(await Api.get('/notifications'), 'notifications') };
}

/** Tells the server everything shown has been read; a failure is silent and tried at the next load. */
async function markAllRead(): Promise<void> {
  try {
    await Api.post('/notifications/read', {});
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
}

export function NotificationsScreen() {
  const list = useListLoad<JsonObject>(fetchNotifications, { afterShown: markAllRead });
  return (
    <Screen title="Notifications" back body="list">
      <ListBody list={list} empty={EMPTY} renderItem={(n) => <NotificationCard notification={n} />} />
    </Screen>
  );
}

function NotificationCard({ notification }: { notification: JsonObject }) {
  const theme = useAppTheme();
  // Only a literal true counts as read.
  const read = notification.is_read === true;
  const body = text(notification, 'body') ?? '';
  return (
    <SectionCard inset={14}>
      <View style={styles.row}>
        <View
          role="img"
          accessible
          accessibilityLabel={read ? 'Read' : 'Unread'}
          style={[styles.badge, { backgroundColor: read ? palette.divider : palette.blueTint }]}
        >
          <Icon name={AppIcons.get(text(notification, 'icon'))} size={18} color={read ? palette.muted : palette.blue} />
        </View>
        <View style={styles.grow}>
          {/* An amount or a number in the text never breaks across lines. */}
          <Text style={roleStyles(theme).title}>{Fmt.unbroken(text(notification, 'title') ?? '')}</Text>
          {body !== '' ? <Text style={roleStyles(theme).body}>{Fmt.unbroken(body)}</Text> : null}
          <Text style={roleStyles(theme).ago}>{text(notification, 'ago') ?? ''}</Text>
        </View>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0, gap: 3 },
  title: { color: palette.ink, fontWeight: '600' },
  body: { color: palette.muted },
  ago: { color: palette.muted },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  title: [styles.title, theme.text.body],
  body: [styles.body, theme.text.label],
  ago: [styles.ago, theme.text.small],
}));
