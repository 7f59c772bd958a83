/*
 * Bets a list of one stopped number and two free ones through the 2D screen and checks that
 * display, totals and service agree. The numbers are prepared through the service before sign-in,
 * then typed in together. The money total read from the screen is kept until the end, where it
 * must equal the drop in the member's balance.
 */
import type {} from '@playwright/test';
import { test, expect, signIn, serviceBalance, shot, shown } from './support/app';
import { currentTickets, openEntry, tileButton } from './support/north1';
import { expectAccessible } from './support/accessible';
import { freeNumbers, postThroughPanel, stake, termStop, enter } from './support/game';
import { MANY_PRICES, STOPPED } from '../../src/games/pieces/cellNames';
import { leftOutText } from '../../src/games/pieces/stakeTexts';

/**
 * Turns "1,234" into 1234. A null text becomes 0, which is why the money read from the screen is
 * first checked to be above 0.
 */
const amount = (text: string | null) => Number((text ?? '').replace(/,/g, ''));

test.describe('chosen-number chips', () => {
  test('a stopped number shows struck, is told left out, and the totals are what the service charges', async ({
    page,
    member,
    request,
  }) => {
    const stopped = await termStop(request, member, 1, 7, 2);
    const free = await freeNumbers(request, member, '/1/7,8,9', 2, 2);
    await signIn(page, member);
    await tileButton(page, 'Miền Bắc 2').click();
    await openEntry(page, '2D', 'Miền Bắc 2 - 2D');
    const list = [stopped, ...free];
    await enter(shown(page), list);

    const chipList = shown(page).getByRole('list', { name: 'Số đã chọn' });
    await expect(
      chipList.getByRole('listitem', { name: `${stopped}, ${STOPPED}`, exact: true }),
    ).toBeVisible();
    await expect(shown(page).locator('.z-chip.stop')).toHaveCount(1);
    await expect(shown(page).locator('.z-chip.stop .z-chip-number')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    // Đầu, Đuôi and 27 Lô charge a number differently: the fields say which
    for (const n of free)
      await expect(
        chipList.getByRole('listitem', { name: `${n} ${MANY_PRICES}`, exact: true }),
      ).toBeVisible();

    // Ten points on each of the two free numbers give the total of 20; had the stopped number
    // counted, it would be 30.
    await stake(page, '2D Đầu').fill('10');
    await expect(shown(page).getByTestId('left-out')).toHaveText(leftOutText(1));
    await expect(shown(page).getByTestId('total-point')).toHaveText('20');
    await expect(shown(page).getByTestId('stake-price').first()).toHaveText(/^Giá \d/);
    const shownMoney = amount(await shown(page).getByTestId('total-money').textContent());
    expect(shownMoney).toBeGreaterThan(0);
    await shot(page, 'chips-stopped', { fullPage: true });
    await expectAccessible(page, 'North 2 2D with a stopped chip');

    // Read before posting, since the charge is measured as the difference between two balances.
    const before = amount(await serviceBalance(request, member));
    await postThroughPanel(page, 1);
    const tickets = await currentTickets(request, member);
    expect(tickets.map((t) => [t.gameType, t.betType, t.totalPoint])).toEqual([[1, 7, 20]]);
    expect(before - amount(await serviceBalance(request, member))).toBe(Math.round(shownMoney));
  });
});
