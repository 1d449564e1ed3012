// The dashboard, notifications and support tickets.
import type { FastifyInstance } from 'fastify';

import { bannerRecords } from '../assets';
import { MENU, serviceEntry, SERVICES } from '../catalog';
import type { DevState } from '../context';
import { noticeRecord, type Ticket, ticketRecord, txnRecord } from '../data';
import { FieldErrors, fieldsOf, ok, originOf, signedIn, text } from '../http';

/**
 * How many transactions the dashboard shows; the full list is paged under /transactions.
 */
const RECENT = 5;
const PRIORITIES = ['low', 'normal', 'high'];
const CATEGORIES = ['general', 'wallet', 'transaction', 'technical'];

export function homeRoutes(app: FastifyInstance, state: DevState): void {
  // Gathers the whole start screen in one answer, so the client needs no further calls to draw it.
  app.get('/dashboard', async (request) => {
    const account = signedIn(request);
    // Built once and sent under two keys, quick_actions and services, which therefore hold the
    // same entries in the same order.
    const services = SERVICES.map(serviceEntry);
    // The banners are built from the origin of this request, not from a fixed address. The recent
    // transactions are cut from the front of the list, which has to be kept newest first for that;
    // an account with fewer than five simply sends what it has.
    return ok({
      summary: account.summary(new Date()),
      menu: MENU,
      unread_notifications: account.unreadCount(),
      banners: bannerRecords(originOf(request)),
      quick_actions: services,
      services,
      recent_transactions: account.transactions.slice(0, RECENT).map(txnRecord),
    });
  });

  app.get('/notifications', async (request) => {
    // One instant serves the whole list, so all notices are measured against the same time.
    const now = new Date();
    const account = signedIn(request);
    return ok({
      notifications: account.notifications.map((n) => noticeRecord(n, now)),
      unread: account.unreadCount(),
    });
  });

  app.post('/notifications/read', async (request) => {
    const account = signedIn(request);
    let marked = 0;
    for (const n of account.notifications) {
      // Counts before the flag is set, so marked is the number that changed: with five notices of
      // which two are unread, the first call answers 2 and a repeat answers 0.
      if (!n.is_read) marked++;
      n.is_read = true;
    }
    return ok({ message: 'Notifications marked as read.', marked });
  });

  app.get('/support/tickets', async (request) => ok({ tickets: signedIn(request).tickets.map(ticketRecord) }));

  app.post('/support/tickets', async (request, reply) => {
    const account = signedIn(request);
    const body = fieldsOf(request);
    const subject = text(body.subject);
    const message = text(body.message);
    // The default is filled in before the check against CATEGORIES, so leaving the field out is
    // fine and only an unknown value is an error. Priority works the same way.
    const category = text(body.category) || 'general';
    const priority = text(body.priority) || 'normal';
    const errors = new FieldErrors();
    if (!subject) errors.add('subject', 'The subject field is required.');
    else if (subject.length > 150) errors.add('subject', 'The subject must not be greater than 150 characters.');
    if (!CATEGORIES.includes(category)) errors.add('category', 'The selected category is invalid.');
    if (!PRIORITIES.includes(priority)) errors.add('priority', 'The selected priority is invalid.');
    if (!message) errors.add('message', 'The message field is required.');
    errors.done();

    // The id and ticket number are drawn after errors.done(), so a rejected form uses up neither.
    const ticket: Ticket = {
      id: state.store.nextId(),
      ticket_no: state.store.nextTicketNo(),
      subject,
      category,
      priority,
      message,
      status: 'open',
      replies_count: 0,
      createdAt: new Date(),
    };
    // New tickets go to the front, and GET /support/tickets sends the list in that order.
    account.tickets.unshift(ticket);
    reply.code(201);
    return ok({ message: `Ticket ${ticket.ticket_no} created.`, ticket: ticketRecord(ticket) });
  });
}
