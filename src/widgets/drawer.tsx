/**
 * The side drawer from the trailing edge, and its content: who is signed in, the operator's menu
 * with its groups, Logout and the brand's footer.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Divider, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app-context';
import { useT } from '@/i18n/use-t';
import { AppIcons, Icon } from '@/icons';
import type { MenuEntry } from '@/records/menu';
import { themedStyles } from '@/theme';

import { Avatar } from './avatar';
import { BrandFooter } from './brand';

/**
 * The drawer over the page, sliding in from the trailing edge (on a swipe from that edge, or
 * when `open`). While it is open a scrim dims the page beside it, and a press on the scrim
 * closes it. The keyboard has the drawer's own entries and Escape for that: in the browser the
 * scrim is no stop of the Tab order, though a pointer and a screen reader still reach it.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  panel,
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** What the drawer holds (drawn again at every redraw of the page). */
  panel: () => ReactNode;
  children: ReactNode;
}) {
  const t = useT();
  const theme = useAppTheme();
  const scrimLabel = t('drawer.close');
  const frame = useRef<View>(null);
  useScrimOffTabOrder(frame, scrimLabel);
  return (
    <View ref={frame} style={styles.fill}>
      <Drawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        drawerPosition="right"
        drawerStyle={[styles.drawer, { backgroundColor: theme.palette.surface }]}
        // The closed drawer waits past the edge; the page must not scroll sideways to it.
        style={styles.clip}
        overlayAccessibilityLabel={scrimLabel}
        renderDrawerContent={panel}
      >
        {children}
      </Drawer>
    </View>
  );
}

/**
 * In the browser, the library draws the scrim as a button of the page, named `label`, that Tab
 * would stop at; it is taken out of the Tab order and keeps its press.
 */
function useScrimOffTabOrder(frame: RefObject<View | null>, label: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    for (const scrim of node?.querySelectorAll<HTMLElement>(`button[aria-label="${CSS.escape(label)}"]`) ?? []) {
      scrim.tabIndex = -1;
    }
  }, [frame, label]);
}

/** Who is signed in, as the drawer's header shows them. */
export interface DrawerUser {
  /**
   * Drawn as received inside the avatar circle; nothing here derives it from `name`.
   */
  initials: string;
  name: string;
  role: string;
  phone: string;
}

export function DrawerContent({
  user,
  menu,
  onChoose,
  onSignOut,
}: {
  user: DrawerUser;
  menu: MenuEntry[];
  onChoose: (url: string | undefined) => void;
  onSignOut: () => void;
}) {
  const theme = useAppTheme();
  const t = useT();
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <View style={[styles.drawerHeader, { backgroundColor: theme.brand.fill }]}>
        <View style={styles.drawerRow}>
          <Avatar initials={user.initials} size="medium" onBrand />
          <View style={styles.grow}>
            <Text numberOfLines={1} style={textStyles(theme).name}>
              {user.name}
            </Text>
            <Text style={textStyles(theme).sub}>{user.role}</Text>
          </View>
        </View>
        <Text style={textStyles(theme).phone}>{user.phone}</Text>
      </View>
      <ScrollView style={styles.fill}>
        {menu.map((entry, index) => (
          <MenuTiles key={index} entry={entry} onChoose={onChoose} />
        ))}
        <Divider style={textStyles(theme).divider} />
        <List.Item
          title={t('drawer.logout')}
          titleStyle={textStyles(theme).logout}
          left={() => (
            <View style={styles.entryIcon}>
              <Icon name={AppIcons.get('logout')} size={24} color={theme.palette.red} />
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
function MenuTiles({ entry, onChoose }: { entry: MenuEntry; onChoose: (url: string | undefined) => void }) {
  const { palette } = useAppTheme();
  const { title, children } = entry;
  const icon = AppIcons.get(entry.icon);
  const left = () => (
    <View style={styles.entryIcon}>
      <Icon name={icon} size={24} color={palette.slate} />
    </View>
  );
  if (children.length === 0) {
    return <List.Item title={title} left={left} onPress={() => onChoose(entry.url)} role="button" />;
  }
  return (
    <List.Accordion
      title={title}
      left={left}
      right={({ isExpanded }) => (
        <Icon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={palette.slate} />
      )}
    >
      {children.map((child, index) => (
        <List.Item
          key={index}
          title={child.title}
          style={styles.child}
          left={() => (
            <View style={styles.childIcon}>
              <Icon name={AppIcons.get(child.icon)} size={20} color={palette.muted} />
            </View>
          )}
          onPress={() => onChoose(child.url)}
          role="button"
        />
      ))}
    </List.Accordion>
  );
}

const textStyles = themedStyles((theme) => ({
  name: [styles.drawerName, theme.text.heading, { color: theme.palette.white }],
  sub: [styles.drawerSub, theme.text.label],
  phone: [styles.drawerSub, styles.drawerPhone, theme.text.label],
  logout: { color: theme.palette.red },
  divider: [styles.divider, { backgroundColor: theme.palette.divider }],
}));

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  drawer: { width: 300 },
  grow: { flex: 1, minWidth: 0 },
  drawerHeader: { padding: 18, paddingTop: 22 },
  drawerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  drawerName: { fontWeight: '600' },
  // White, a little softer than the name, on the brand's fill in both schemes.
  drawerSub: { color: 'rgba(255, 255, 255, 0.85)' },
  drawerPhone: { marginTop: 10 },
  divider: { marginVertical: 4 },
  child: { paddingLeft: 28, paddingVertical: 2 },
  childIcon: { justifyContent: 'center', paddingLeft: 8 },
  entryIcon: { justifyContent: 'center', paddingLeft: 16 },
  footer: { padding: 16 },
});
