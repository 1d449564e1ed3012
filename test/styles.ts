import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The flattened style of a rendered element. */
export function styleOf(node: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
}

/** The background of the nearest ancestor of a text that paints one. */
export function backgroundOf(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node) {
    const bg = styleOf(node).backgroundColor;
    if (bg) return bg;
    node = node.parent;
  }
  return undefined;
}

/** Scrolls the scrolling view that holds a text to the given offset from its top. */
export function scrollTo(text: string, y: number): void {
  let node = screen.getByText(text).parent;
  while (node && !node.props.onScroll) node = node.parent;
  if (!node) throw new Error(`No scrolling view holds "${text}"`);
  fireEvent.scroll(node, { nativeEvent: { contentOffset: { x: 0, y } } });
}

/** The elevation of the app bar shown on top. */
export function appBarElevation(): unknown {
  return styleOf(screen.getAllByTestId('app-bar').at(-1)!).elevation;
}
