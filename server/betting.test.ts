/*
 * Sends betting requests to an in-process app and checks the answer together with the member's
 * money. A test starts its own app, usually through setup, which also signs a member in and
 * returns closures to bet and to read the balance. Where the exact price matters, oddsOf and plain
 * first pick numbers without a surcharge, and ticket builds the body. A ticket refused by the
 * betting rules answers with an errorCode, a malformed body with status 400, so the two kinds are
 * tested apart. Expected sums are spelled out as arithmetic on the default member's starting
 * 5,000,000.
 */
import { describe, expect, it } from 'vitest';
import type { BetOdds, BetTicket, GameOdds } from '../src/service/contract.ts';
import type { ServiceSettings } from './settings.ts';
import { testApp, vn, type TestApp } from './testApp.ts';

/**
 * The term that takes tickets at vn('09:00'). The tests write its neighbours as literals, 20261222
 * for a past term and 20261224 for the next, so the three have to move together.
 */
const TERM = '20261223';

/**
 * Reads the odds at the app's present time, so a call after t.advance can return other prices. An
 * empty list in the answer makes this throw before any expectation runs.
 */
async function oddsOf(t: TestApp, token: string, game: number, betType: number): Promise<BetOdds> {
  const res = await t.api(token, 'GET', `/api/betting/odds/${TERM}/${game}/${betType}`);
  return (res.body as GameOdds[])[0].values[0];
}

/** Numbers of the given width that the odds leave plain (no surcharge, no stop). */
function plain(odds: BetOdds, count: number, width = 2): string[] {
  // A listed number is skipped whatever its entry says, so what plain returns costs basePrice and
  // nothing more.
  const special = new Set(odds.numbers.map((n) => n.number));
  const out: string[] = [];
  // Counts up from zero: with 00 and 02 listed, a count of 2 gives 01 and 03. There is no upper
  // bound and padStart does not shorten, so asking for too many at width 2 would run on to '100'.
  for (let i = 0; out.length < count; i++) {
    const n = String(i).padStart(width, '0');
    if (!special.has(n)) out.push(n);
  }
  return out;
}

/**
 * Lines are given as [numbers, points, price]. ignorePrice is on by default, so a price that is
 * too low is raised instead of refused; extra is spread last and can override that or any other
 * field.
 */
function ticket(
  game: number,
  betType: number,
  lines: [string[], number, number][],
  extra: Partial<BetTicket> = {},
) {
  return {
    TermName: TERM,
    ignorePrice: true,
    Numbers: lines.map(([Nrs, Point, Price]) => ({ Nrs, Point, Price })),
    GameType: game,
    BetType: betType,
    ...extra,
  };
}

/**
 * One 2000-point ticket at 2500 costs 2000 × 2500 × 10 = 50,000,000, ten times what the default
 * member holds, so tests of the points limit need a balance of this size.
 */
const RICH = { userName: 'rich', password: 'demo1234', balance: 1_000_000_000 };
const OTHER = { userName: 'other', password: 'demo1234', balance: 1_000_000_000 };

/**
 * Signs in the first of settings.members, or 'demo' when the setting is absent, so a test with its
 * own members lists the bettor first. An empty members list would throw here.
 */
async function setup(at = vn('09:00'), settings: Partial<ServiceSettings> = {}) {
  const t = await testApp(at, settings);
  const token = await t.signIn(settings.members?.[0].userName ?? 'demo');
  // Asks the server on every call, so a test compares the stored balance and not just the
  // currentBalance that a ticket's answer reports.
  const balance = async () => (await t.api(token, 'GET', '/api/user/me')).body.balance as number;
  const bet = async (body: unknown) => (await t.api(token, 'POST', '/api/betting', body)).body;
  return { t, token, balance, bet };
}

/**
 * Joins each number with those after it, so no pair repeats and none holds a number twice: 3
 * numbers give 3 pairs, 17 give 17 × 16 / 2 = 136.
 */
const pairs = (nrs: string[]) => nrs.flatMap((a, i) => nrs.slice(i + 1).map((b) => [a, b]));

describe('money of a taken ticket', () => {
  // The money column is worked out by hand from the prices and not read from the odds, so a
  // changed base price fails here. Đề Trượt, for one, comes to 19,000 / 10 − 800 / 10 = 1,820.
  it.each([
    { name: 'Đề: points × price × betTimes', game: 0, bt: 0, count: 2, point: 10, money: 2 * 10 * 73 * 10 },
    { name: 'Lô', game: 0, bt: 1, count: 1, point: 3, money: 3 * 2170 * 10 },
    { name: 'Đề Đầu Thần Tài', game: 0, bt: 25, count: 3, point: 1, money: 3 * 72 * 10 },
    // (sum of price × points × betTimes) / minBet − payouts × n / minBet
    {
      name: 'Đề Trượt',
      game: 0,
      bt: 5,
      count: 10,
      point: 2,
      money: (10 * 95 * 2 * 10) / 10 - (80 * 10) / 10,
    },
    // (price − payouts) × points × minBet per line
    { name: 'Lô Trượt', game: 0, bt: 6, count: 4, point: 2, money: 4 * (750 - 700) * 2 * 4 },
    // a Price above the current one is charged as sent: 73.05 × 1 × 10 = 730.5
    { name: 'rounded half away from zero', game: 0, bt: 0, count: 1, point: 1, price: 73.05, money: 731 },
  ])('$name', async ({ game, bt, count, point, price, money }) => {
    const { t, token, balance, bet } = await setup();
    const odds = await oddsOf(t, token, game, bt);
    const nrs = plain(odds, count);
    // Each number goes on a line of its own with the same points. Only the rounding case sets a
    // price; the others send the current basePrice.
    const answer = await bet(
      ticket(
        game,
        bt,
        nrs.map((n) => [[n], point, price ?? odds.basePrice]),
      ),
    );
    // The balance in the answer and the one read afterwards must agree: the first case takes
    // 14,600 and leaves 4,985,400.
    expect(answer).toMatchObject({ errorCode: 0, message: '', currentBalance: 5_000_000 - money });
    expect(await balance()).toBe(5_000_000 - money);
  });

  it('names the taken ticket by the number its batch lists it under', async () => {
    const { t, token, bet } = await setup();
    const odds = await oddsOf(t, token, 0, 0);
    const answer = await bet(
      ticket(
        0,
        0,
        plain(odds, 1).map((n) => [[n], 1, odds.basePrice]),
      ),
    );
    expect(answer.ticketId).toEqual(expect.any(Number));
    const lines = (await t.api(token, 'GET', `/api/ticket/batch/${answer.batchId}`)).body as {
      ticketId: number;
    }[];
    // No batchId was sent, so the ticket opened a batch of its own, and that batch must list
    // exactly this one entry.
    expect(lines.map((l) => l.ticketId)).toEqual([answer.ticketId]);
  });

  it('charges a parlay per combination line at the line price', async () => {
    const { t, token, balance, bet } = await setup();
    const odds = await oddsOf(t, token, 0, 2);
    // Three numbers make three pairs, each charged in full: 3 × 5 × 750 × 10 = 112,500.
    const lines = pairs(plain(odds, 3)).map((nrs): [string[], number, number] => [nrs, 5, 750]);
    expect(await bet(ticket(0, 2, lines))).toMatchObject({ errorCode: 0 });
    expect(await balance()).toBe(5_000_000 - 3 * 5 * 750 * 10);
  });

  it('charges a South station ticket at its own base price', async () => {
    const { t, token, balance, bet } = await setup();
    const odds = await oddsOf(t, token, 3, 10);
    // This bet type takes three-digit numbers, hence the width of 3.
    const [n] = plain(odds, 1, 3);
    const answer = await bet(
      ticket(3, 10, [[[n], 4, odds.basePrice]], { Row: 0, Reverse: false, BetTypeAlias: 64 }),
    );
    expect(answer.errorCode).toBe(0);
    expect(await balance()).toBe(5_000_000 - 4 * odds.basePrice * 10);
  });

  it('charges the Price the member sent when it is above the current one', async () => {
    const { t, token, balance, bet } = await setup();
    const odds = await oddsOf(t, token, 0, 0);
    const [n] = plain(odds, 1);
    // The current price of a plain đề number is 73, so 80 lies above it and is kept: 1 × 80 × 10 =
    // 800.
    expect((await bet(ticket(0, 0, [[[n], 1, 80]]))).errorCode).toBe(0);
    expect(await balance()).toBe(5_000_000 - 800);
  });

  it('raises a Price below the current one when ignorePrice is set, refuses it otherwise', async () => {
    const { t, token, balance, bet } = await setup();
    const odds = await oddsOf(t, token, 0, 1);
    const [n] = plain(odds, 1);
    // Price 1 is far below the current 2170. The refusal must neither charge nor open a batch, or
    // the exact balance expected after the second ticket would be off.
    const low = await bet(ticket(0, 1, [[[n], 1, 1]], { ignorePrice: false }));
    expect(low).toMatchObject({ errorCode: 5, batchId: null });
    expect(await balance()).toBe(5_000_000);
    expect((await bet(ticket(0, 1, [[[n], 1, 1]]))).errorCode).toBe(0);
    expect(await balance()).toBe(5_000_000 - 2170 * 10);
  });

  it('honours the price of the previous minute after the odds drifted', async () => {
    const { t, token, balance, bet } = await setup();
    // find a number whose surcharge changes between two minutes
    let found: { n: string; before: number } | null = null;
    // Every pass moves the clock on by one minute and the loop stops as soon as a number is found,
    // so the bet below is placed exactly one minute after the before price was read.
    for (let i = 0; i < 30 && !found; i++) {
      const before = await oddsOf(t, token, 0, 1);
      t.advance(60_000);
      const after = await oddsOf(t, token, 0, 1);
      // A number missing from the list has no surcharge, so its price is basePrice alone.
      const price = (o: BetOdds, n: string) =>
        o.basePrice + (o.numbers.find((x) => x.number === n)?.extraPrice ?? 0);
      const stopped = (o: BetOdds, n: string) => o.numbers.some((x) => x.number === n && x.stop);
      for (const e of before.numbers) {
        // Only a rise will do: after a fall the old price would lie above the current one and be
        // accepted anyway. The number must also be free of a stop in both minutes, or the ticket
        // would fail for that instead.
        if (!e.stop && !stopped(after, e.number) && price(before, e.number) < price(after, e.number)) {
          found = { n: e.number, before: price(before, e.number) };
          break;
        }
      }
    }
    expect(found).not.toBeNull();
    // With ignorePrice off a low price is not raised, so errorCode 0 shows that the old price
    // itself was accepted.
    const answer = await bet(ticket(0, 1, [[[found!.n], 1, found!.before]], { ignorePrice: false }));
    expect(answer.errorCode).toBe(0);
    expect(await balance()).toBe(5_000_000 - found!.before * 10);
  });
});

// Codes expected in this group: 1 for a bet type or line that does not fit, 2 term, 3 closed, 4
// stopped number, 5 price too low, 6 balance, 7 too many lines, 8 too many points.
describe('refused tickets leave the balance as it was', () => {
  // A line that đề accepts, so in the term cases nothing but the term can cause the refusal.
  const ok = (n = '00') => [[n], 1, 73] as [string[], number, number];
  it.each([
    { why: 'a bet type the game lacks', body: ticket(0, 7, [ok()]), code: 1 },
    { why: 'live lô on the regular path', body: ticket(0, 20, [[['00'], 1, 2200]]), code: 1 },
    { why: 'an unknown game', body: ticket(9, 2, [ok()]), code: 1 },
    { why: 'no lines', body: ticket(0, 0, []), code: 1 },
    { why: 'one digit', body: ticket(0, 0, [[['7'], 1, 73]]), code: 1 },
    { why: 'three digits for đề', body: ticket(0, 0, [[['123'], 1, 73]]), code: 1 },
    { why: 'letters', body: ticket(0, 0, [[['ab'], 1, 73]]), code: 1 },
    { why: 'two numbers on a single line', body: ticket(0, 0, [[['01', '02'], 1, 73]]), code: 1 },
    { why: 'a xiên 3 line of two numbers', body: ticket(0, 3, [[['01', '02'], 1, 730]]), code: 1 },
    { why: 'a repeated number in a line', body: ticket(0, 2, [[['01', '01'], 1, 750]]), code: 1 },
    { why: 'zero points', body: ticket(0, 0, [[['00'], 0, 73]]), code: 1 },
    { why: 'negative points', body: ticket(0, 0, [[['00'], -5, 73]]), code: 1 },
    { why: 'a zero price', body: ticket(0, 0, [[['00'], 1, 0]]), code: 1 },
    { why: 'a past term', body: { ...ticket(0, 0, [ok()]), TermName: '20261222' }, code: 2 },
    { why: 'a term that is no date', body: { ...ticket(0, 0, [ok()]), TermName: 'x' }, code: 2 },
    { why: 'Đề Trượt with fewer than 10 numbers', body: ticket(0, 5, [[['00'], 1, 95]]), code: 1 },
    { why: 'Lô Trượt with fewer than 4 numbers', body: ticket(0, 6, [[['00'], 1, 750]]), code: 1 },
    {
      why: 'more points on a line than the stake limit',
      body: ticket(0, 1, [[['00'], 2001, 2170]]),
      code: 8,
    },
  ])('$why', async ({ body, code }) => {
    const { balance, bet } = await setup();
    const answer = await bet(body);
    // The code also pins the order of checks: 2001 points at 2170 would cost 43,421,700, more than
    // the member has, yet the answer must be 8 for the limit and not 6 for the balance.
    expect(answer.errorCode).toBe(code);
    expect(answer.message).toMatch(/\S/);
    expect(answer.batchId).toBeNull();
    expect(await balance()).toBe(5_000_000);
  });

  it('refuses a stopped number', async () => {
    const { t, token, balance, bet } = await setup();
    const odds = await oddsOf(t, token, 0, 0);
    // Relies on the odds at 09:00 holding at least one stopped number; without one this line
    // throws.
    const stopped = odds.numbers.find((n) => n.stop)!.number;
    // The first line is acceptable by itself, so this shows that one stopped number refuses the
    // whole ticket and that no part of it is charged.
    const answer = await bet(
      ticket(0, 0, [
        [['00'], 1, 99],
        [[stopped], 1, 99],
      ]),
    );
    expect(answer).toMatchObject({ errorCode: 4 });
    expect(answer.message).toContain(stopped);
    expect(await balance()).toBe(5_000_000);
  });

  it.each([
    { why: 'after the North close', at: vn('18:30'), settings: {} },
    { why: 'đề after its earlier close', at: vn('18:07'), settings: {} },
    { why: 'while North 1 is forced closed', at: vn('09:00'), settings: { north1: 'closed' as const } },
  ])('refuses a closed bet type: $why', async ({ at, settings }) => {
    // At 18:07 đề is already closed, before the 18:30 case; the last case closes at 09:00 through
    // the setting alone, at an hour when tickets are otherwise taken.
    const { balance, bet } = await setup(at, settings);
    const answer = await bet(ticket(0, 0, [[['00'], 1, 99]]));
    expect(answer.errorCode).toBe(3);
    expect(await balance()).toBe(5_000_000);
  });

  it('takes North 1 tickets after the close while forced open', async () => {
    // The same hour is refused in the cases above, so it is the setting that lets this ticket
    // through.
    const { bet } = await setup(vn('18:30'), { north1: 'open' });
    expect((await bet(ticket(0, 1, [[['00'], 1, 2500]]))).errorCode).toBe(0);
  });

  it('takes a South ticket named by the first term after the South reopening, into the next South term', async () => {
    const { t, token, bet } = await setup(vn('17:30'));
    // The body still names 20261223. At 17:30 the ticket is accepted but must be stored under
    // 20261224, which is why the list is read back.
    const answer = await bet(ticket(2, 7, [[['00'], 1, 99]]));
    expect(answer.errorCode).toBe(0);
    const listed = (await t.api(token, 'GET', '/api/ticket/current')).body as {
      gameType: number;
      termName: string;
    }[];
    expect(listed.find((x) => x.gameType === 2)?.termName).toBe('20261224');
  });

  it('refuses a South ticket of a past term', async () => {
    const { bet } = await setup(vn('17:30'));
    // Moving on to the next term must not rescue a ticket that names an earlier one.
    const answer = await bet({ ...ticket(2, 7, [[['00'], 1, 99]]), TermName: '20261222' });
    expect(answer.errorCode).toBe(2);
  });

  it('refuses what the balance cannot pay', async () => {
    const t = await testApp(vn('09:00'));
    // demo2 starts below zero, so even the smallest stake is too much. setup is not used because
    // without a members setting it signs in 'demo'.
    const token = await t.signIn('demo2');
    const answer = (await t.api(token, 'POST', '/api/betting', ticket(0, 0, [[['00'], 1, 99]]))).body;
    expect(answer.errorCode).toBe(6);
    expect((await t.api(token, 'GET', '/api/user/me')).body.balance).toBe(-181_040);
  });

  it('allows parlay lines only below maxBet', async () => {
    const { t, token, bet } = await setup();
    // 16 numbers would give just 120 pairs; 17 give 136, enough to cut both 128 and 127 lines
    // from.
    const nrs = plain(await oddsOf(t, token, 0, 2), 17);
    const lines = pairs(nrs).map((p): [string[], number, number] => [p, 1, 900]);
    // 128 lines at 900 cost 1,152,000, well within the balance, so the line count alone causes the
    // refusal. 127 is the largest count accepted.
    expect((await bet(ticket(0, 2, lines.slice(0, 128)))).errorCode).toBe(7);
    expect((await bet(ticket(0, 2, lines.slice(0, 127)))).errorCode).toBe(0);
  });

  it('counts the points on one number over the member’s tickets of the term', async () => {
    const { bet, token, t } = await setup(vn('09:00'), { members: [RICH] });
    const [n] = plain(await oddsOf(t, token, 0, 1), 1);
    // 2000 points is the most one line may hold, so a refusal of the third ticket comes from the
    // running total: 4000 is accepted, 6000 is not.
    const line = [[n], 2000, 2500] as [string[], number, number];
    expect((await bet(ticket(0, 1, [line]))).errorCode).toBe(0);
    expect((await bet(ticket(0, 1, [line]))).errorCode).toBe(0);
    const third = await bet(ticket(0, 1, [line]));
    expect(third.errorCode).toBe(8);
    expect(third.message).toContain(n);
    // a cancelled ticket no longer counts
    const [first] = (await t.api(token, 'GET', '/api/ticket/current')).body;
    expect((await t.api(token, 'PUT', `/api/ticket/${first.id}/cancel`, { Type: 1 })).status).toBe(200);
    expect((await bet(ticket(0, 1, [line]))).errorCode).toBe(0);
  });
});

describe('bad request bodies answer 400 with a message', () => {
  it.each([
    { why: 'malformed JSON', payload: '{"TermName":', type: 'application/json' },
    { why: 'an empty JSON body', payload: '', type: 'application/json' },
    { why: 'a JSON list', payload: '[]', type: 'application/json' },
    { why: 'plain text', payload: 'hello', type: 'text/plain' },
    {
      why: 'a text GameType',
      payload: JSON.stringify({ ...ticket(0, 0, []), GameType: '0' }),
      type: 'application/json',
    },
    {
      why: 'no TermName',
      payload: JSON.stringify({ ...ticket(0, 0, []), TermName: undefined }),
      type: 'application/json',
    },
    {
      why: 'Numbers not a list',
      payload: JSON.stringify({ ...ticket(0, 0, []), Numbers: {} }),
      type: 'application/json',
    },
    {
      why: 'a number instead of a text in Nrs',
      payload: JSON.stringify(ticket(0, 0, [[[7 as unknown as string], 1, 73]])),
      type: 'application/json',
    },
    {
      why: 'a line without Price',
      payload: JSON.stringify({ ...ticket(0, 0, []), Numbers: [{ Nrs: ['01'], Point: 1 }] }),
      type: 'application/json',
    },
    {
      why: 'a text Point',
      payload: JSON.stringify({ ...ticket(0, 0, []), Numbers: [{ Nrs: ['01'], Point: '1', Price: 73 }] }),
      type: 'application/json',
    },
    {
      why: 'a text ignorePrice',
      payload: JSON.stringify({ ...ticket(0, 0, []), ignorePrice: 'yes' }),
      type: 'application/json',
    },
    {
      why: 'an object batchId',
      payload: JSON.stringify({ ...ticket(0, 0, []), batchId: {} }),
      type: 'application/json',
    },
    { why: 'a prototype key', payload: '{"__proto__":{"x":1}}', type: 'application/json' },
    // field values as JSON text: 2^53 + 1 has no exact JavaScript number
    ...[
      ['Point', '0.5'],
      ['Point', '9007199254740993'],
      ...['1e308', '-1', '9007199254740993', '0.5'].flatMap((v) => [
        ['Row', v],
        ['BetTypeAlias', v],
      ]),
      ['BetTypeAlias', '32768'],
    ].map(([field, value]) => {
      // Point belongs inside the line, while Row and BetTypeAlias sit on the ticket. The rest of
      // the body stays valid, so the field under test is what causes the 400.
      const line =
        field === 'Point'
          ? `{"Nrs":["01"],"Point":${value},"Price":73}`
          : '{"Nrs":["01"],"Point":1,"Price":73}';
      // Left blank for Point, which is already in the line; Row with -1 becomes ,"Row":-1 at the
      // end of the body.
      const extra = field === 'Point' ? '' : `,"${field}":${value}`;
      return {
        why: `${field} ${value}`,
        payload: `{"TermName":"${TERM}","ignorePrice":true,"GameType":0,"BetType":0,"Numbers":[${line}]${extra}}`,
        type: 'application/json',
      };
    }),
  ])('$why', async ({ payload, type }) => {
    const { t, token, balance } = await setup();
    // The payload goes out as the exact text given, with its own content type, so broken JSON and
    // numbers JavaScript would round reach the server unchanged.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/betting',
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/\S/);
    expect(await balance()).toBe(5_000_000);
  });

  it('answers a body over 1 MB with 413', async () => {
    const { t, token } = await setup();
    // The body is about 1,100,010 bytes, over the limit whether a megabyte is counted as 1,000,000
    // or 1,048,576.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/betting',
      payload: JSON.stringify({ pad: 'x'.repeat(1_100_000) }),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBeTruthy();
  });
});

describe('batches', () => {
  it('opens a batch for the first ticket, keeps it for the next, opens a new one for an unknown id', async () => {
    const { bet } = await setup();
    const first = await bet(ticket(0, 0, [[['00'], 1, 99]]));
    expect(first.errorCode).toBe(0);
    const batch = first.batchId;
    expect(batch).toBeTruthy();
    // The id must work both as a number and as text, and tickets of different bet types may share
    // a batch.
    expect((await bet(ticket(0, 1, [[['00'], 1, 2500]], { batchId: batch }))).batchId).toBe(batch);
    expect((await bet(ticket(0, 1, [[['01'], 1, 2500]], { batchId: String(batch) }))).batchId).toBe(batch);
    const empty = (await bet(ticket(0, 0, [[['01'], 1, 99]], { batchId: '' }))).batchId;
    const unknown = (await bet(ticket(0, 0, [[['02'], 1, 99]], { batchId: 987654 }))).batchId;
    // Three distinct ids mean that neither later ticket joined the first batch and that they did
    // not share one either.
    expect(new Set([batch, empty, unknown]).size).toBe(3);
  });

  it('names the given batch on a refusal, and null when there was none', async () => {
    const { bet } = await setup();
    const { batchId } = await bet(ticket(0, 0, [[['00'], 1, 99]]));
    // A ticket without lines is refused, yet the answer repeats the member's own batch so the next
    // ticket can go on using it.
    expect(await bet(ticket(0, 0, [], { batchId }))).toMatchObject({ batchId });
    expect(await bet(ticket(0, 0, []))).toMatchObject({ batchId: null });
  });

  it("never joins another member's batch", async () => {
    const { t, bet } = await setup(vn('09:00'), { members: [RICH, OTHER] });
    const { batchId } = await bet(ticket(0, 0, [[['00'], 1, 99]]));
    const other = await t.signIn('other');
    // The foreign id does not refuse the ticket: it is taken and put in a new batch.
    const taken = (await t.api(other, 'POST', '/api/betting', ticket(0, 0, [[['00'], 1, 99]], { batchId })))
      .body;
    expect(taken.errorCode).toBe(0);
    expect(taken.batchId).not.toBe(batchId);
    // A refusal must not echo another member's batch id, although it does echo one's own.
    const refused = (await t.api(other, 'POST', '/api/betting', ticket(0, 0, [], { batchId }))).body;
    expect(refused.batchId).toBeNull();
  });
});

describe('concurrent tickets of one member', () => {
  it('never spends the balance twice and keeps every taken ticket', async () => {
    const t = await testApp(vn('09:00'), {
      members: [{ userName: 'racer', password: 'demo1234', balance: 100_000 }],
    });
    const token = await t.signIn('racer');
    // The requests are started together, so a balance check separated from its charge by an await
    // could let too many tickets through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        t.api(token, 'POST', '/api/betting', ticket(0, 0, [[['00'], 10, 73]])),
      ),
    );
    const taken = answers.filter((a) => a.body.errorCode === 0);
    // A ticket costs 10 × 73 × 10 = 7300, so 13 fit into 100,000 for 94,900, and 5,100 is left.
    expect(taken).toHaveLength(Math.floor(100_000 / 7300));
    const balance = (await t.api(token, 'GET', '/api/user/me')).body.balance;
    expect(balance).toBe(100_000 - taken.length * 7300);
    // The balance falls with each ticket taken, so the lowest one reported must equal the final
    // one, in whatever order the answers arrive.
    expect(Math.min(...taken.map((a) => a.body.currentBalance))).toBe(balance);
    expect((await t.api(token, 'GET', '/api/ticket/current')).body).toHaveLength(taken.length);
  });
});
