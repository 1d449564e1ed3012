/**
 * What the frame of a screen hands down to what it draws: to a scrolling body, the handler that
 * lifts the app bar and the system's area under the body; to each screen drawn as one of its
 * tabs, the way to report its own scroll and whether it is the tab shown.
 */
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What a scrolling body takes from the frame around it. */
export interface Frame {
  /** Goes on the body's scrolling view: the app bar lifts once the content crosses its top. */
  onScroll: ScrollHandler;
  /** The system's gesture or button area under the body, which its last row scrolls clear of. */
  bottomInset: number;
}

export const FrameContext = createContext<Frame>({ onScroll: () => undefined, bottomInset: 0 });

/** Set by a frame around the tabs it draws: each tab tells it whether its content has scrolled under the bar. */
export const TabContext = createContext<((scrolled: boolean) => void) | null>(null);

/** Set by a frame around the tabs it draws: whether this tab is the one shown. */
export const TabShownContext = createContext(true);

/**
 * Whether the screen is the one in front: its navigator's focused screen and, within tabs, the
 * tab shown. Work that only the eye can use (a moving picture) waits while it is not.
 */
export function useOnScreen(): boolean {
  const focused = useIsFocused();
  return useContext(TabShownContext) && focused;
}

/** The frame around a scrolling body. */
export function useFrame(): Frame {
  return useContext(FrameContext);
}
