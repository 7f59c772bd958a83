// The money at the moment of the bet: a price that moved since the screen
// showed it is agreed to before anything is posted, and a live bet moves the
// balance the app shows.
import type { Page, Route } from '@playwright/test';
import type { GameOdds } from '../../src/service/contract';
import {
  test,
  expect,
  signIn,
  popup,
  closeAlert,
  serviceBalance,
  openFromMenu,
  settled,
  shot,
  screen,
  agreeToMovedPrices,
  sizeOf,
} from './support/app';
import { backToHub, currentTickets, openEntry, openNorth1 } from './support/north1';
import { enter, freeNumbers, postThroughPanel, stake } from './support/game';
import { expectAccessible } from './support/accessible';
import { PRICE_MOVED_BUTTONS, PRICE_MOVED_TITLE } from '../../src/betting/priceMoves';

/** Odds answers two price units dearer than the service's, until unrouted. */
async function dearerOdds(page: Page): Promise<void> {
  await page.route('**/api/betting/odds/**', async (route: Route) => {
    const res = await route.fetch();
    const odds = (await res.json()) as GameOdds[];
    for (const g of odds) for (const v of g.values) v.basePrice += 2;
    await route.fulfill({ response: res, json: odds });
  });
}

test.describe('a price that moved before "Đặt cược"', () => {
  test.use({ agreeMovedPrices: false });

  test('is agreed to first: nothing is posted until "Đặt cược" in the popup', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await openNorth1(page);
    await dearerOdds(page);
    const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
    const numbers = await freeNumbers(request, member, '/0/0', 2, 3);
    await enter(de, numbers);
    await stake(page, 'Điểm cược').fill('1');
    const total = de.getByTestId('total-money');
    await expect(total).toHaveText(/^\d/);
    const shown = await total.textContent();
    await page.unroute('**/api/betting/odds/**');

    await de.getByRole('button', { name: 'Đặt cược' }).click();
    const moved = popup(page, PRICE_MOVED_TITLE);
    await expect(moved).toContainText(`Thành tiền: ${shown} → `);
    await expect(moved).toContainText(`Số đổi giá: ${numbers.join(', ')}`);
    await expect(total).not.toHaveText(shown!);
    if (sizeOf(page) === 'phone') await shot(page, 'price-moved');
    await expectAccessible(page, 'price moved popup');
    expect(await currentTickets(request, member)).toHaveLength(0);

    await moved.getByRole('button', { name: PRICE_MOVED_BUTTONS.cancel }).click();
    await expect(moved).toBeHidden();
    await expect(de.locator('.z-chip, .z-cell.active')).toHaveCount(3);
    expect(await currentTickets(request, member)).toHaveLength(0);

    // the screen now shows the service's prices; a minute's turn may still move one
    await agreeToMovedPrices(page);
    await postThroughPanel(page, 1);
    expect(await currentTickets(request, member)).toHaveLength(1);
  });
});

test.describe('a live bet', () => {
  test("moves the balance the dashboard shows to the service's", async ({ page, member, request }) => {
    await signIn(page, member);
    await openNorth1(page, { silence: true });
    const live = await openEntry(page, 'Lô trực tiếp', 'Miền Bắc 1 - Lô Trực Tiếp');
    await expect(live.getByTestId('live-price')).toHaveText(/^\d{1,3}(,\d{3})*$/);
    await enter(live, ['12', '34']);
    await live.getByLabel('Điểm cược').fill('3');
    await live.getByRole('button', { name: 'Đặt cược' }).click();
    await closeAlert(page, 'Đặt cược thành công');
    const balance = await serviceBalance(request, member);
    expect(balance).not.toBe(member.balance.toLocaleString('en-US'));
    // within the app, which reloads nothing of its own on the way
    await backToHub(live, page);
    await settled(page);
    await openFromMenu(page, 'Dashboard', 'Dashboard');
    await expect(screen(page, 'Dashboard').getByTestId('dash-balance')).toHaveText(balance);
  });
});
