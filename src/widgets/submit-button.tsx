/**
 * The button that sends a form.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { PrimaryButton } from './buttons';

/**
 * Sends the form; while its submission is on its way it shows a spinner and takes no press (a
 * press that comes before it is drawn busy is refused by the form's submit).
 */
export function SubmitButton({
  label,
  form,
  style,
}: {
  label: string;
  form: { busy: boolean; send(): void };
  style?: StyleProp<ViewStyle>;
}) {
  return <PrimaryButton label={label} busy={form.busy} onPress={form.send} style={style} />;
}
