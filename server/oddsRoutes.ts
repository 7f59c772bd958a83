// The odds of the open terms, and live lô's.
import type { FastifyInstance } from 'fastify';
import { LIVE_BET_TYPE, offers } from './catalogue.ts';
import { betOdds, liveOdds, liveTerm, oddsBucket } from './odds.ts';
import { HttpError, parseIds, type Service } from './routing.ts';
import { currentTerm } from './schedule.ts';

export function registerOddsRoutes(app: FastifyInstance, { state, clock }: Service): void {
  app.get<{ Params: { term: string; game: string; betType: string } }>(
    '/api/betting/odds/lolive/:term/:game/:betType',
    async (req) => {
      const now = clock();
      const { term, game, betType } = req.params;
      // Compared as text, so `00` is refused and the later `Number(game)` can only give 0 or 1.
      if (game !== '0' && game !== '1') throw new HttpError(400, 'Lô trực tiếp chỉ có ở trò chơi 0 và 1');
      if (betType !== String(LIVE_BET_TYPE)) throw new HttpError(400, 'Lô trực tiếp là loại cược 20');
      if (term !== liveTerm(now)) throw new HttpError(400, `Kỳ ${term.slice(0, 16)} không phải kỳ hiện tại`);
      return liveOdds(Number(game), now, state.controls);
    },
  );

  app.get<{ Params: { term: string; games: string; betTypes: string } }>(
    '/api/betting/odds/:term/:games/:betTypes',
    async (req) => {
      // Read once, so the term check and the odds bucket belong to the same moment even if a
      // minute or a term turns over meanwhile.
      const now = clock();
      const { term } = req.params;
      const games = parseIds(req.params.games, 'trò chơi');
      const betTypes = parseIds(req.params.betTypes, 'loại cược');
      // the client names every game's odds by the first term; the South terms may already be a day ahead
      const open = new Set([0, 1, 2, 3, 4, 5].map((g) => currentTerm(g, now)));
      if (!open.has(term)) throw new HttpError(400, `Kỳ ${term.slice(0, 16)} không phải kỳ hiện tại`);
      // Every pair is checked before any board is built, so one game that lacks one of the bet
      // types refuses the whole request.
      for (const g of games) {
        for (const bt of betTypes) {
          if (!offers(g, bt)) throw new HttpError(400, `Trò chơi ${g} không có loại cược ${bt}`);
        }
      }
      const bucket = oddsBucket(now);
      // Answers in the order asked: games 0,2 with bet types 7,8 give two entries of two boards
      // each. All boards are derived from the term in the URL, the South games' too, and share one
      // bucket.
      return games.map((g) => ({ gameType: g, values: betTypes.map((bt) => betOdds(term, g, bt, bucket)) }));
    },
  );
}
