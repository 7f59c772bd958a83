// What the member is told on the game screens: why "Đặt cược" is off, and
// what a submission with a refused ticket came to.
import type { Page } from '@playwright/test';
import { test, expect, serviceBalance, signIn, closeAlert, shot, shown } from './support/app';
import { currentTickets, openEntry, openFromTile, openNorth1 } from './support/north1';
import { formatAmount } from '../../src/shell/format';
import { expectAccessible } from './support/accessible';
import { enter, freeNumbers, stake, tick, betPanel } from './support/game';
import { NO_STAKE_LINE, NO_STATION_LINE, fewNumbersLine } from '../../src/games/pieces/stakeTexts';
import { NOT_ELIGIBLE } from '../../src/games/pieces/xienTexts';
import { PANEL_TEXTS } from '../../src/panel/cards';

/**
 * The locator is built anew on each call, for the screen shown. Tests compare it with a one-item
 * array, which also demands that no second reason is listed, or with a count of 0 when nothing
 * holds the bet back.
 */
const reasons = (page: Page) => shown(page).getByTestId('submit-blocked');

test('Đề Trượt says how many numbers it takes, then that a stake is missing', async ({ page, member }) => {
  await signIn(page, member);
  await openNorth1(page);
  const truot = await openEntry(page, 'Đề trượt', 'Miền Bắc 1 - Đề Trượt');
  const field = truot.getByPlaceholder('Chọn số');
  // the local service's minBet for Đề Trượt is 10
  await field.fill('10,11,12,13,14,15,16,17,18');
  // exact is needed because names match on a part of the text by default, and a button such as
  // "Đảo + Nhập" would match as well.
  await truot.getByRole('button', { name: 'Nhập', exact: true }).click();
  // Nine numbers are one short of the ten, and at this stage the stake field is not offered, so
  // the missing stake is not named yet.
  await expect(reasons(page)).toHaveText([fewNumbersLine(10)]);
  await expect(truot.getByLabel('Điểm cược')).toHaveCount(0);
  await shot(page, 'reasons-detruot-few', { fullPage: true });
  await expectAccessible(page, 'Đề Trượt with nine numbers');
  // 19 joins the nine already taken and makes ten; the reason then moves on to the stake.
  await field.fill('19');
  await truot.getByRole('button', { name: 'Nhập', exact: true }).click();
  await expect(truot.getByRole('button', { name: 'Đặt cược' })).toBeDisabled();
  await expect(reasons(page)).toHaveText([NO_STAKE_LINE]);
  await truot.getByLabel('Điểm cược').fill('1');
  await expect(truot.getByRole('button', { name: 'Đặt cược' })).toBeEnabled();
  await expect(reasons(page)).toHaveCount(0);
});

test('South lô xiên without a station says to tick one, not that every kind is ineligible', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  await openFromTile(page, 'Miền Nam', 'Lô Xiên', 'Miền Nam - Lô Xiên');
  await enter(shown(page), await freeNumbers(request, member, '/2,3,4/2,3,4', 2, 3));
  await shown(page).getByTestId('stake-xien2').getByRole('textbox').fill('1');
  await expect(reasons(page)).toHaveText([NO_STATION_LINE]);
  await expect(shown(page).getByText(NOT_ELIGIBLE)).toHaveCount(0);
  await shot(page, 'reasons-xien-no-station', { fullPage: true });
  await expectAccessible(page, 'South lô xiên without a station');
  // Ticking the station is enough: the three numbers now count as 3 pairs, and the stake typed
  // before it still stands, so the button comes on.
  await tick(page, 'Đồng Nai');
  await expect(shown(page).getByTestId('stake-xien2')).toContainText('(3 Cặp)');
  await expect(reasons(page)).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'Đặt cược' })).toBeEnabled();
});

test('a submission with a refused ticket says so in the title; the taken one shows its number and the balance', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  await openFromTile(page, 'Miền Bắc 2', '2D', 'Miền Bắc 2 - 2D');
  // One number staked on two fields gives two tickets, one to be taken and one to be refused.
  await enter(shown(page), await freeNumbers(request, member, '/1/7,8,9', 2, 1));
  await stake(page, '2D Đầu').fill('10');
  await stake(page, '2D Đuôi').fill('5');
  // the service takes the first ticket; the second is refused on its way
  let posts = 0;
  await page.route('**/api/betting', async (route) => {
    // Other methods pass before the counter is touched, so only POSTs are counted. The first goes
    // on to the service; later ones are answered here and never reach it, with the refusal in the
    // body's errorCode under a normal status.
    if (route.request().method() !== 'POST' || ++posts === 1) return route.continue();
    await route.fulfill({ json: { errorCode: 9, message: 'Số này đã hết hạn mức' } });
  });
  await shown(page).getByRole('button', { name: 'Đặt cược' }).click();
  const panel = betPanel(page);
  await closeAlert(page, PANEL_TEXTS.errorText);
  await expect(panel.getByText(PANEL_TEXTS.doneWithErrors)).toBeVisible();
  // exact compares the whole text, so a longer title that contains these words is not counted.
  await expect(panel.getByText(PANEL_TEXTS.done, { exact: true })).toHaveCount(0);
  const cards = panel.getByTestId('bet-card');
  await expect(cards.nth(0)).toHaveAttribute('data-status', 'success');
  await expect(cards.nth(1)).toHaveAttribute('data-status', 'error');
  // The refused POST never got to the service, so the ticket read back is the taken one, and the
  // first card's number is checked against it.
  const [taken] = await currentTickets(request, member);
  await expect(cards.nth(0).getByTestId('ticket-id')).toHaveText(String(taken.id));
  await expect(cards.nth(1).getByTestId('ticket-id')).toHaveCount(0);
  await expect(panel.getByTestId('panel-balance')).toContainText(await serviceBalance(request, member));
  // the refused card takes nothing: "Đã trừ" is the taken one's charge
  await expect(panel.getByTestId('panel-taken')).toContainText(formatAmount(taken.totalAmount));
  await expect(panel.getByTestId('panel-count')).toHaveText('1/2 đơn thành công');
  await shot(page, 'reasons-panel-refused', { fullPage: true });
  await expectAccessible(page, 'betting panel with a refused ticket');
  await panel.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(panel).toBeHidden();
});
