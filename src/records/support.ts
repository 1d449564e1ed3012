import { decoder, listDecoder, maybeText, shown } from './fields';

/** A support ticket as the list shows it. */
export const decodeTicket = decoder({
  subject: maybeText(),
  /** Its state word; compared in lower case. */
  status: maybeText(),
  /** These three are shown as they came, left out when absent. */
  ticket_no: shown(),
  display_date: shown(),
  replies_count: shown(),
});

export type Ticket = ReturnType<typeof decodeTicket>;

export const decodeTickets = listDecoder(decodeTicket);
