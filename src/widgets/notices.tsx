/**
 * What a screen says about its state: the empty state, the error banner and the success note.
 */
import type { Ref } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme, useSignInAgain } from '@/app-context';
import { useT } from '@/i18n/use-t';
import { Icon, type IconName } from '@/icons';
import { Fmt } from '@/lib/format';
import { ApiMessages } from '@/lib/texts';
import { themedStyles } from '@/theme';

export function EmptyState({ title, subtitle, icon }: { title: string; subtitle: string; icon: IconName }) {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={40} color={theme.palette.faint} />
      <Text style={roleStyles(theme).emptyTitle}>{title}</Text>
      <Text style={roleStyles(theme).emptySubtitle}>{subtitle}</Text>
    </View>
  );
}

export function ErrorBanner({
  ref,
  message,
  unsure = false,
  unsureLine = ApiMessages.mayHaveGoneThrough,
  detail = null,
  onRetry,
  actions = [],
  style,
}: {
  ref?: Ref<View>;
  message: string;
  /**
   * The request behind the message moved money and got no answer: a second line says it may
   * have gone through.
   */
  unsure?: boolean;
  /** That second line, where the retailer should look instead of the History. */
  unsureLine?: string;
  /** A line under the message that says what the failure may mean for the retailer. */
  detail?: string | null;
  onRetry?: () => void;
  /** Further actions, after "Try again". */
  actions?: readonly { label: string; onPress: () => void }[];
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const t = useT();
  const signInAgain = useSignInAgain();
  // A message of an expired session offers the way back in.
  const onSignIn = message === ApiMessages.expired ? signInAgain : null;
  return (
    <View ref={ref} style={[roleStyles(theme).errorBanner, style]} role="alert">
      <View style={styles.errorRow}>
        <Icon name="alert-circle-outline" size={20} color={theme.palette.redInk} />
        <View style={styles.errorTexts}>
          <Text style={roleStyles(theme).errorText}>{Fmt.unbroken(message)}</Text>
          {unsure ? <Text style={roleStyles(theme).errorText}>{unsureLine}</Text> : null}
          {detail !== null ? <Text style={roleStyles(theme).errorText}>{detail}</Text> : null}
        </View>
      </View>
      {onSignIn || onRetry || actions.length > 0 ? (
        <View style={styles.errorActions}>
          {onSignIn ? (
            <Button mode="text" onPress={onSignIn} compact style={styles.errorAction} textColor={theme.palette.redInk}>
              {t('common.signIn')}
            </Button>
          ) : null}
          {onRetry ? (
            <Button mode="text" onPress={onRetry} compact style={styles.errorAction} textColor={theme.palette.redInk}>
              {t('common.tryAgain')}
            </Button>
          ) : null}
          {actions.map(({ label, onPress }) => (
            <Button
              key={label}
              mode="text"
              onPress={onPress}
              compact
              style={styles.errorAction}
              textColor={theme.palette.redInk}
            >
              {label}
            </Button>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The full-width green note that reports a finished form. */
export function SuccessNote({ message, style }: { message: string; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <View style={[roleStyles(theme).successNote, style]} role="status">
      <Text style={roleStyles(theme).successText}>{Fmt.unbroken(message)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 34, paddingHorizontal: 16, gap: 6 },
  emptyTitle: { fontWeight: '600', marginTop: 6, textAlign: 'center' },
  emptySubtitle: { textAlign: 'center' },
  errorBanner: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 14,
    alignSelf: 'stretch',
  },
  errorRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  errorTexts: { flex: 1, gap: 4 },
  errorText: { flexWrap: 'wrap' },
  successNote: { borderRadius: 10, padding: 14, alignSelf: 'stretch' },
  errorActions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, marginLeft: -8, gap: 8 },
  errorAction: { alignSelf: 'flex-start' },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text }) => ({
  emptyTitle: [styles.emptyTitle, text.bodyLarge, { color: palette.ink }],
  emptySubtitle: [styles.emptySubtitle, text.label, { color: palette.muted }],
  errorBanner: [styles.errorBanner, { backgroundColor: palette.redTint, borderColor: palette.redBorder }],
  errorText: [styles.errorText, text.label, { color: palette.redInk }],
  successNote: [styles.successNote, { backgroundColor: palette.greenTint }],
  successText: [text.label, { color: palette.greenInk }],
}));
