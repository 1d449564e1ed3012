/**
 * One transaction of the History list, in the browser: the same card and row as on a phone,
 * drawn as plain elements with one set of styles made per theme.
 *
 * The History list draws a window of these and hands each slot the next transaction as the list
 * scrolls, so this is the browser's hottest drawing: a react-native-web view resolves its styles
 * on every render, and a row of them costs several times what these plain elements do. The row
 * is a real button, so Enter and Space open it and its text names it, as the phone row's does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type CSSProperties, memo } from 'react';

import { useAppTheme } from '@/app-context';
import { useT } from '@/i18n/use-t';
import { themedStyles } from '@/theme';

import type { HistoryCardProps } from './history-card';
import { pillColours, pillLabel } from './pill';
import { TXN_ICON, TXN_TITLE, txnRowTexts } from './txn-row';

export type { HistoryCardProps } from './history-card';

const ICON_FONT = MaterialCommunityIcons.getFontFamily();

export const HistoryCard = memo(function HistoryCard({ txn, icon, onPress }: HistoryCardProps) {
  const theme = useAppTheme();
  const css = cardStyles(theme);
  const t = useT();
  const { title, date, amount, status } = txnRowTexts(txn);
  const colours = pillColours(status, theme.palette);
  const glyph = MaterialCommunityIcons.glyphMap[icon];
  return (
    <div style={css.card}>
      <button type="button" role="button" onClick={onPress} style={css.row}>
        <div style={css.icon}>
          <span aria-hidden style={css.glyph}>
            {typeof glyph === 'number' ? String.fromCodePoint(glyph) : ''}
          </span>
        </div>
        <div style={css.grow}>
          <div dir="auto" style={css.title} data-testid={TXN_TITLE}>
            {title}
          </div>
          <div dir="auto" style={css.date}>
            {date}
          </div>
        </div>
        <div style={css.end}>
          <div dir="auto" style={css.amount}>
            {amount}
          </div>
          <div style={{ ...css.pill, backgroundColor: colours.background }}>
            <div dir="auto" style={{ ...css.pillText, color: colours.foreground }}>
              {pillLabel(status, t)}
            </div>
          </div>
        </div>
      </button>
    </div>
  );
});

type Styles = Record<
  'card' | 'row' | 'icon' | 'glyph' | 'grow' | 'title' | 'date' | 'end' | 'amount' | 'pill' | 'pillText',
  CSSProperties
>;

/** The card's styles for a theme, made once: the same object each render lets React skip them. */
const cardStyles = themedStyles((theme): Styles => {
  const { card } = theme.components;
  const { palette } = theme;
  const font = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
  // As react-native-web's views: a column that stretches its children.
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    boxSizing: 'border-box',
    minWidth: 0,
    position: 'relative',
  };
  const line = (size: number, weight: number, color: string): CSSProperties => ({
    display: 'block',
    margin: 0,
    fontFamily: font,
    fontSize: size,
    fontWeight: weight,
    color,
    textAlign: 'start',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  const styles: Styles = {
    card: {
      ...box,
      flexShrink: 0,
      backgroundColor: card.background,
      borderRadius: card.radius,
      border: `${card.borderWidth}px solid ${card.borderColor}`,
      // The card's own margin, with the list's 10-point gap under it.
      margin: `${card.margin}px ${card.margin}px 10px`,
      padding: '2px 14px',
      overflow: 'hidden',
    },
    row: {
      ...box,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: '10px 0',
      margin: 0,
      border: 0,
      background: 'transparent',
      flexShrink: 0,
      cursor: 'pointer',
      // No wait for a double tap on a touch screen: a tap opens at once.
      touchAction: 'manipulation',
    },
    icon: { ...box, flexShrink: 0, ...TXN_ICON, backgroundColor: palette.blueTint },
    glyph: {
      fontFamily: ICON_FONT,
      fontSize: 19,
      color: palette.blue,
      fontWeight: 'normal',
      textAlign: 'start',
      whiteSpace: 'pre-wrap',
      userSelect: 'none',
    },
    grow: { ...box, flex: '1 1 0%' },
    title: { ...line(theme.text.body.fontSize, 500, palette.ink), marginBottom: 2 },
    // The date wraps rather than lose its time, as the phone row's does; the title stays one line.
    date: {
      ...line(theme.text.caption.fontSize, 400, palette.muted),
      whiteSpace: 'pre-wrap',
      overflow: 'visible',
      textOverflow: 'clip',
    },
    end: { ...box, flexShrink: 0, alignItems: 'flex-end', gap: 4 },
    amount: {
      display: 'block',
      fontFamily: font,
      fontSize: theme.text.body.fontSize,
      fontWeight: 600,
      color: palette.ink,
      textAlign: 'start',
      whiteSpace: 'pre-wrap',
    },
    pill: { ...box, borderRadius: 7, padding: '3px 8px', alignSelf: 'flex-end' },
    pillText: line(theme.text.small.fontSize, 600, ''),
  };
  return styles;
});
