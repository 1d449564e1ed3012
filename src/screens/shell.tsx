import { type RouteProp, useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Badge, BottomNavigation } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import type { UpdateChrome } from '@/chrome';
import { useBackCloses } from '@/hooks/use-back-closes';
import { useInert, usePanelFocus } from '@/hooks/use-focus-trap';
import { useSessionChanges } from '@/hooks/use-session';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { t as inLanguageShown, textKey, type Translate } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import {
  openOnTop,
  type RootStackParamList,
  SHELL_TABS,
  type ShellTabParamList,
  showTab,
  signOutToLogin,
} from '@/navigation';
import type { MenuEntry } from '@/records/menu';
import { menuTarget } from '@/services/links';
import { Session } from '@/services/session';
import { themedStyles } from '@/theme';
import { AppBarAction } from '@/widgets/app-bar';
import { Avatar } from '@/widgets/avatar';
import { DrawerContent, SideDrawer } from '@/widgets/drawer';
import { showMessage, useMessageClearance } from '@/widgets/messages';
import { Screen } from '@/widgets/screen';

import { DashboardScreen } from './dashboard';
import { ProfileScreen } from './profile';
import { createShellNavigator, type ShellTabs } from './shell-navigator';
import { type HistoryFilter, TransactionsScreen } from './transactions';
// The shell composes the four tab screens; no other screen imports a screen.
import { WalletScreen } from './wallet';

export const BOTTOM_BAR_HEIGHT = 66;

/** The four tabs: each one's label in the bar and its app bar title, by key, and its icons. */
const TABS = [
  {
    key: 'home',
    label: textKey('shell.tab.home'),
    title: textKey('shell.title.home'),
    focused: 'home',
    unfocused: 'home-outline',
  },
  {
    key: 'wallet',
    label: textKey('shell.tab.wallet'),
    title: textKey('shell.title.wallet'),
    focused: 'wallet',
    unfocused: 'wallet-outline',
  },
  {
    key: 'history',
    label: textKey('shell.tab.history'),
    title: textKey('shell.title.history'),
    focused: 'receipt',
    unfocused: 'receipt-outline',
  },
  {
    key: 'profile',
    label: textKey('shell.tab.profile'),
    title: textKey('shell.title.profile'),
    focused: 'account',
    unfocused: 'account-outline',
  },
] as const;

const Tabs = createShellNavigator<ShellTabParamList>();

/** The tab bar's routes, labelled in the language of `t`. */
function tabRoutes(t: Translate) {
  return TABS.map((tab) => ({
    key: tab.key,
    title: t(tab.label),
    accessibilityLabel: t(tab.label),
    focusedIcon: tab.focused,
    unfocusedIcon: tab.unfocused,
  }));
}

/** The note that a link leads to the operator's portal, in the language shown when it is followed. */
function showPortalNote(t: Translate = inLanguageShown): void {
  showMessage(t('shell.portalOnly'));
}

export function AppShell() {
  // The avatar and the drawer header (drawn with the shell) follow the user record: a profile
  // save shows there at once.
  useSessionChanges();
  const route = useRoute<RouteProp<RootStackParamList, 'Shell'>>();
  const theme = useAppTheme();
  const t = useT();
  const stillMounted = useStillMounted();
  const startTab = route.params?.tab;
  const firstTab = (typeof startTab === 'number' && SHELL_TABS[startTab]) || SHELL_TABS[0];
  const [menu, setMenu] = useState<MenuEntry[]>([]);
  const [unread, setUnread] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Messages stand above the bottom tabs while the shell is the screen shown.
  useMessageClearance(BOTTOM_BAR_HEIGHT, useIsFocused());

  const updateChrome = useCallback<UpdateChrome>(
    ({ menu: nextMenu, unread: nextUnread }) => {
      if (!stillMounted()) return;
      if (nextMenu !== undefined) setMenu(nextMenu);
      if (nextUnread !== undefined) setUnread(nextUnread);
    },
    [stillMounted],
  );

  const history = useRef<HistoryFilter>(null);

  /** Follows an app link: a tab (the history with its filter), a service form, the portal's note. */
  const follow = useCallback((url: string | undefined) => {
    const target = menuTarget(url);
    if (target === 'nothing') return;
    if (target === 'portal') showPortalNote();
    else if ('tab' in target) {
      showTab(target.tab);
      if (target.status !== undefined) history.current?.showStatus(target.status);
    } else void openOnTop('ServiceForm', { slug: target.slug });
  }, []);

  /** A menu entry was chosen: the drawer closes, then its link is followed. */
  const choose = useCallback(
    (url: string | undefined) => {
      setDrawerOpen(false);
      follow(url);
    },
    [follow],
  );

  const routes = useMemo(() => tabRoutes(t), [t]);

  // While the drawer is open the page under it takes no keys, and Escape closes the drawer; while
  // it is closed nothing in it can be reached. Opening it moves the focus to its first entry, and
  // closing it hands the focus back to the avatar.
  const page = useRef<View>(null);
  const drawer = useRef<View>(null);
  const avatar = useRef<View>(null);
  useInert(page, drawerOpen);
  useInert(drawer, !drawerOpen);
  usePanelFocus(drawer, avatar, drawerOpen);
  // The back (and Escape) closes the open drawer, and the shell stays as it was.
  useBackCloses(drawerOpen, () => setDrawerOpen(false));

  // Created once: the four tab screens stay mounted and keep their state across switches.
  const [screens] = useState(() => [
    <DashboardScreen key="home" onChrome={updateChrome} onFollowLink={follow} />,
    <WalletScreen key="wallet" />,
    <TransactionsScreen key="history" ref={history} />,
    <ProfileScreen key="profile" />,
  ]);

  const frame = ({ shown, screens: tabs }: ShellTabs) => (
    <SideDrawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      panel={() => (
        <View ref={drawer} style={styles.fill}>
          <DrawerContent
            user={{
              initials: Session.initials,
              name: Session.userName,
              role: Session.userRole,
              phone: Session.userPhone,
            }}
            menu={menu}
            onChoose={choose}
            onSignOut={() => {
              setDrawerOpen(false);
              void signOutToLogin(stillMounted);
            }}
          />
        </View>
      )}
    >
      <Screen
        ref={page}
        title={t(TABS[shown]!.title)}
        actions={
          <>
            <View>
              <AppBarAction
                icon="bell-outline"
                label={unread >= 1 ? t('shell.notificationsUnread', { count: unread }) : t('common.notifications')}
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
              accessibilityLabel={t('shell.openMenu', { initials: Session.initials })}
              onPress={() => setDrawerOpen(true)}
              style={styles.avatarBox}
            >
              <Avatar initials={Session.initials} size="small" decorative />
            </Pressable>
          </>
        }
        tabs={{
          screens: tabs,
          shown,
          bar: (insets) => (
            <BottomNavigation.Bar
              navigationState={{ index: shown, routes }}
              onTabPress={({ route: r }) => showTab(TABS.findIndex((each) => each.key === r.key))}
              labeled
              shifting={false}
              activeColor={theme.brand.primary}
              inactiveColor={theme.palette.muted}
              // The bar's own 66 points sit above the system's gesture or button area.
              style={[colourStyles(theme).bar, { height: BOTTOM_BAR_HEIGHT + insets.bottom }]}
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
                  android_ripple={colourStyles(theme).ripple}
                >
                  {/* The toolkit pads a tab for an 80-point bar; this one is 66. */}
                  <View style={styles.tabContent}>{children}</View>
                </Pressable>
              )}
            />
          ),
        }}
      />
    </SideDrawer>
  );

  return (
    <Tabs.Navigator initialRouteName={firstTab} frame={frame}>
      {SHELL_TABS.map((name, index) => (
        <Tabs.Screen key={name} name={name}>
          {() => screens[index]}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Inside the bar's top border.
  tab: { height: BOTTOM_BAR_HEIGHT - 1, paddingVertical: 0, justifyContent: 'center' },
  tabContent: { marginTop: -5, marginBottom: -10 },
  badge: { position: 'absolute', top: 4, right: 2 },
  // The circle keeps its 36 points; the box around it takes the tap.
  avatarBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  bar: { borderTopWidth: 1 },
});

/** The tab bar in the scheme's colours, made once per theme. */
const colourStyles = themedStyles((theme) => ({
  bar: [styles.bar, { backgroundColor: theme.palette.surface, borderTopColor: theme.palette.divider }],
  ripple: { color: theme.palette.ripple, borderless: true },
}));
