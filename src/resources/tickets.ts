/**
 * The retailer's support tickets, and a new one.
 */
import { type ListPage, useListLoad } from '@/hooks/use-list-load';
import { decodeTickets, type Ticket } from '@/records/support';
import { Api } from '@/services/api';

const PATH = '/support/tickets';

/** What a new ticket sends, in this order. */
export interface NewTicket {
  subject: string;
  category: 'general';
  priority: string;
  message: string;
}

async function fetchTickets(): Promise<ListPage<Ticket>> {
  return { items: decodeTickets((await Api.get(PATH)).tickets) };
}

export function useTickets() {
  return useListLoad<Ticket>(fetchTickets);
}

export async function sendTicket(ticket: NewTicket): Promise<void> {
  await Api.post(PATH, { ...ticket });
}
