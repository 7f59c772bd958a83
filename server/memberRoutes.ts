// The terms, the member, the member's limits and password, the games' parameters.
import type { FastifyInstance } from 'fastify';
import { isGame } from './catalogue.ts';
import { gameParameters, memberLimits } from './parameters.ts';
import { newPasswordProblem, PasswordTexts } from './password.ts';
import { HttpError, parseIds, type Service } from './routing.ts';
import { terms } from './schedule.ts';
import { hashPassword, verifyPassword } from './state.ts';

export function registerMemberRoutes(
  app: FastifyInstance,
  { state, clock, tokens, memberOf }: Service,
): void {
  app.get('/api/term/current', async () => terms(clock(), state.controls));

  app.get('/api/user/me', async (req) => {
    const m = memberOf(req);
    return { userName: m.userName, balance: m.balance };
  });

  app.get('/api/user/me/parameters', async () => memberLimits());

  app.put('/api/user/me/password', async (req, reply) => {
    const m = memberOf(req);
    const body = req.body as Record<string, unknown> | null;
    if (
      typeof body !== 'object' ||
      body === null ||
      typeof body.OldPassword !== 'string' ||
      typeof body.NewPassword !== 'string'
    ) {
      throw new HttpError(400, PasswordTexts.fields);
    }
    const { OldPassword, NewPassword } = body as { OldPassword: string; NewPassword: string };
    // Comes before the hashing below, so neither `verifyPassword` nor `hashPassword` is given more
    // than 256 characters.
    if (NewPassword.length > 256 || OldPassword.length > 256) throw new HttpError(400, PasswordTexts.tooLong);
    const unfit = newPasswordProblem(NewPassword);
    if (unfit) throw new HttpError(400, unfit);
    // The hash this request is judged against. Other requests can run during the two awaits below,
    // so it is compared again before the new hash is written.
    const before = m.hash;
    if (!(await verifyPassword(OldPassword, before))) throw new HttpError(400, PasswordTexts.wrongOld);
    // Checked after the old password is verified, so a wrong old password is reported as wrong
    // even when both fields hold the same text.
    if (NewPassword === OldPassword) throw new HttpError(400, PasswordTexts.sameAsOld);
    const next = await hashPassword(NewPassword);
    // a change that raced this one wins; this one must be retried
    const current = state.members.get(m.userName);
    // The member is looked up again because it may have been removed or replaced meanwhile.
    // Nothing is awaited between this test and the assignment, so no other change can slip in
    // between.
    if (!current || current.hash !== before) throw new HttpError(409, PasswordTexts.raced);
    current.hash = next;
    // whoever else holds a session of this member loses it with the old password
    tokens.endOtherSessions(m.userName, req.accessToken);
    return reply.code(200).send({ message: PasswordTexts.changed });
  });

  app.get<{ Params: { ids: string } }>('/api/parameter/base/:ids', async (req) => {
    const ids = parseIds(req.params.ids, 'trò chơi');
    const unknown = ids.find((g) => !isGame(g));
    // Compared with undefined because 0 is a game id and would pass for "none found" in a plain
    // truth test. One unknown id refuses the whole list.
    if (unknown !== undefined) throw new HttpError(400, `Không có trò chơi ${unknown}`);
    return ids.map(gameParameters);
  });
}
