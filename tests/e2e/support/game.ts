// Helpers of the game-screen journeys: numbers free at every game of an odds
// path, the chosen numbers, the station ticks and a bet through the panel.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { GameOdds, TermInfo } from '../../../src/service/contract';
import { PANEL_TEXTS } from '../../../src/panel/cards';
import { distinctNumbers, rng } from '../../../server/random';
import { shown, tokenFor, type Member } from './app';

/** The chosen numbers as their chips write them (a chip's price or stop aside). */
export const chips = (scope: Locator) => scope.locator('.z-chip .z-chip-number');
export const stake = (page: Page, label: string) =>
  shown(page).getByRole('textbox', { name: label, exact: true });
export const station = (page: Page, name: string) => shown(page).getByRole('checkbox', { name, exact: true });
/** The betting panel, while it lies open. */
export const betPanel = (page: Page) => page.getByRole('dialog').filter({ hasText: PANEL_TEXTS.numbers });

/** Numbers of the given width that no game of the odds path stops right now. */
export async function freeNumbers(
  request: APIRequestContext,
  m: Member,
  path: string,
  width: number,
  count: number,
): Promise<string[]> {
  const headers = { Authorization: `Bearer ${await tokenFor(request, m)}` };
  const terms = (await (await request.get('/api/term/current', { headers })).json()) as TermInfo[];
  const odds = (await (
    await request.get(`/api/betting/odds/${terms[0].name}${path}`, { headers })
  ).json()) as GameOdds[];
  // stopped now or in the next minutes: a number that stops while the journey bets would be refused
  const stopped = new Set<string>();
  for (const g of odds)
    for (const v of g.values) {
      const query = `term=${terms[0].name}&game=${g.gameType}&betType=${v.betType}&minutes=3`;
      const ahead = (await (await request.get(`/__control/stops?${query}`)).json()) as string[];
      for (const n of ahead) stopped.add(n);
    }
  const out: string[] = [];
  for (let i = 12; out.length < count; i += 11) {
    const n = String(i % 10 ** width).padStart(width, '0');
    if (!stopped.has(n) && !out.includes(n)) out.push(n);
  }
  return out;
}

/**
 * Types numbers into the screen's entry field and taps "Nhập", which takes
 * them and empties the field; then the chips are `chosen` (the typed numbers,
 * or all of them when some were there before), unless a board shows the
 * choice instead.
 */
export async function enter(scope: Locator, list: string[], chosen = list): Promise<void> {
  const field = scope.getByPlaceholder('Chọn số');
  await field.fill(list.join(','));
  await scope.getByRole('button', { name: 'Nhập', exact: true }).tap();
  await expect(field).toHaveValue('');
  if ((await scope.getByRole('grid').count()) === 0) await expect(chips(scope)).toHaveText(chosen);
}

/** Ticks a station of the day and waits until it shows ticked. */
export async function tick(page: Page, name: string): Promise<void> {
  const box = station(page, name);
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

/** The station a card of the panel is filed under: its group's heading. */
export const stationOf = async (card: Locator) =>
  (
    (await card
      .locator('xpath=ancestor::*[@data-testid="bet-group"][1]')
      .locator('.z-panel-station')
      .textContent()) ?? ''
  ).trim();

/**
 * The count of distinct numbers on a panel card: a stop that moves at a
 * minute's turn between the choice and the submission leaves its number out.
 */
export const numbersOnCard = async (card: Locator): Promise<number> =>
  ((await card.locator('.z-panel-numbers b').textContent()) ?? '').split(', ').length;

/** What the panel says of a finished submission: per station its cards' kinds and what it took, the total and the count. */
export async function panelTally(panel: Locator) {
  const text = async (l: Locator) => ((await l.textContent()) ?? '').trim();
  const groups: { station: string; taken?: string; kinds: string[] }[] = [];
  for (const g of await panel.getByTestId('bet-group').all()) {
    const sub = g.getByTestId('group-taken').locator('b');
    groups.push({
      station: await text(g.locator('.z-panel-station')),
      ...((await sub.count()) > 0 ? { taken: await text(sub) } : {}),
      kinds: (await g.getByTestId('card-kind').allTextContents()).map((k) => k.trim()),
    });
  }
  return {
    groups,
    taken: await text(panel.getByTestId('panel-taken').locator('b')),
    count: await text(panel.getByTestId('panel-count')),
  };
}

/**
 * "Đặt cược", what `read` takes from each card once every one is taken (their
 * stations unless told), `atEnd` on the finished panel, "Xác nhận", the
 * screen empty again.
 */
export async function postThroughPanel(page: Page, cards: number): Promise<string[]>;
export async function postThroughPanel<T>(
  page: Page,
  cards: number,
  read: (card: Locator) => Promise<T>,
  atEnd?: (panel: Locator) => Promise<void>,
): Promise<T[]>;
export async function postThroughPanel(
  page: Page,
  cards: number,
  read: (card: Locator) => Promise<unknown> = stationOf,
  atEnd?: (panel: Locator) => Promise<void>,
): Promise<unknown[]> {
  await shown(page).getByRole('button', { name: 'Đặt cược' }).click();
  const panel = betPanel(page);
  await expect(panel.getByText('Cược xong')).toBeVisible();
  await expect(panel.getByTestId('bet-card')).toHaveCount(cards);
  const out: unknown[] = [];
  for (const card of await panel.getByTestId('bet-card').all()) {
    await expect(card).toHaveAttribute('data-status', 'success');
    out.push(await read(card));
  }
  await atEnd?.(panel);
  await panel.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(panel).toBeHidden();
  await expect(chips(shown(page))).toHaveCount(0);
  await expect(shown(page).getByText('Số điểm cược')).toHaveCount(0);
  return out;
}

/**
 * A number the service stops for the whole term at this game and bet type
 * (the stops that move each minute aside), checked against the odds it
 * gives now.
 */
export async function termStop(
  request: APIRequestContext,
  m: Member,
  game: number,
  betType: number,
  width: number,
): Promise<string> {
  const headers = { Authorization: `Bearer ${await tokenFor(request, m)}` };
  const terms = (await (await request.get('/api/term/current', { headers })).json()) as TermInfo[];
  const term = terms[0].name;
  const stops = distinctNumbers(rng(`stops|${term}|${game}|${betType}`), width, width === 2 ? 2 : 3);
  const odds = (await (
    await request.get(`/api/betting/odds/${term}/${game}/${betType}`, { headers })
  ).json()) as GameOdds[];
  const now = odds[0].values[0].numbers.filter((n) => n.stop).map((n) => n.number);
  expect(now).toEqual(expect.arrayContaining(stops));
  return stops[0];
}

/** How many chosen numbers the summary says the tickets leave out (0 when it says nothing). */
export async function leftOutCount(scope: Locator): Promise<number> {
  const line = scope.getByTestId('left-out');
  if ((await line.count()) === 0) return 0;
  return Number(((await line.textContent()) ?? '').trim().split(' ')[0]);
}
