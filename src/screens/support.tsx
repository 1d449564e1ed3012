/**
 * The retailer's support tickets with their state, number, date and reply count, and the dialog
 * that raises a new one. The floating "New Ticket" button is there in every state; the dialog
 * stays open while its ticket is on its way and closes once the ticket is taken.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useFields } from '@/hooks/use-fields';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { t as inLanguageShown, textKey, type Translate } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { AppIcons } from '@/icons';
import type { Ticket } from '@/records/support';
import { type NewTicket, sendTicket, useTickets } from '@/resources/tickets';
import { themedStyles } from '@/theme';
import { SectionCard } from '@/widgets/card';
import { FormDialog, useDialog } from '@/widgets/dialogs';
import { DropDown } from '@/widgets/drop-down';
import { ListBody } from '@/widgets/list-body';
import { showMessage } from '@/widgets/messages';
import { Pill, pillColours } from '@/widgets/pill';
import { Screen } from '@/widgets/screen';
import { TextField } from '@/widgets/text-field';

const PRIORITIES = [
  { label: textKey('support.priority.low'), value: 'low' },
  { label: textKey('support.priority.normal'), value: 'normal' },
  { label: textKey('support.priority.high'), value: 'high' },
] as const;

type TicketField = 'subject' | 'priority' | 'message';
const NO_TICKET: Record<TicketField, string> = { subject: '', priority: 'normal', message: '' };

/** The longest subject the server takes. */
export const SUBJECT_MAX_LENGTH = 150;

/** A ticket is closed when its status reads "closed" in any letter case; every other one is open. */
export function isClosed(ticket: Ticket): boolean {
  return (ticket.status ?? 'open').toLowerCase() === 'closed';
}

/**
 * "{ticket_no} · {display_date} · {replies_count} replies", leaving out the values that are absent,
 * in the language of `t` (by default the one shown).
 */
export function ticketLine(ticket: Ticket, t: Translate = inLanguageShown): string {
  const { ticket_no: number, display_date: date, replies_count: replies } = ticket;
  return [number, date, replies === '' ? '' : repliesText(replies, t)].filter((part) => part !== '').join(' · ');
}

/** A count sent as a whole number takes its plural form ("1 reply"); any other value shows as it came. */
function repliesText(replies: string, t: Translate): string {
  return /^\d+$/.test(replies)
    ? t('support.replies', { count: Number(replies) })
    : t('support.repliesAsSent', { replies });
}

export function SupportScreen() {
  const t = useT();
  const stillMounted = useStillMounted();
  const list = useTickets();

  async function send(ticket: NewTicket): Promise<void> {
    await sendTicket(ticket);
    // The dialog closes at once; the list is reloaded before the message. A failed reload shows
    // as any failed load, and the ticket was created all the same.
    void list.retry().then(() => {
      if (stillMounted()) showMessage(t('support.created'));
    });
  }

  const dialog = useDialog((close) => <TicketDialog send={send} close={close} />);

  const empty = { title: t('support.empty'), subtitle: t('support.emptyHint'), icon: AppIcons.get('headset') };

  return (
    <Screen
      title={t('common.support')}
      back
      body="list"
      fab={{ icon: 'plus', label: t('support.newTicket'), onPress: dialog.open }}
    >
      <ListBody list={list} empty={empty} bottomGap={90} renderItem={(ticket) => <TicketCard ticket={ticket} />} />
      {dialog.element}
    </Screen>
  );
}

function TicketCard({ ticket }: { ticket: Ticket }) {
  const theme = useAppTheme();
  const t = useT();
  const closed = isClosed(ticket);
  // The transaction pill's colours: red as a failed one when closed, green as a success when open.
  const colours = pillColours(closed ? 'failed' : 'success', theme.palette);
  return (
    <SectionCard inset={14}>
      <View style={styles.firstLine}>
        <Text style={roleStyles(theme).subject}>{ticket.subject ?? ''}</Text>
        <Pill
          label={closed ? t('support.closed') : t('support.open')}
          background={colours.background}
          foreground={colours.foreground}
        />
      </View>
      <Text style={roleStyles(theme).secondLine}>{ticketLine(ticket, t)}</Text>
    </SectionCard>
  );
}

/** The new-ticket dialog; "Submit" sends the request, trimmed, and the dialog closes once it is taken. */
function TicketDialog({ send, close }: { send: (ticket: NewTicket) => Promise<void>; close: () => void }) {
  const t = useT();
  const priorities = useMemo(() => PRIORITIES.map(({ label, value }) => ({ label: t(label), value })), [t]);
  const form = useFields<TicketField>({
    start: NO_TICKET,
    send: async ({ values: { subject, priority, message } }) => {
      await send({ subject: subject.trim(), category: 'general', priority, message: message.trim() });
      close();
    },
    serverFields: { names: ['subject', 'priority', 'message'], underFields: true },
  });
  return (
    <FormDialog title={t('support.newTicket')} confirmLabel={t('common.submit')} form={form} onCancel={close}>
      <TextField
        label={t('support.subject')}
        {...form.input('subject')}
        maxLength={SUBJECT_MAX_LENGTH}
        autoComplete="off"
      />
      <DropDown
        caption={t('support.priority')}
        choices={priorities}
        chosen={{ value: form.values.priority }}
        onPick={(value) => form.set('priority', typeof value === 'string' && value !== '' ? value : 'normal')}
        error={form.message('priority')}
      />
      <TextField
        label={t('support.describe')}
        {...form.input('message')}
        lines={4}
        autoComplete="off"
        // Free prose: sentences and corrections help here.
        autoCapitalize="sentences"
        autoCorrect
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  subject: { flex: 1, minWidth: 0, fontWeight: '600' },
  secondLine: { marginTop: 6 },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text }) => ({
  subject: [styles.subject, text.body, { color: palette.ink }],
  secondLine: [styles.secondLine, text.caption, { color: palette.muted }],
}));
