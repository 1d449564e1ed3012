/**
 * The banner of a form that sends: why its last submission failed. It also tells each press
 * that failed where it is seen and heard (see `FormRoom`): the banner itself once it shows, or
 * the first control with a message when the checks failed.
 */
import { useEffect, useRef } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

import type { Failed } from '@/hooks/use-submit';

import { useFormRoom } from './form-room';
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
  form: { error: string | null; unsure: boolean; failed: Failed | null };
  unsureLine?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const room = useFormRoom();
  const banner = useRef<View | null>(null);
  /** The count of the last failed press told, so that a redraw tells none twice. */
  const told = useRef(0);
  const { failed, error } = form;
  const unsure = unsureLine !== undefined && form.unsure;
  /** What the banner says, read out as one. */
  const said = error === null ? null : unsure ? `${error} ${unsureLine}` : error;
  useEffect(() => {
    if (room === null || failed === null || failed.count === told.current) return;
    told.current = failed.count;
    if (failed.by === 'checks') void room.tellFirstFailing();
    else if (banner.current !== null && said !== null) room.tellBanner(banner.current, said);
  }, [room, failed, said]);

  if (error === null) return null;
  return <ErrorBanner ref={banner} message={error} unsure={unsure} unsureLine={unsureLine} style={style} />;
}
