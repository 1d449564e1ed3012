/**
 * Screens drawn under one app bar, one shown at a time and all kept alive (the shell's tabs): the
 * bar lifts while the shown one has scrolled under it, and the tab bar stands under them all.
 */
import { type ReactElement, type ReactNode, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from './app-bar';
import { TabContext, TabShownContext } from './frame-context';
import { WithOfflineStrip } from './offline-strip';

export interface TabsProps {
  screens: readonly ReactElement[];
  shown: number;
  /** The tab bar, given the insets it keeps clear of. */
  bar: (insets: EdgeInsets) => ReactNode;
  title: string;
  actions: ReactNode;
}

export function Tabs({ screens, shown, bar, title, actions }: TabsProps) {
  const insets = useSafeAreaInsets();
  const [scrolledTabs, setScrolledTabs] = useState<readonly boolean[]>(() => screens.map(() => false));
  const [reporters] = useState(() =>
    screens.map(
      (_screen, index) => (scrolled: boolean) =>
        setScrolledTabs((all) => all.map((value, i) => (i === index ? scrolled : value))),
    ),
  );
  return (
    <>
      <WithOfflineStrip>
        <AppBar title={title} scrolled={scrolledTabs[shown]} actions={actions} />
      </WithOfflineStrip>
      <View style={styles.fill}>
        {screens.map((node, index) => (
          <View
            key={node.key ?? index}
            style={index === shown ? styles.fill : styles.hidden}
            accessibilityElementsHidden={index !== shown}
            importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
          >
            <TabShownContext.Provider value={index === shown}>
              <TabContext.Provider value={reporters[index]!}>{node}</TabContext.Provider>
            </TabShownContext.Provider>
          </View>
        ))}
      </View>
      {bar(insets)}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A tab out of sight. In the browser it stays laid out at its full size, only unseen (and so
  // out of reach of pointer, keyboard and screen reader): a box taken out of the layout loses
  // its scroll offset, and a long list in it measures itself as empty and starts again at the top.
  hidden:
    Platform.OS === 'web'
      ? ({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, visibility: 'hidden' } as ViewStyle)
      : { display: 'none' },
});
