// What a member reads: the statement, the draw results, the news.
import type { FastifyInstance } from 'fastify';
import { isGame } from './catalogue.ts';
import { parseDayName } from './clock.ts';
import { article, homepage } from './news.ts';
import { statementDays, statementGames, statementTickets } from './reports.ts';
import { northResult, southResult } from './results.ts';
import { HttpError, parseWhole, type Service } from './routing.ts';

/**
 * Adds the GET routes to app. The statement routes take the member from the request through
 * memberOf, not from the path, and the clock is read anew for each request, so an answer follows
 * the current time.
 */
export function registerReadingRoutes(app: FastifyInstance, { state, clock, memberOf }: Service): void {
  // ----- statement
  const takenBy = (userName: string) => state.ticketsOf(userName);
  app.get('/api/report', async (req) => {
    const { userName } = memberOf(req);
    return statementDays(userName, clock(), takenBy(userName));
  });

  // ts is a day's UTC midnight in Unix seconds, as the day list gives it. A whole number that
  // matches no listed day yields an empty list, not an error.
  app.get<{ Params: { ts: string } }>('/api/report/:ts', async (req) => {
    const { userName } = memberOf(req);
    return statementGames(userName, clock(), parseWhole(req.params.ts, 'Ngày'), takenBy(userName));
  });

  app.get<{ Params: { game: string; ts: string } }>('/api/report/:game/:ts', async (req) => {
    const game = parseWhole(req.params.game, 'Trò chơi');
    // Refuses an unknown game with 400, where the statement itself would merely find no tickets.
    if (!isGame(game)) throw new HttpError(400, `Không có trò chơi ${game}`);
    const { userName } = memberOf(req);
    return statementTickets(userName, clock(), game, parseWhole(req.params.ts, 'Ngày'), takenBy(userName));
  });

  // ----- results
  const day = (text: string) => {
    // Only the first 16 characters are echoed, which keeps the message short however long the path
    // was.
    if (!parseDayName(text))
      throw new HttpError(400, `Ngày không hợp lệ: "${text.slice(0, 16)}", cần YYYYMMDD`);
    return text;
  };
  app.get<{ Params: { date: string } }>('/api/lotteryresults/:date', async (req) =>
    southResult(day(req.params.date), clock()),
  );
  app.get<{ Params: { date: string; region: string } }>('/api/lotteryresults/:date/:region', async (req) => {
    const date = day(req.params.date);
    // Region 0 is the north; the south is served by the route without a region. The date is
    // checked first, so a bad date gives 400 even with an unknown region.
    if (req.params.region !== '0') throw new HttpError(404, 'Không có kết quả cho khu vực này');
    return northResult(date, clock());
  });

  // ----- news
  app.get('/api/news/homepage', async () => homepage(clock()));
  app.get<{ Params: { id: string } }>('/api/news/:id', async (req) => {
    const a = article(req.params.id);
    if (!a) throw new HttpError(404, 'Không tìm thấy bản tin');
    return a;
  });
}
