// Sign-in and sign-out: the form-encoded endpoints; every other path takes JSON only.
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { TokenTexts } from './auth.ts';
import type { Service } from './routing.ts';

export function registerAuthRoutes(app: FastifyInstance, { tokens }: Service): void {
  app.register(async (signIn) => {
    await signIn.register(formbody, { bodyLimit: 16 * 1024 });
    signIn.post('/oauth2/token', async (req, reply) => {
      reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return reply.code(400).send({ error: TokenTexts.badRequest, error_description: 'invalid_request' });
      }
      const outcome = await tokens.grant(body as Record<string, unknown>);
      return outcome.ok ? outcome.token : reply.code(400).send(outcome.error);
    });
    // RFC 7009: no client credential (the client is public); an unknown or
    // spent token is answered 200 as well, so the answer tells nothing
    signIn.post('/oauth2/revoke', async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      const body = req.body as Record<string, unknown> | null;
      const token = typeof body === 'object' && body !== null ? body.token : undefined;
      if (typeof token !== 'string' || token === '') {
        return reply.code(400).send({ error: TokenTexts.badRequest, error_description: 'invalid_request' });
      }
      tokens.revoke(token);
      return reply.code(200).send();
    });
  });
}
