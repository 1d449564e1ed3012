/**
 * Pull-to-refresh in the brand colour, and the scrolling page that carries it.
 */
import { type ReactNode } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/app-context';

/** The pull-to-refresh control of a scrolling view or list, spinning in the brand colour. */
export function useRefreshControl(refreshing: boolean, onRefresh: () => Promise<void>) {
  const theme = useAppTheme();
  return <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[theme.brand.primary]} />;
}

/** A scrolling page with pull-to-refresh in the brand colour; the refresh runs `onRefresh`. */
export function RefreshScroll({
  refreshing,
  onRefresh,
  onScroll,
  contentContainerStyle,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={useRefreshControl(refreshing, onRefresh)}
    >
      {children}
    </ScrollView>
  );
}
