import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Badge, BottomNavigation, Divider, List, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../app-context';
import type { UpdateChrome } from '../chrome';
import { useMounted } from '../hooks/use-mounted';
import { ScrolledUnderContext } from '../hooks/use-scrolled-under';
import { useEscapeKey, useInert, usePanelFocus } from '../hooks/use-web-keys';
import { useSessionChanges } from '../hooks/use-session';
import { AppIcons, Icon } from '../icons';
import { openOnTop, signOutToLogin, type RootStackParamList } from '../navigation';
import { asObjects, asText, objects, text, textOr, type JsonObject } from '../services/json';
import { menuTarget } from '../services/links';
import { Session } from '../services/session';
import { palette } from '../theme';
import { BrandFooter } from '../widgets/brand';
import { AppBar, AppBarAction } from '../widgets/controls';
import { showMessage, useMessageClearance } from '../widgets/messages';
import { DashboardScreen } from './dashboard';
import { ProfileScreen } from './profile';
import { TransactionsScreen, type HistoryFilter } from './transactions';
// The shell composes the four tab screens; no other screen imports a screen.
import { WalletScreen } from './wallet';

export const PORTAL_ONLY_MESSAGE = 'Open this service from the portal website.';
export const BOTTOM_BAR_HEIGHT = 66;

const TABS = [
  { key: 'home', label: 'Home', title: 'Dashboard', focused: 'home', unfocused: 'home-outline' },
  { key: 'wallet', label: 'Wallet', title: 'Wallet', focused: 'wallet', unfocused: 'wallet-outline' },
  { key: 'history', label: 'History', title: 'Transactions', focused: 'receipt', unfocused: 'receipt-outline' },
  { key: 'profile', label: 'Profile', title: 'Profile', focused: 'account', unfocused: 'account-outline' },
] as const;

const TAB_ROUTES = TABS.map((t) => ({
  key: t.key,
  title: t.label,
  accessibilityLabel: t.label,
  focusedIcon: t.focused,
  unfocusedIcon: t.unfocused,
}));

export function AppShell() {
  // The avatar and the drawer header (drawn with the shell) follow the user record: a profile
  // save shows there at once.
  useSessionChanges();
  const route = useRoute<RouteProp<RootStackParamList, 'Shell'>>();
  const theme = useAppTheme();
  const isShown = useMounted();
  const insets = useSafeAreaInsets();
  const startTab = route.params?.tab;
  const [tab, setTab] = useState(typeof startTab === 'number' && startTab >= 0 && startTab <= 3 ? startTab : 0);
  const [menu, setMenu] = useState<JsonObject[]>([]);
  const [unread, setUnread] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Messages stand above the bottom tabs while the shell is the screen shown.
  useMessageClearance(BOTTOM_BAR_HEIGHT, useIsFocused());

  const updateChrome = useCallback<UpdateChrome>(
    ({ menu: nextMenu, unread: nextUnread }) => {
      if (!isShown()) return;
      if (nextMenu !== undefined) setMenu(nextMenu);
      if (nextUnread !== undefined) setUnread(nextUnread);
    },
    [isShown],
  );

  const history = useRef<HistoryFilter>(null);

  /** A menu entry was chosen: the drawer closes, then its link is followed. */
  const choose = useCallback((url: string | undefined) => {
    setDrawerOpen(false);
    const target = menuTarget(url);
    if (target === 'nothing') return;
    if (target === 'portal') showMessage(PORTAL_ONLY_MESSAGE);
    else if ('tab' in target) {
      setTab(target.tab);
      if (target.status !== undefined) history.current?.showStatus(target.status);
    } else void openOnTop('ServiceForm', { slug: target.slug });
  }, []);

  const navigationState = useMemo(() => ({ index: tab, routes: TAB_ROUTES }), [tab]);

  // While the drawer is open the page under it takes no keys, and Escape closes the drawer; while
  // it is closed nothing in it can be reached. Opening it moves the focus to its first entry, and
  // closing it hands the focus back to the avatar.
  const page = useRef<View>(null);
  const drawer = useRef<View>(null);
  const avatar = useRef<View>(null);
  useInert(page, drawerOpen);
  useInert(drawer, !drawerOpen);
  usePanelFocus(drawer, avatar, drawerOpen);
  useEscapeKey(drawerOpen, () => setDrawerOpen(false));

  // Whether each tab's content has scrolled under the shared app bar.
  const [scrolledTabs, setScrolledTabs] = useState<readonly boolean[]>([false, false, false, false]);
  const [scrollReporters] = useState(() =>
    TABS.map(
      (_t, index) => (scrolled: boolean) =>
        setScrolledTabs((all) => all.map((value, i) => (i === index ? scrolled : value))),
    ),
  );

  // Created once: the four tab screens stay mounted and keep their state across switches.
  const [screens] = useState(() => [
    <DashboardScreen key="home" onChrome={updateChrome} />,
    <WalletScreen key="wallet" />,
    <TransactionsScreen key="history" ref={history} />,
    <ProfileScreen key="profile" />,
  ]);

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerPosition="right"
      drawerStyle={styles.drawer}
      // The closed drawer waits past the edge; the page must not scroll sideways to it.
      style={styles.clip}
      renderDrawerContent={() => (
        <View ref={drawer} style={styles.fill}>
          <DrawerContent
            menu={menu}
            onChoose={choose}
            onSignOut={() => {
              setDrawerOpen(false);
              void signOutToLogin(isShown);
            }}
          />
        </View>
      )}
    >
      <View ref={page} style={[styles.fill, { backgroundColor: theme.background }]}>
        <AppBar
          title={TABS[tab]!.title}
          scrolled={scrolledTabs[tab]}
          actions={
            <>
              <View>
                <AppBarAction
                  icon="bell-outline"
                  label={unread >= 1 ? `Notifications, ${unread} unread` : 'Notifications'}
                  onPress={() => void openOnTop('Notifications')}
                />
                {unread >= 1 ? (
                  // The bell says the count; the badge only shows it.
                  <Badge style={styles.badge} size={18} aria-hidden testID="unread-badge">
                    {String(unread)}
                  </Badge>
                ) : null}
              </View>
              <Pressable
                ref={avatar}
                role="button"
                accessibilityLabel={`Open menu, ${Session.initials}`}
                onPress={() => setDrawerOpen(true)}
                style={styles.avatarBox}
              >
                <View style={[styles.avatar, { backgroundColor: theme.brand.primary }]}>
                  <Text style={[styles.avatarText, { fontSize: theme.fs(14) }]} aria-hidden>
                    {Session.initials}
                  </Text>
                </View>
              </Pressable>
            </>
          }
        />
        <View style={styles.fill}>
          {screens.map((node, index) => (
            <View
              key={TABS[index]!.key}
              style={index === tab ? styles.fill : styles.hidden}
              accessibilityElementsHidden={index !== tab}
              importantForAccessibility={index === tab ? 'auto' : 'no-hide-descendants'}
            >
              <ScrolledUnderContext.Provider value={scrollReporters[index]}>{node}</ScrolledUnderContext.Provider>
            </View>
          ))}
        </View>
        <BottomNavigation.Bar
          navigationState={navigationState}
          onTabPress={({ route: r }) => setTab(TABS.findIndex((t) => t.key === r.key))}
          labeled
          shifting={false}
          activeColor={theme.brand.primary}
          inactiveColor={palette.muted}
          // The bar's own 66 points sit above the system's gesture or button area.
          style={[styles.bar, { height: BOTTOM_BAR_HEIGHT + insets.bottom }]}
          safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
          activeIndicatorStyle={{ backgroundColor: theme.colors.primaryContainer }}
          // Each tab says whether it is the one shown, on every platform and in the browser.
          renderTouchable={({ key, children, style, onPress, accessibilityLabel, accessibilityState, testID }) => (
            <Pressable
              key={key}
              role="tab"
              aria-selected={accessibilityState?.selected ?? false}
              accessibilityLabel={accessibilityLabel}
              onPress={onPress}
              style={[style as StyleProp<ViewStyle>, styles.tab]}
              testID={testID}
              android_ripple={{ color: 'rgba(15, 23, 42, 0.08)', borderless: true }}
            >
              {/* The toolkit pads a tab for an 80-point bar; this one is 66. */}
              <View style={styles.tabContent}>{children}</View>
            </Pressable>
          )}
        />
      </View>
    </Drawer>
  );
}

function DrawerContent({
  menu,
  onChoose,
  onSignOut,
}: {
  menu: JsonObject[];
  onChoose: (url: string | undefined) => void;
  onSignOut: () => void;
}) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <View style={[styles.drawerHeader, { backgroundColor: theme.brand.primary }]}>
        <View style={styles.drawerRow}>
          <View style={styles.drawerAvatar}>
            <Text style={[styles.drawerAvatarText, { fontSize: theme.fs(18) }]}>{Session.initials}</Text>
          </View>
          <View style={styles.grow}>
            <Text numberOfLines={1} style={[styles.drawerName, { fontSize: theme.fs(16) }]}>
              {Session.userName}
            </Text>
            <Text style={[styles.drawerSub, { fontSize: theme.fs(13) }]}>{Session.userRole}</Text>
          </View>
        </View>
        <Text style={[styles.drawerSub, styles.drawerPhone, { fontSize: theme.fs(13) }]}>{Session.userPhone}</Text>
      </View>
      <ScrollView style={styles.fill}>
        {menu.map((entry, index) => (
          <MenuTiles key={index} entry={entry} onChoose={onChoose} />
        ))}
        <Divider style={styles.divider} />
        <List.Item
          title="Logout"
          titleStyle={{ color: palette.red }}
          left={() => (
            <View style={styles.entryIcon}>
              <Icon name={AppIcons.get('logout')} size={24} color={palette.red} />
            </View>
          )}
          onPress={onSignOut}
          role="button"
        />
      </ScrollView>
      <BrandFooter style={styles.footer} />
    </SafeAreaView>
  );
}

/** One menu entry: a plain entry that opens its link, or a group that expands to its children. */
function MenuTiles({ entry, onChoose }: { entry: JsonObject; onChoose: (url: string | undefined) => void }) {
  const title = textOr(entry, 'title', '');
  const icon = AppIcons.get(text(entry, 'icon'));
  const children = objects(entry, 'children');
  const left = () => (
    <View style={styles.entryIcon}>
      <Icon name={icon} size={24} color={palette.slate} />
    </View>
  );
  if (children.length === 0) {
    return <List.Item title={title} left={left} onPress={() => onChoose(asText(entry.url))} role="button" />;
  }
  return (
    <List.Accordion
      title={title}
      left={left}
      right={({ isExpanded }) => (
        <Icon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={palette.slate} />
      )}
    >
      {asObjects(children).map((child, index) => (
        <List.Item
          key={index}
          title={textOr(child, 'title', '')}
          style={styles.child}
          left={() => (
            <View style={styles.childIcon}>
              <Icon name={AppIcons.get(text(child, 'icon'))} size={20} color={palette.muted} />
            </View>
          )}
          onPress={() => onChoose(asText(child.url))}
          role="button"
        />
      ))}
    </List.Accordion>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  // A tab out of sight. In the browser it stays laid out at its full size, only unseen (and so
  // out of reach of pointer, keyboard and screen reader): a box taken out of the layout loses
  // its scroll offset, and a long list in it measures itself as empty and starts again at the top.
  hidden:
    Platform.OS === 'web'
      ? ({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, visibility: 'hidden' } as ViewStyle)
      : { display: 'none' },
  clip: { overflow: 'hidden' },
  // Inside the bar's top border.
  tab: { height: BOTTOM_BAR_HEIGHT - 1, paddingVertical: 0, justifyContent: 'center' },
  tabContent: { marginTop: -5, marginBottom: -10 },
  drawer: { backgroundColor: palette.white, width: 300 },
  badge: { position: 'absolute', top: 4, right: 2 },
  // The circle keeps its 36 points; the box around it takes the tap.
  avatarBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: palette.white, fontWeight: '600' },
  bar: { backgroundColor: palette.white, borderTopWidth: 1, borderTopColor: palette.divider },
  drawerHeader: { padding: 18, paddingTop: 22 },
  drawerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  drawerAvatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawerAvatarText: { color: palette.white, fontWeight: '700' },
  drawerName: { color: palette.white, fontWeight: '600' },
  drawerSub: { color: 'rgba(255, 255, 255, 0.85)' },
  drawerPhone: { marginTop: 10 },
  divider: { backgroundColor: palette.divider, marginVertical: 4 },
  child: { paddingLeft: 28, paddingVertical: 2 },
  childIcon: { justifyContent: 'center', paddingLeft: 8 },
  entryIcon: { justifyContent: 'center', paddingLeft: 16 },
  footer: { padding: 16 },
});
