/*
 * Drives the North 2 screens in a browser and checks what they send by reading the member's
 * tickets back from the service. A typical test signs in, opens a game, enters numbers and stakes,
 * compares the shown point total, submits, and then fetches the tickets through the request
 * fixture, apart from the page. Games with the betting panel go through postThroughPanel, whose
 * results are the number counts of the cards and serve as factors in the expected points. Live lô
 * has no panel step and answers with a popup.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  createMember,
  serviceBalance,
  signIn,
  popup,
  closeAlert,
  shot,
  shown,
} from './support/app';
import { formatAmount } from '../../src/shell/format';
import { currentTickets, openEntry, openFromTile, tileButton } from './support/north1';
import { expectAccessible } from './support/accessible';
import {
  chips,
  freeNumbers,
  stake,
  enter,
  numbersOnCard,
  panelTally,
  postThroughPanel,
} from './support/game';

test.describe('North 2 single-number screens', () => {
  test('a 2D bet with two choices is posted through the panel as one batch', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await tileButton(page, 'Miền Bắc 2').click();
    const hub = shown(page).locator('.z-hub ion-item ion-label');
    await expect(hub).toHaveText(['2D', '3D', '4D', 'Lô Xiên', 'Lô trực tiếp']);
    await shot(page, 'n2-hub');
    await expectAccessible(page, 'North 2 hub');
    await openEntry(page, '2D', 'Miền Bắc 2 - 2D');
    await shown(page).getByRole('button', { name: 'Chọn nhanh' }).click();
    const groups = page.locator('.z-sheet').filter({ hasText: 'Chọn nhanh' });
    await expect(groups.getByRole('button', { name: 'Đóng' })).toBeVisible();
    await shot(page, 'n2-groups');
    await expectAccessible(page, 'North 2 group sheet');
    await groups.getByRole('button', { name: 'Đóng' }).click();
    await expect(groups).toHaveCount(0);
    const numbers = await freeNumbers(request, member, '/1/7,8,9', 2, 2);
    await enter(shown(page), numbers);
    await stake(page, '2D Đầu').fill('10');
    await stake(page, '2D Đầu-Đuôi').fill('5');
    // Two numbers at 10 on Đầu make 20, and Đầu-Đuôi counts for both ends, so 2 × 5 × 2 adds
    // another 20.
    await expect(shown(page).getByTestId('total-point')).toHaveText('40');
    // the fields left empty show 0 once the summary has run
    await expect(stake(page, '2D 27-Lô')).toHaveValue('0');
    await shot(page, 'n2-2d', { fullPage: true });
    await expectAccessible(page, 'North 2 2D with stakes');
    let kinds: string[] = [];
    const [n7, n8] = await postThroughPanel(page, 2, numbersOnCard, async (panel) => {
      kinds = (await panelTally(panel)).groups.flatMap((g) => g.kinds);
    });
    // the Đầu-Đuôi points are inside the two cards, named by where they came from
    expect(kinds).toEqual(['2D Đầu (gồm Đầu-Đuôi)', '2D Đầu-Đuôi · Đuôi']);

    const tickets = await currentTickets(request, member);
    // The Đầu ticket carries 10 + 5 points a number and the Đuôi ticket the 5 from Đầu-Đuôi alone.
    // With two numbers on both cards that is 30 and 10, the same 40 the screen showed.
    expect(tickets.map((t) => [t.gameType, t.betType, t.totalPoint])).toEqual([
      [1, 7, 15 * n7],
      [1, 8, 5 * n8],
    ]);
    expect(new Set(tickets.map((t) => t.batchId)).size).toBe(1);
    // Both tickets bear the same mask, 5, which records that Đầu and Đầu-Đuôi were the fields
    // staked; the Đuôi ticket's points alone could not tell that.
    expect(
      tickets.map((t) => [(t as { row?: number }).row, (t as { betTypeAlias?: number }).betTypeAlias]),
    ).toEqual([
      [0, 5],
      [0, 5],
    ]);
  });

  test('a 2D bet on Đầu, Đuôi and Đầu-Đuôi: two cards holding all three, and what was taken', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await openFromTile(page, 'Miền Bắc 2', '2D', 'Miền Bắc 2 - 2D');
    await enter(shown(page), await freeNumbers(request, member, '/1/7,8,9', 2, 2));
    await stake(page, '2D Đầu').fill('1');
    await stake(page, '2D Đuôi').fill('2');
    await stake(page, '2D Đầu-Đuôi').fill('3');
    // Number gives NaN for text with thousands separators, so "1,234" is turned into 1234 first.
    const amount = (text: string) => Number(text.replace(/,/g, ''));
    // The balance is read before and after posting, so the difference is the charge the panel must
    // show as taken.
    const before = amount(await serviceBalance(request, member));
    let tally: Awaited<ReturnType<typeof panelTally>> | undefined;
    const points = await postThroughPanel(page, 2, numbersOnCard, async (panel) => {
      tally = await panelTally(panel);
      await shot(page, 'panel-n2-2d-dau-duoi');
      await expectAccessible(page, 'betting panel of one game');
    });
    const after = amount(await serviceBalance(request, member));
    // one game: its name heads the cards once, and "Đã trừ" below says what it took
    expect(tally).toEqual({
      groups: [{ station: 'Miền Bắc 2', kinds: ['2D Đầu (gồm Đầu-Đuôi)', '2D Đuôi (gồm Đầu-Đuôi)'] }],
      taken: formatAmount(before - after),
      count: '2/2 đơn thành công',
    });
    const tickets = await currentTickets(request, member);
    // Đầu-Đuôi gets no ticket of its own: its 3 points join both, giving 1 + 3 = 4 on Đầu and 2 +
    // 3 = 5 on Đuôi, times the numbers on that card.
    expect(tickets.map((t) => [t.betType, t.totalPoint])).toEqual([
      [7, 4 * points[0]],
      [8, 5 * points[1]],
    ]);
  });

  test('"Đảo + Nhập" takes the text as typed, though the field submits when it loses focus', async ({
    page,
    member,
  }) => {
    await signIn(page, member);
    await openFromTile(page, 'Miền Bắc 2', '3D', 'Miền Bắc 2 - 3D');
    await shown(page).getByPlaceholder('Chọn số').fill('12');
    // The tap takes the focus from the field, which by itself submits the text. Had that plain
    // submit won, the six orders below would be missing.
    await shown(page).getByRole('button', { name: 'Đảo + Nhập' }).tap();
    // The short entry 12 is padded to 012, and its three different digits stand in 3 × 2 × 1 = 6
    // orders.
    await expect(chips(shown(page))).toHaveText(['012', '021', '102', '120', '201', '210']);
    await expect(shown(page).getByPlaceholder('Chọn số')).toHaveValue('');
    await expect(shown(page).getByRole('button', { name: 'Chọn nhanh' })).toHaveCount(0);
    await shot(page, 'n2-3d', { fullPage: true });
    await expectAccessible(page, 'North 2 3D with chips');
  });

  test('a 4D bet on "4D Đuôi" alone', async ({ page, member, request }) => {
    await signIn(page, member);
    await openFromTile(page, 'Miền Bắc 2', '4D', 'Miền Bắc 2 - 4D');
    const numbers = await freeNumbers(request, member, '/1/13,14', 4, 2);
    await enter(shown(page), numbers);
    await stake(page, '4D Đuôi').fill('1');
    await expect(shown(page).getByTestId('total-point')).toHaveText('2');
    await shot(page, 'n2-4d', { fullPage: true });
    await expectAccessible(page, 'North 2 4D with a stake');
    const [n] = await postThroughPanel(page, 1, numbersOnCard);
    const tickets = await currentTickets(request, member);
    expect(tickets).toHaveLength(1);
    // At 1 point a number the total equals the count on the card.
    expect(tickets[0]).toMatchObject({ gameType: 1, betType: 13, totalPoint: n, row: 0, betTypeAlias: 4096 });
  });
});

test('a North 2 lô xiên bet', async ({ page, member, request }) => {
  await signIn(page, member);
  await openFromTile(page, 'Miền Bắc 2', 'Lô Xiên', 'Miền Bắc 2 - Lô Xiên');
  await expect(shown(page).getByRole('button', { name: 'Đảo + Nhập' })).toHaveCount(0);
  const numbers = await freeNumbers(request, member, '/1/2,3,4', 2, 3);
  await enter(shown(page), numbers);
  // Three numbers make 3 × 2 / 2 = 3 pairs but no group of four, hence the ineligible text on the
  // xien4 field.
  await expect(shown(page).getByTestId('stake-xien2')).toContainText('(3 Cặp)');
  await expect(shown(page).getByTestId('stake-xien4')).toContainText('Không đủ điều kiện');
  await shown(page).getByTestId('stake-xien2').getByRole('textbox').fill('2');
  await expect(shown(page).getByTestId('total-point')).toHaveText('6 + 0 + 0');
  await shot(page, 'n2-xien', { fullPage: true });
  await expectAccessible(page, 'North 2 lô xiên with a stake');
  // the card names the distinct numbers of its lines
  const [n] = await postThroughPanel(page, 1, numbersOnCard);
  const tickets = await currentTickets(request, member);
  // n numbers make n(n - 1) / 2 pairs, and 2 points a pair cancel the half: 3 numbers give 3 × 2 =
  // 6.
  expect(tickets.map((t) => [t.gameType, t.betType, t.totalPoint])).toEqual([[1, 2, n * (n - 1)]]);
  // The key itself has to be absent; an alias sent as null would fail here.
  expect('betTypeAlias' in tickets[0]).toBe(false);
});

test.describe('North 2 live lô', () => {
  // Opens the live screen and waits until the prize count and the price are filled in, so that no
  // stake is entered on a half-loaded page. The price pattern wants grouped digits: 23 and 1,234
  // pass, 1234 does not.
  async function openLive(page: Page) {
    await openFromTile(page, 'Miền Bắc 2', 'Lô trực tiếp', 'Miền Bắc 2 - Lô Trực Tiếp');
    await expect(shown(page).getByTestId('live-prizes')).toHaveText(/^\d+$/);
    await expect(shown(page).getByTestId('live-price')).toHaveText(/^\d{1,3}(,\d{3})*$/);
    await expect(shown(page).locator('ion-footer')).toHaveCount(0);
  }

  test('a live bet is taken', async ({ page, member, request }) => {
    await signIn(page, member);
    await openLive(page);
    await enter(shown(page), ['12', '34']);
    await shown(page).getByLabel('Điểm cược').fill('3');
    await expect(shown(page).getByTestId('total-point')).toHaveText('6');
    await shot(page, 'n2-live', { fullPage: true });
    await expectAccessible(page, 'North 2 live with a stake');
    await shown(page).getByRole('button', { name: 'Đặt cược' }).click();
    await expect(popup(page, 'Đặt cược thành công')).toBeVisible();
    await closeAlert(page, 'Đặt cược thành công');
    await expect(chips(shown(page))).toHaveCount(0);
    const tickets = await currentTickets(request, member);
    expect(tickets).toHaveLength(1);
    expect(tickets[0]).toMatchObject({ gameType: 1, betType: 20, totalPoint: 6 });
  });

  test('a live bet above the stake limit is refused and the selection stays', async ({ page, request }) => {
    // This test needs its own member with a large balance, so that the refusal comes from the
    // stake limit and not from a lack of money.
    const member = await createMember(request, { balance: 1_000_000_000 });
    await signIn(page, member);
    await openLive(page);
    await enter(shown(page), ['07']);
    await shown(page).getByLabel('Điểm cược').fill('2001');
    await shown(page).getByRole('button', { name: 'Đặt cược' }).click();
    const alert = popup(page, 'Không thành công');
    await expect(alert).toContainText('Số điểm vượt quá mức cược tối đa');
    await closeAlert(page, 'Không thành công');
    // Number, stake and an enabled button all survive the refusal, so the member can lower the
    // stake and send again without starting over.
    await expect(chips(shown(page))).toHaveText(['07']);
    await expect(shown(page).getByLabel('Điểm cược')).toHaveValue('2001');
    await expect(shown(page).getByRole('button', { name: 'Đặt cược' })).toBeEnabled();
  });
});
