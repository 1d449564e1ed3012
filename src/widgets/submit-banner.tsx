/**
 * The banner of a form that sends: why its last submission failed.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { ErrorBanner } from './notices';

/**
 * The failure of a form's last submission, and nothing while there is none. `unsureLine` is
 * the line under the message when the submission may have been carried out all the same; a form
 * that names none does not say so.
 */
export function SubmitBanner({
  form,
  unsureLine,
  style,
}: {
  form: { error: string | null; unsure: boolean };
  unsureLine?: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (form.error === null) return null;
  return (
    <ErrorBanner
      message={form.error}
      unsure={unsureLine !== undefined && form.unsure}
      unsureLine={unsureLine}
      style={style}
    />
  );
}
