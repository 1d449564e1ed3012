/**
 * The retailer's support tickets with their state, number, date and reply count, and the dialog
 * that raises a new one. The floating "New Ticket" button is there in every state; the dialog
 * stays open while its ticket is on its way and closes once the ticket is taken.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useFields } from '@/hooks/use-fields';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { AppIcons } from '@/icons';
import type { Ticket } from '@/records/support';
import { type NewTicket, sendTicket, useTickets } from '@/resources/tickets';
import { palette, themedStyles } from '@/theme';
import { SectionCard } from '@/widgets/card';
import { FormDialog, useDialog } from '@/widgets/dialogs';
import { DropDown } from '@/widgets/drop-down';
import { ListBody } from '@/widgets/list-body';
import { showMessage } from '@/widgets/messages';
import { Pill, pillColours } from '@/widgets/pill';
import { Screen } from '@/widgets/screen';
import { TextField } from '@/widgets/text-field';

const EMPTY = {
  title: 'No tickets yet',
  subtitle: 'Raise a ticket and our team will get back to you.',
  icon: AppIcons.get('headset'),
};

const PRIORITIES = [
  { label: 'Low', value: 'low' },
  { label: 'Normal', value: 'normal' },
  { label: 'High', value: 'high' },
];

type TicketField = 'subject' | 'priority' | 'message';
const NO_TICKET: Record<TicketField, string> = { subject: '', priority: 'normal', message: '' };

/** The longest subject the server takes. */
export const SUBJECT_MAX_LENGTH = 150;

/** A ticket is closed when its status reads "closed" in any letter case; every other one is open. */
export function isClosed(ticket: Ticket): boolean {
  return (ticket.status ?? 'open').toLowerCase() === 'closed';
}

/** "{ticket_no} · {display_date} · {replies_count} reply(s)", leaving out the values that are absent. */
export function ticketLine(ticket: Ticket): string {
  const { ticket_no: number, display_date: date, replies_count: replies } = ticket;
  return [number, date, replies === '' ? '' : `${replies} reply(s)`].filter((part) => part !== '').join(' · ');
}

export function SupportScreen() {
  const stillMounted = useStillMounted();
  const list = useTickets();

  async function send(ticket: NewTicket): Promise<void> {
    await sendTicket(ticket);
    // The dialog closes at once; the list is reloaded before the message. A failed reload shows
    // as any failed load, and the ticket was created all the same.
    void list.retry().then(() => {
      if (stillMounted()) showMessage('Ticket created.');
    });
  }

  const dialog = useDialog((close) => <TicketDialog send={send} close={close} />);

  return (
    <Screen title="Support" back body="list" fab={{ icon: 'plus', label: 'New Ticket', onPress: dialog.open }}>
      <ListBody list={list} empty={EMPTY} bottomGap={90} renderItem={(ticket) => <TicketCard ticket={ticket} />} />
      {dialog.element}
    </Screen>
  );
}

function TicketCard({ ticket }: { ticket: Ticket }) {
  const theme = useAppTheme();
  const closed = isClosed(ticket);
  // The transaction pill's colours: red as a failed one when closed, green as a success when open.
  const colours = pillColours(closed ? 'failed' : 'success');
  return (
    <SectionCard inset={14}>
      <View style={styles.firstLine}>
        <Text style={roleStyles(theme).subject}>{ticket.subject ?? ''}</Text>
        <Pill label={closed ? 'Closed' : 'Open'} background={colours.background} foreground={colours.foreground} />
      </View>
      <Text style={roleStyles(theme).secondLine}>{ticketLine(ticket)}</Text>
    </SectionCard>
  );
}

/** The new-ticket dialog; "Submit" sends the request, trimmed, and the dialog closes once it is taken. */
function TicketDialog({ send, close }: { send: (ticket: NewTicket) => Promise<void>; close: () => void }) {
  const form = useFields<TicketField>({
    start: NO_TICKET,
    send: async ({ values: { subject, priority, message } }) => {
      await send({ subject: subject.trim(), category: 'general', priority, message: message.trim() });
      close();
    },
    serverFields: { names: ['subject', 'priority', 'message'], underFields: true },
  });
  return (
    <FormDialog title="New Ticket" confirmLabel="Submit" form={form} onCancel={close}>
      <TextField label="Subject" {...form.input('subject')} maxLength={SUBJECT_MAX_LENGTH} autoComplete="off" />
      <DropDown
        caption="Priority"
        choices={PRIORITIES}
        chosen={{ value: form.values.priority }}
        onPick={(value) => form.set('priority', typeof value === 'string' && value !== '' ? value : 'normal')}
        error={form.message('priority')}
      />
      <TextField
        label="Describe the issue"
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
  subject: { flex: 1, minWidth: 0, color: palette.ink, fontWeight: '600' },
  secondLine: { color: palette.muted, marginTop: 6 },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  subject: [styles.subject, theme.text.body],
  secondLine: [styles.secondLine, theme.text.caption],
}));
