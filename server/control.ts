/*
 * Registers the routes under /__control that change the running service from outside: fault
 * settings, members, mode and permission overrides, ticket dates and a reset. One hook runs before
 * every route here and ends the request with 404 or 403, so the handlers check only their own
 * input. They then write straight into the `state` and `faults` objects passed in by the caller,
 * and a change counts for every later request that reads them. Checks come before the writes, so a
 * request refused with 400, 404 or 409 leaves the state as it was.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GAME_BET_TYPES } from './catalogue.ts';
import { addDays, DAY_MS, type Clock } from './clock.ts';
import type { FaultInjector } from './faults.ts';
import { MAX_OPEN_TICKETS, placeOpenTickets } from './openTickets.ts';
import { HISTORY_DAYS } from './reports.ts';
import { DEMO_PASSWORD, validUserName, type ForceMode } from './settings.ts';
import { hashPassword, type ServiceState } from './state.ts';

// Test and demo controls. They exist only when a setting enables them and
// answer only callers on this machine (the socket's address, never a header).

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const DEFAULT_BALANCE = 5_000_000;

/**
 * Narrows an unknown body field to the three modes; undefined fails too, so a missing mode gets
 * the same 400 as a wrong one.
 */
function isMode(v: unknown): v is ForceMode {
  return v === 'auto' || v === 'open' || v === 'closed';
}

/**
 * null and arrays also have typeof "object", so both are ruled out by hand before fields are read
 * by name.
 */
function isObject(b: unknown): b is Record<string, unknown> {
  return typeof b === 'object' && b !== null && !Array.isArray(b);
}

/**
 * A missing or non-object body turns into {}, so the handler's field checks answer 400 or 404
 * where reading a field of null would throw.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return isObject(req.body) ? req.body : {};
}

/** The numbers of a game's bet type stopped in the given minute: a term's own and that minute's. */
export type StopsAt = (term: string, game: number, betType: number, minutesAhead: number) => string[];

export function registerControl(
  app: FastifyInstance,
  state: ServiceState,
  faults: FaultInjector,
  enabled: boolean,
  stopsAt: StopsAt,
  clock: Clock,
): void {
  // Lives as long as the registration and is not set back by /reset, so generated names keep
  // counting up.
  let counter = 0;
  app.register(
    async (control) => {
      // onRequest runs before the body is parsed, so a refused caller's payload is never read. The
      // hook sits inside the registered plugin, which keeps it to the routes of this prefix.
      // Returning the reply after send stops the request there.
      control.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        // The routes are registered even when disabled; this answer is what makes them look
        // absent.
        if (!enabled)
          return reply.code(404).send({ message: `Không có ${req.method} ${req.url.split('?')[0]}` });
        const address = req.socket.remoteAddress ?? '';
        if (!LOOPBACK.has(address) && !address.startsWith('127.')) {
          return reply.code(403).send({ message: 'Control endpoints answer only local callers' });
        }
      });

      control.get('/faults', async () => faults.settings);
      control.put('/faults', async (req, reply) => {
        // update returns a message when it refuses the body; otherwise the answer shows the full
        // settings, including those the body did not name.
        const problem = faults.update(req.body);
        if (problem) return reply.code(400).send({ message: problem });
        return faults.settings;
      });

      control.post('/members', async (req, reply) => {
        // No body at all is fine and means every default; a body of JSON null, a list or a text is
        // refused, where bodyOf alone would quietly take it as {}.
        if (req.body !== undefined && !isObject(req.body)) {
          return reply.code(400).send({ message: 'the body must be a JSON object' });
        }
        const b = bodyOf(req);
        if (b.userName !== undefined && (typeof b.userName !== 'string' || !validUserName(b.userName))) {
          return reply.code(400).send({
            message:
              'userName: 1 to 64 letters, digits, ".", "_" or "-", not __proto__, constructor or prototype',
          });
        }
        if (
          b.password !== undefined &&
          (typeof b.password !== 'string' || b.password.length < 4 || b.password.length > 256)
        ) {
          return reply.code(400).send({ message: 'password: 4 to 256 characters' });
        }
        // Also refuses 1.5, "5" and whole numbers too large to be held exactly.
        if (b.balance !== undefined && !Number.isSafeInteger(b.balance)) {
          return reply.code(400).send({ message: 'balance must be a whole number' });
        }
        let userName = b.userName as string | undefined;
        if (userName === undefined) {
          // Counter plus six hex digits, for example m1 followed by a3f09c. The loop draws again
          // if a member already has that name.
          do userName = `m${++counter}${randomBytes(3).toString('hex')}`;
          while (state.members.has(userName));
        }
        const password = (b.password as string | undefined) ?? DEMO_PASSWORD;
        const balance = (b.balance as number | undefined) ?? DEFAULT_BALANCE;
        const hash = await hashPassword(password);
        // checked after hashing too: two creations of one name may overlap
        if (state.members.has(userName))
          return reply.code(409).send({ message: `${userName} exists already` });
        // No await lies between the check above and this write, so no other request can take the
        // name in between.
        state.members.set(userName, { userName, hash, balance });
        return reply.code(201).send({ userName, password, balance });
      });

      control.put('/north1', async (req, reply) => {
        const mode = bodyOf(req).mode;
        if (!isMode(mode)) return reply.code(400).send({ message: 'mode must be auto, open or closed' });
        state.controls.north1 = mode;
        return { mode };
      });

      control.put('/permission', async (req, reply) => {
        const b = bodyOf(req);
        // Game 0's list is the measure: 1 passes, while 7 is refused because only other games
        // offer it.
        if (typeof b.betType !== 'number' || !GAME_BET_TYPES[0].includes(b.betType)) {
          return reply.code(400).send({ message: 'betType must be a North 1 bet type' });
        }
        if (b.allow !== null && typeof b.allow !== 'boolean') {
          return reply.code(400).send({ message: 'allow must be true, false or null' });
        }
        // null removes the override, which is different from storing false: false is itself an
        // override.
        if (b.allow === null) state.controls.permissions.delete(b.betType);
        else state.controls.permissions.set(b.betType, b.allow);
        return { betType: b.betType, allow: b.allow };
      });

      control.put('/live', async (req, reply) => {
        const mode = bodyOf(req).mode;
        if (!isMode(mode)) return reply.code(400).send({ message: 'mode must be auto, open or closed' });
        state.controls.live = mode;
        return { mode };
      });

      // a journey reads its own tickets in the statement once their day is over,
      // without moving the clock that every other journey shares
      control.post('/age-tickets', async (req, reply) => {
        const b = bodyOf(req);
        if (typeof b.userName !== 'string' || !state.members.has(b.userName)) {
          return reply.code(404).send({ message: 'no such member' });
        }
        const days = b.days;
        if (typeof days !== 'number' || !Number.isSafeInteger(days) || days < 1 || days > HISTORY_DAYS) {
          return reply.code(400).send({ message: `days must be a whole number from 1 to ${HISTORY_DAYS}` });
        }
        // The ticket objects are changed in place, and all of the member's tickets move, so
        // repeated calls add up: 1 day and then 2 days make 3.
        const tickets = state.ticketsOf(b.userName);
        for (const t of tickets) {
          // The term and both timestamps move by the same number of days, so a ticket keeps its
          // time of day and its order of events. With days = 1, term 20261223 becomes 20261222.
          t.termName = addDays(t.termName, -days);
          t.betAt -= days * DAY_MS;
          if (t.cancelledAt !== undefined) t.cancelledAt -= days * DAY_MS;
        }
        return { moved: tickets.length };
      });

      // a heavy member's list: the bench and the journeys open many tickets at once
      control.post('/open-tickets', async (req, reply) => {
        const b = bodyOf(req);
        if (typeof b.userName !== 'string' || !state.members.has(b.userName)) {
          return reply.code(404).send({ message: 'no such member' });
        }
        const count = b.count;
        if (
          typeof count !== 'number' ||
          !Number.isSafeInteger(count) ||
          count < 1 ||
          count > MAX_OPEN_TICKETS
        ) {
          return reply
            .code(400)
            .send({ message: `count must be a whole number from 1 to ${MAX_OPEN_TICKETS}` });
        }
        // The clock is read per request, so the tickets are placed at service time and not at the
        // machine's own time.
        return reply.code(201).send({ placed: placeOpenTickets(state, b.userName, count, clock()).length });
      });

      // a journey picks numbers that stay open while it bets, though one more
      // number stops each minute
      control.get<{ Querystring: Record<string, string | undefined> }>('/stops', async (req, reply) => {
        const { term, game, betType, minutes } = req.query;
        // A missing game or betType becomes NaN and fails the whole-number check below; missing
        // minutes count as 3.
        const [g, bt, n] = [game, betType, minutes ?? '3'].map(Number);
        if (!term || ![g, bt, n].every(Number.isSafeInteger) || n < 1 || n > 10) {
          return reply.code(400).send({ message: 'term, game, betType and minutes (1 to 10) are needed' });
        }
        // A term's own stopped numbers come back for each minute asked, so a set keeps one of
        // each. With n = 3 the loop asks for minutes 0, 1 and 2 ahead, the current one included.
        const stops = new Set<string>();
        for (let ahead = 0; ahead < n; ahead++) for (const x of stopsAt(term, g, bt, ahead)) stops.add(x);
        return [...stops].sort();
      });

      control.post('/reset', async () => {
        state.reset();
        return { ok: true };
      });
    },
    { prefix: '/__control' },
  );
}
