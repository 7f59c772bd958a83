// Helpers of the game-screen journeys: the page shown, numbers free at every
// game of an odds path, the station ticks and a bet through the panel.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { GameOdds, TermInfo } from '../../../src/service/contract';
import { distinctNumbers, rng } from '../../../server/random';
import { tokenFor, type Member } from './app';

export const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/** The chosen numbers as their chips write them (a chip's price or stop aside). */
export const chips = (page: Page) => shown(page).locator('.z-chip .z-chip-number');
export const stake = (page: Page, label: string) =>
  shown(page).getByRole('textbox', { name: label, exact: true });
export const station = (page: Page, name: string) => shown(page).getByRole('checkbox', { name, exact: true });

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

/** Types numbers and taps "Nhập". */
export async function enter(page: Page, list: string[]): Promise<void> {
  await shown(page).getByPlaceholder('Chọn số').fill(list.join(','));
  await shown(page).getByRole('button', { name: 'Nhập', exact: true }).tap();
  await expect(chips(page)).toHaveText(list);
}

/** Ticks a station of the day and waits until it shows ticked. */
export async function tick(page: Page, name: string): Promise<void> {
  const box = station(page, name);
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

/** "Đặt cược", the heads of the cards once every one is taken, "Xác nhận", the screen empty again. */
export async function postThroughPanel(page: Page, cards: number): Promise<string[]> {
  await shown(page).getByRole('button', { name: 'Đặt cược' }).click();
  const panel = page.getByRole('dialog').filter({ hasText: 'Số chọn :' });
  await expect(panel.getByText('Cược xong')).toBeVisible();
  await expect(panel.getByTestId('bet-card')).toHaveCount(cards);
  const heads: string[] = [];
  for (const card of await panel.getByTestId('bet-card').all()) {
    await expect(card).toHaveAttribute('data-status', 'success');
    heads.push(((await card.locator('.z-panel-station').textContent()) ?? '').trim());
  }
  await panel.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(panel).toBeHidden();
  await expect(chips(page)).toHaveCount(0);
  await expect(shown(page).getByText('Số điểm cược')).toHaveCount(0);
  return heads;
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
