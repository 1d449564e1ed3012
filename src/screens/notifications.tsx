/**
 * The messages the service sends the retailer, in the order received. Every successful load,
 * refreshes and retries included, then marks them all read on the server; the rows keep the read
 * state they came with until the next load. The bell's count is the dashboard's business.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app-context';
import { useListLoad, type ListPage } from '../hooks/use-list-load';
import { useScrolledUnder } from '../hooks/use-scrolled-under';
import { AppIcons, Icon } from '../icons';
import { Api, ApiException } from '../services/api';
import { Fmt } from '../services/format';
import { objects, text, type JsonObject } from '../services/json';
import { palette } from '../theme';
import { PortalCard } from '../widgets/card';
import { AppBar } from '../widgets/controls';
import { ListBody } from '../widgets/list-body';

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
  const navigation = useNavigation();
  const list = useListLoad<JsonObject>(fetchNotifications, { afterShown: markAllRead });
  const { scrolled, onScroll } = useScrolledUnder();
  return (
    <View style={styles.fill}>
      <AppBar title="Notifications" onBack={() => navigation.goBack()} scrolled={scrolled} />
      <ListBody
        list={list}
        empty={EMPTY}
        renderItem={(n) => <NotificationCard notification={n} />}
        onScroll={onScroll}
      />
    </View>
  );
}

function NotificationCard({ notification }: { notification: JsonObject }) {
  const theme = useAppTheme();
  // Only a literal true counts as read.
  const read = notification.is_read === true;
  const body = text(notification, 'body') ?? '';
  return (
    <PortalCard inset={14}>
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
          <Text style={[styles.title, { fontSize: theme.fs(14.5) }]}>
            {Fmt.unbroken(text(notification, 'title') ?? '')}
          </Text>
          {body !== '' ? <Text style={[styles.body, { fontSize: theme.fs(13.5) }]}>{Fmt.unbroken(body)}</Text> : null}
          <Text style={[styles.ago, { fontSize: theme.fs(11.5) }]}>{text(notification, 'ago') ?? ''}</Text>
        </View>
      </View>
    </PortalCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0, gap: 3 },
  title: { color: palette.ink, fontWeight: '600' },
  body: { color: palette.muted },
  ago: { color: palette.muted },
});
