import { screen } from '@testing-library/react-native';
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
