// Tickets taken, the open ones listed and cancelled.
import type { FastifyInstance } from 'fastify';
import { placeLiveTicket, placeTicket, readBetTicket, readLiveTicket } from './betting.ts';
import { HttpError, parseWhole, type Service } from './routing.ts';
import { batchTickets, cancelTicket, currentTickets } from './tickets.ts';

/**
 * The handlers read clock() anew for each request, so closing times and prices are judged at the
 * moment of the call. A ticket refused by placeTicket is returned like a taken one, not thrown.
 */
export function registerBettingRoutes(app: FastifyInstance, { state, clock, memberOf }: Service): void {
  app.post('/api/betting', async (req) => {
    const member = memberOf(req);
    const ticket = readBetTicket(req.body);
    return placeTicket(state, member, ticket, clock());
  });

  app.post('/api/betting/lolive', async (req) => {
    const member = memberOf(req);
    const ticket = readLiveTicket(req.body);
    return placeLiveTicket(state, member, ticket, clock());
  });

  app.get('/api/ticket/current', async (req) => currentTickets(state, memberOf(req).userName, clock()));

  app.get<{ Params: { id: string } }>('/api/ticket/batch/:id', async (req) => {
    const list = batchTickets(state, memberOf(req).userName, req.params.id);
    // Only a missing result gives 404; an empty array is truthy and would be sent as a list.
    if (!list) throw new HttpError(404, 'Không tìm thấy lô cược');
    return list;
  });

  app.put<{ Params: { id: string } }>('/api/ticket/:id/cancel', async (req) => {
    const member = memberOf(req);
    const id = parseWhole(req.params.id, 'Mã đơn cược');
    const body = req.body as Record<string, unknown> | null;
    // The body must be exactly {"Type": 1}: the text "1", an additional key or an array is refused
    // before cancelTicket can change anything.
    if (typeof body !== 'object' || body === null || body.Type !== 1 || Object.keys(body).length !== 1)
      throw new HttpError(400, 'Cần gửi {"Type": 1}');
    const outcome = cancelTicket(state, member, id, clock());
    // cancelTicket picks the status and message of its own refusals.
    if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
    return { id: outcome.ticket.id, currentBalance: outcome.balance };
  });
}
