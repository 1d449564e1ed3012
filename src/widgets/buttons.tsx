/**
 * The app's filled action button, busy while its work runs.
 */
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from '@/app-context';

/** The filled button in the brand colour; while busy it shows a small spinner in its label's colour instead of its label. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  style,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { filledButton } = useAppTheme().components;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      buttonColor={filledButton.background}
      textColor={filledButton.foreground}
      style={[
        { borderRadius: filledButton.radius },
        busy && { backgroundColor: filledButton.background, opacity: 0.85 },
        style,
      ]}
      contentStyle={styles.buttonContent}
    >
      {busy ? <ActivityIndicator size={18} color={filledButton.foreground} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  buttonContent: { height: 48 },
});
