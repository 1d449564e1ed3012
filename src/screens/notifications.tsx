/**
 * The messages the service sends the retailer, in the order received. Every successful load,
 * refreshes and retries included, then marks them all read on the server; the rows keep the read
 * state they came with until the next load. The bell's count is the dashboard's business.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useT } from '@/i18n/use-t';
import { AppIcons, Icon } from '@/icons';
import { Fmt } from '@/lib/format';
import type { Notification } from '@/records/notification';
import { useNotifications } from '@/resources/notifications';
import { themedStyles } from '@/theme';
import { SectionCard } from '@/widgets/card';
import { ListBody } from '@/widgets/list-body';
import { Screen } from '@/widgets/screen';

export function NotificationsScreen() {
  const t = useT();
  const list = useNotifications();
  const empty = {
    title: t('notifications.empty'),
    subtitle: t('notifications.emptyHint'),
    icon: AppIcons.get('bell'),
  };
  return (
    <Screen title={t('common.notifications')} back body="list">
      <ListBody list={list} empty={empty} renderItem={(n) => <NotificationCard notification={n} />} />
    </Screen>
  );
}

function NotificationCard({ notification }: { notification: Notification }) {
  const theme = useAppTheme();
  const t = useT();
  const { palette } = theme;
  const { is_read: read, body = '' } = notification;
  return (
    <SectionCard inset={14}>
      <View style={styles.row}>
        <View
          role="img"
          accessible
          accessibilityLabel={read ? t('notifications.read') : t('notifications.unread')}
          style={[styles.badge, { backgroundColor: read ? palette.divider : palette.blueTint }]}
        >
          <Icon name={AppIcons.get(notification.icon)} size={18} color={read ? palette.muted : palette.blue} />
        </View>
        <View style={styles.grow}>
          {/* An amount or a number in the text never breaks across lines. */}
          <Text style={roleStyles(theme).title}>{Fmt.unbroken(notification.title ?? '')}</Text>
          {body !== '' ? <Text style={roleStyles(theme).body}>{Fmt.unbroken(body)}</Text> : null}
          <Text style={roleStyles(theme).ago}>{notification.ago ?? ''}</Text>
        </View>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0, gap: 3 },
  title: { fontWeight: '600' },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text }) => ({
  title: [styles.title, text.body, { color: palette.ink }],
  body: [text.label, { color: palette.muted }],
  ago: [text.small, { color: palette.muted }],
}));
