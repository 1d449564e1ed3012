/**
 * The retailer's support tickets with their state, number, date and reply count, and the dialog
 * that raises a new one. The floating "New Ticket" button is there in every state; the dialog
 * stays open while its ticket is on its way and closes once the ticket is taken.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../app-context';
import { useListLoad, type ListPage } from '../hooks/use-list-load';
import { useScrolledUnder } from '../hooks/use-scrolled-under';
import { useMounted } from '../hooks/use-mounted';
import { AppIcons } from '../icons';
import { Api, ApiException } from '../services/api';
import { display, objects, text, type JsonObject } from '../services/json';
import { palette } from '../theme';
import { PortalCard } from '../widgets/card';
import { Pill, pillColours } from '../widgets/pill';
import { AppBar, TextField } from '../widgets/controls';
import { FormDialog, refusal, useDialog, type DialogControl, type Refusal } from '../widgets/dialogs';
import { DropDown } from '../widgets/form-field';
import { ListBody } from '../widgets/list-body';
import { showMessage, useMessageClearance } from '../widgets/messages';

const EMPTY = {
  title: 'No tickets yet',
  subtitle: 'Raise a ticket and our team will get back to you.',
  icon: AppIcons.get('headset'),
};

/** The floating button's height (the toolkit's) and its distance from the window's edges. */
const FAB_HEIGHT = 56;
const FAB_MARGIN = 16;

const PRIORITIES = [
  { label: 'Low', value: 'low' },
  { label: 'Normal', value: 'normal' },
  { label: 'High', value: 'high' },
];

/** The longest subject the server takes. */
export const SUBJECT_MAX_LENGTH = 150;

/** What a new ticket sends, in this order. */
export interface NewTicket {
  subject: string;
  category: 'general';
  priority: string;
  message: string;
}

async function fetchTickets(): Promise<ListPage<JsonObject>> {
  return { items: objects(await Api.get('/support/tickets'), 'tickets') };
}

/** A ticket is closed when its status reads "closed" in any letter case; every other one is open. */
export function isClosed(ticket: JsonObject): boolean {
  return (text(ticket, 'status') ?? 'open').toLowerCase() === 'closed';
}

/** "{ticket_no} · {display_date} · {replies_count} reply(s)", leaving out the values that are absent. */
export function ticketLine(ticket: JsonObject): string {
  const number = display(ticket.ticket_no);
  const date = display(ticket.display_date);
  const replies = display(ticket.replies_count);
  return [number, date, replies === '' ? '' : `${replies} reply(s)`].filter((part) => part !== '').join(' · ');
}

export function SupportScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const isShown = useMounted();
  const list = useListLoad<JsonObject>(fetchTickets);
  const { scrolled, onScroll } = useScrolledUnder();
  // Messages stand above the floating button.
  useMessageClearance(FAB_MARGIN + FAB_HEIGHT, useIsFocused());

  async function send(ticket: NewTicket): Promise<Refusal | null> {
    try {
      await Api.post('/support/tickets', { ...ticket });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return refusal(e.message, ['subject', 'priority', 'message'], (name) => e.fieldError(name));
    }
    // The dialog closes at once; the list is reloaded before the message. A failed reload shows
    // as any failed load, and the ticket was created all the same.
    void list.retry().then(() => {
      if (isShown()) showMessage('Ticket created.');
    });
    return null;
  }

  const dialog = useDialog<NewTicket>((control) => <TicketDialog control={control} />, send);

  return (
    <View style={styles.fill}>
      <AppBar title="Support" onBack={() => navigation.goBack()} scrolled={scrolled} />
      <ListBody
        list={list}
        empty={EMPTY}
        bottomGap={90}
        onScroll={onScroll}
        renderItem={(ticket) => <TicketCard ticket={ticket} />}
      />
      <FAB
        icon="plus"
        label="New Ticket"
        accessibilityLabel="New Ticket"
        onPress={dialog.open}
        // Above the system's gesture or button area.
        style={[styles.fab, { bottom: FAB_MARGIN + insets.bottom }]}
      />
      {dialog.element}
    </View>
  );
}

function TicketCard({ ticket }: { ticket: JsonObject }) {
  const theme = useAppTheme();
  const closed = isClosed(ticket);
  // The transaction pill's colours: red as a failed one when closed, green as a success when open.
  const colours = pillColours(closed ? 'failed' : 'success');
  return (
    <PortalCard inset={14}>
      <View style={styles.firstLine}>
        <Text style={[styles.subject, { fontSize: theme.fs(14.5) }]}>{text(ticket, 'subject') ?? ''}</Text>
        <Pill label={closed ? 'Closed' : 'Open'} background={colours.background} foreground={colours.foreground} />
      </View>
      <Text style={[styles.secondLine, { fontSize: theme.fs(12) }]}>{ticketLine(ticket)}</Text>
    </PortalCard>
  );
}

/** The new-ticket dialog; "Submit" sends the request, trimmed. */
function TicketDialog({ control }: { control: DialogControl<NewTicket> }) {
  const [subject, setSubject] = useState('');
  const [priority, setPriority] = useState('normal');
  const [message, setMessage] = useState('');
  const errors = control.refused?.fields ?? {};
  return (
    <FormDialog
      title="New Ticket"
      confirmLabel="Submit"
      busy={control.busy}
      message={control.refused?.message ?? null}
      onConfirm={() =>
        control.confirm({ subject: subject.trim(), category: 'general', priority, message: message.trim() })
      }
      onCancel={control.cancel}
    >
      <TextField
        label="Subject"
        value={subject}
        onChangeText={setSubject}
        maxLength={SUBJECT_MAX_LENGTH}
        error={errors.subject}
        autoComplete="off"
      />
      <DropDown
        caption="Priority"
        choices={PRIORITIES}
        chosen={{ value: priority }}
        onPick={(value) => setPriority(typeof value === 'string' && value !== '' ? value : 'normal')}
        error={errors.priority}
      />
      <TextField
        label="Describe the issue"
        value={message}
        onChangeText={setMessage}
        error={errors.message}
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
  fill: { flex: 1 },
  fab: { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  subject: { flex: 1, minWidth: 0, color: palette.ink, fontWeight: '600' },
  secondLine: { color: palette.muted, marginTop: 6 },
});
