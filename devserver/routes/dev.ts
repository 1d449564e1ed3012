// /__dev: flips the switches, resets the data and shows what the API was asked, for demos and
// browser tests. Never delayed, dropped or failed by the switches themselves.
import type { FastifyInstance } from 'fastify';

import type { DevState } from '../context';
import { sizeHistory } from '../data';
import { acceptJsonBodies, ApiError } from '../http';
import { mergeSwitches, SwitchError } from '../switches';

/**
 * Returns a Fastify plugin bound to the given state. The error and not-found handlers set inside
 * apply to this prefix alone, and the hooks of the API plugin don't run here.
 */
export function devRoutes(state: DevState) {
  return async function dev(app: FastifyInstance): Promise<void> {
    acceptJsonBodies(app);

    app.setErrorHandler((error: unknown, _request, reply) => {
      // An ApiError keeps its own status, a switch that can't be merged is the caller's mistake
      // (400), and anything else is 500.
      const status = error instanceof ApiError ? error.status : error instanceof SwitchError ? 400 : 500;
      const message = error instanceof Error ? error.message : 'Server error.';
      return reply.code(status).send({ success: false, message });
    });

    app.get('/switches', async () => state.switches);

    app.post('/switches', async (request) => {
      // If the merge throws, the assignment never happens and the old switches stay in force. A
      // missing body merges as an empty object.
      state.switches = mergeSwitches(state.switches, request.body ?? {});
      return state.switches;
    });

    app.post('/reset', async () => {
      state.reset();
      return { success: true, switches: state.switches };
    });

    // The balance at the top is the demo account's; the list below has every account in the store,
    // pending ones included. The requests are those recorded by the API's preHandler hook.
    app.get('/state', async () => ({
      balance: state.store.demo().balance,
      accounts: state.store.accounts.map((a) => ({
        id: a.id,
        phone: a.profile.phone,
        email: a.profile.email,
        name: a.profile.name,
        active: a.active,
        balance: a.balance,
      })),
      switches: state.switches,
      requests: state.requests,
    }));

    app.post<{ Body: { count?: unknown } }>('/history', async (request) => {
      const count = request.body?.count;
      // No conversion is done: 50 is accepted, "50" is refused, and so is a missing body. 0 is a
      // valid count.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000) {
        throw new ApiError(400, 'count must be a whole number from 0 to 20000');
      }
      // Only the demo account's history is resized.
      return { success: true, transactions: sizeHistory(state.store, state.store.demo(), count) };
    });

    app.post('/sessions/expire', async () => ({ success: true, expired: state.store.expireAll() }));

    app.setNotFoundHandler((_request, reply) => {
      reply.code(404).send({ success: false, message: 'Unknown /__dev endpoint.' });
    });
  };
}
