/*
 * Plays the lô xiên and live lô screens of Miền Bắc 1 from sign-in to the tickets the service
 * holds. On lô xiên one selection feeds three stakes, for combinations of two, three and four
 * numbers, so the tests work out how many combinations a selection gives and check the limits,
 * reasons and totals that follow. A xiên bet goes through the betting panel, while a live bet is
 * answered by a popup. The tablet project chooses on a board and the other size types into chips,
 * so the shared steps branch on the size. One test rewrites the odds on their way to the page to
 * get a stop for a single kind.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, createMember, signIn, popup, closeAlert, shot, sizeOf } from './support/app';
import { currentTickets, openEntry, openNorth1, openNumbers } from './support/north1';
import { betPanel, enter, freeNumbers } from './support/game';
import { expectAccessible } from './support/accessible';
import { fewOpenReason, notEligibleLine, stoppedLine } from '../../src/games/pieces/xienTexts';
import type { GameOdds } from '../../src/service/contract';
import { NO_STAKE_LINE, STAKE_HINT } from '../../src/games/pieces/stakeTexts';

/**
 * Lô xiên and live lô draw their boards from different cell classes, hence two lookups. Both find
 * cells on the wide layout only; elsewhere the numbers are chips.
 */
const pcell = (shown: Locator, n: string) => shown.locator(`.z-pcell[data-number="${n}"]`);
const lcell = (shown: Locator, n: string) => shown.locator(`.z-cell[data-number="${n}"]`);

test.describe('North 1 lô xiên', () => {
  test('a selection beyond maxBet shows "Không đủ điều kiện" and keeps the stake', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await openNorth1(page);
    const xien = await openEntry(page, 'Lô Xiên', 'Miền Bắc 1 - Lô Xiên');
    // All seventeen numbers are fetched at once and used in slices of 4, 12 and 1, so the
    // selection grows without repeating a number.
    const free = await openNumbers(request, member, 17);
    const wide = sizeOf(page) === 'tablet';

    if (wide) {
      // A cell carries three prices, as many as there are stake rows.
      await expect(pcell(xien, free[0]).locator('.z-pcell-price')).toHaveCount(3);
      await expect(pcell(xien, free[0]).locator('.z-pcell-price').first()).toHaveText(/^\d+$/);
      for (const n of free.slice(0, 4)) await pcell(xien, n).tap();
      await expect(pcell(xien, free[3])).toHaveClass(/active/);
    } else {
      await expect(xien.locator('.z-pboard')).toHaveCount(0);
      await enter(xien, free.slice(0, 4));
      await expect(xien.locator('.z-chip')).toHaveCount(4);
    }
    const row2 = xien.getByTestId('stake-xien2');
    // Four numbers give 4 × 3 ÷ 2 = 6 pairs, 4 triples and a single quadruple.
    await expect(row2).toContainText('Xiên 2 (6 Cặp)');
    await expect(xien.getByTestId('stake-xien3')).toContainText('Xiên 3 (4 Cặp)');
    await expect(xien.getByTestId('stake-xien4')).toContainText('Xiên 4 (1 Cặp)');
    await expect(xien.getByText('Mỗi đơn cược không được quá 128 cặp xiên')).toBeVisible();
    await row2.getByRole('textbox').fill('1');
    // The three terms follow the rows Xiên 2, Xiên 3 and Xiên 4. One point on each of 6 pairs
    // makes 6, and the rows without a stake add 0.
    await expect(xien.getByTestId('total-point')).toHaveText('6 + 0 + 0');
    await expect(xien.getByTestId('grand-point')).toHaveText('= 6');
    await expect(xien.getByTestId('total-money')).toHaveText(/^\d{2},\d{3} \+ 0 \+ 0$/);
    await shot(page, 'xien');
    await expectAccessible(page, 'lô xiên with stakes');

    // 16 numbers: 120 pairs, under the limit of 128
    await enter(xien, free.slice(4, 16), free.slice(0, 16));
    // 16 × 15 ÷ 2 = 120. The row has to be usable here, so that the refusal after one more number
    // can be put down to the limit.
    await expect(row2).toContainText('Xiên 2 (120 Cặp)');
    await expect(row2.getByRole('textbox')).toBeEnabled();
    await expect(row2).not.toContainText('Không đủ điều kiện');

    // 17 numbers: 136 pairs
    if (wide) await pcell(xien, free[16]).tap();
    else await enter(xien, [free[16]], free);
    // 17 × 16 ÷ 2 = 136, which is 8 over the limit.
    await expect(row2).toContainText('Xiên 2 (136 Cặp)');
    await expect(row2).toContainText('Không đủ điều kiện');
    // the points it holds stay in sight, in a field that can clear them
    await expect(row2.getByRole('textbox')).toBeEnabled();
    await expect(row2.getByRole('textbox')).toHaveValue('1');
    await expect(xien.getByTestId('stake-xien3')).toContainText('Không đủ điều kiện');
    // The total still counts the points of the row that is over the limit, 136 at 1 point each, so
    // the member sees what is holding the bet back.
    await expect(xien.getByTestId('total-point')).toHaveText('136 + 0 + 0');
    await expect(xien.getByRole('button', { name: 'Đặt cược' })).toBeDisabled();
    // Xiên 3 is not eligible either, but it holds no points, so the line beside the button names
    // Xiên 2 alone.
    await expect(xien.getByTestId('submit-blocked')).toHaveText(notEligibleLine('Xiên 2'));
    await expectAccessible(page, 'lô xiên beyond the limit');
    await shot(page, 'xien-limit', { fullPage: true });
  });

  test('a kind that is not eligible shows its points and holds "Đặt cược" back until they are cleared', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await openNorth1(page);
    const xien = await openEntry(page, 'Lô Xiên', 'Miền Bắc 1 - Lô Xiên');
    // Ten numbers are picked because they part the kinds: 45 pairs and 120 triples stay within
    // 128, while 210 quadruples do not.
    await enter(xien, await openNumbers(request, member, 10));
    const row4 = xien.getByTestId('stake-xien4');
    const submit = xien.getByRole('button', { name: 'Đặt cược' });
    const line = xien.getByTestId('submit-blocked');
    await xien.getByTestId('stake-xien2').getByRole('textbox').fill('1');
    // Xiên 4 is already over its limit at this point, yet the bet may be posted: a kind that is
    // not eligible blocks nothing until points are entered for it.
    await expect(submit).toBeEnabled();
    // 210 quadruples: beyond the limit of 128
    await row4.getByRole('textbox').fill('1');
    await expect(row4).toContainText('Xiên 4 (210 Cặp)');
    await expect(row4).toContainText('Không đủ điều kiện');
    await expect(row4.getByRole('textbox')).toHaveValue('1');
    await expect(xien.getByTestId('total-point')).toHaveText('45 + 0 + 210');
    await expect(submit).toBeDisabled();
    await expect(line).toHaveText(notEligibleLine('Xiên 4'));
    // The line above follows whatever the shared text function returns; this one pins the wording
    // itself, so a change to that function is noticed.
    await expect(line).toHaveText('Xiên 4 không đủ điều kiện: xóa điểm Xiên 4 hoặc đổi số chọn');
    await shot(page, 'xien-blocked', { fullPage: true });
    await expectAccessible(page, 'lô xiên with a kind not eligible');

    // Clearing the points is enough to release the bet. The selection is untouched, so the pairs
    // keep their 45.
    await row4.getByRole('textbox').fill('');
    await expect(line).toHaveCount(0);
    await expect(xien.getByTestId('total-point')).toHaveText('45 + 0 + 0');
    await expect(submit).toBeEnabled();
  });

  test('a xiên bet goes through the panel and the screen resets', async ({ page, member, request }) => {
    await signIn(page, member);
    await openNorth1(page);
    const xien = await openEntry(page, 'Lô Xiên', 'Miền Bắc 1 - Lô Xiên');
    const chosen = await openNumbers(request, member, 3);
    if (sizeOf(page) === 'tablet') for (const n of chosen) await pcell(xien, n).tap();
    else await enter(xien, chosen);
    await xien.getByTestId('stake-xien2').getByRole('textbox').fill('2');
    await xien.getByTestId('stake-xien3').getByRole('textbox').fill('1');
    // Three numbers make 3 pairs and 1 triple: 2 points on each pair give 6 and 1 point on the
    // triple gives 1.
    await expect(xien.getByTestId('total-point')).toHaveText('6 + 1 + 0');
    await xien.getByRole('button', { name: 'Đặt cược' }).click();

    const panel = betPanel(page);
    await expect(panel.getByText('Cược xong')).toBeVisible();
    // The panel shows a card for each kind with a stake, in the order of the rows, so the first
    // count below belongs to the pairs and the second to the triples.
    await expect(panel.getByTestId('bet-card')).toHaveCount(2);
    // a stop that moves at a minute's turn before the submission leaves its number out
    const counts: number[] = [];
    for (const card of await panel.getByTestId('bet-card').all()) {
      await expect(card).toHaveAttribute('data-status', 'success');
      counts.push(((await card.locator('.z-panel-numbers b').textContent()) ?? '').split(', ').length);
    }
    await panel.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(panel).toBeHidden();
    await expect(xien.getByTestId('stake-xien2')).toHaveCount(0);
    await expect(xien.locator('.z-pcell.active, .z-chip')).toHaveCount(0);

    const tickets = await currentTickets(request, member);
    // The pairs are worked out from the numbers the first card really lists. Three numbers give 3
    // × 2 ÷ 2 = 3 pairs and so 6 points; if a stop had taken one away, two would give 1 pair and 2
    // points.
    const [pairs, triples] = [(counts[0] * (counts[0] - 1)) / 2, counts[1] === 3 ? 1 : 0];
    // The tickets are sorted because the order in which the service lists them does not matter
    // here.
    expect(tickets.map((t) => [t.betType, t.totalPoint]).sort()).toEqual([
      [2, 2 * pairs],
      [3, triples],
    ]);
    // A set of one batchId shows that both tickets came out of the same submission.
    expect(new Set(tickets.map((t) => t.batchId)).size).toBe(1);
  });
});

test('a number stopped for xiên 4 only is struck nowhere, told for Xiên 4, and carried by the pairs', async ({
  page,
  member,
  request,
}) => {
  // These numbers are asked for through the request fixture, which page.route does not touch, so
  // they are open for all three kinds at the service before one is marked as stopped for the page.
  const chosen = await freeNumbers(request, member, '/0/2,3,4', 2, 4);
  const stopped = chosen[2];
  // the screen's odds, each answer with that number stopped for xiên 4 alone
  await page.route(/\/api\/betting\/odds\/\d+\/0\/2,3,4$/, async (route) => {
    // The real answer is fetched and only its xiên 4 part is changed, so prices and any other
    // stops stay those of the service.
    const response = await route.fetch();
    const odds = (await response.json()) as GameOdds[];
    const quads = odds[0].values.find((v) => v.betType === 4)!;
    // in place of a surcharge the minute may give it: the first entry of a number is its price
    quads.numbers = [...quads.numbers.filter((n) => n.number !== stopped), { number: stopped, stop: true }];
    await route.fulfill({ response, json: odds });
  });
  // The route is in place before the app loads, so the first odds the screen receives already
  // carry the stop.
  await signIn(page, member);
  await openNorth1(page);
  const xien = await openEntry(page, 'Lô Xiên', 'Miền Bắc 1 - Lô Xiên');
  if (sizeOf(page) === 'tablet') for (const n of chosen) await pcell(xien, n).tap();
  else {
    await enter(xien, chosen);
    await expect(xien.locator('.z-chip')).toHaveCount(4);
    await expect(xien.locator('.z-chip.stop')).toHaveCount(0);
  }
  // Given an array, toHaveText also requires the number of matches to agree, so a second line
  // about another kind would fail here.
  await expect(xien.getByTestId('left-out')).toHaveText([stoppedLine([stopped], ['Xiên 4'])]);
  // The pairs and triples are still counted over all four numbers, 6 and 4, as if nothing were
  // stopped.
  await expect(xien.getByTestId('stake-xien2')).toContainText('Xiên 2 (6 Cặp)');
  await expect(xien.getByTestId('stake-xien3')).toContainText('Xiên 3 (4 Cặp)');
  // the row its stop leaves without a quadruple stays, and says why
  const row4 = xien.getByTestId('stake-xien4');
  await expect(row4).toContainText('Không đủ điều kiện');
  // Three numbers are left open for a kind that needs four, and the reason has to say so with
  // those two figures.
  await expect(xien.getByTestId('reason-xien4')).toHaveText(fewOpenReason(3, 4));
  await xien.getByTestId('stake-xien2').getByRole('textbox').fill('1');
  await expect(xien.getByTestId('total-point')).toHaveText('6 + 0 + 0');
  await expect(xien.getByRole('button', { name: 'Đặt cược' })).toBeEnabled();
  await shot(page, 'xien-stop-kind', { fullPage: true });
  await expectAccessible(page, 'lô xiên with a number stopped for one kind');

  await xien.getByRole('button', { name: 'Đặt cược' }).click();
  const panel = betPanel(page);
  await expect(panel.getByText('Cược xong')).toBeVisible();
  await expect(panel.getByTestId('bet-card')).toHaveCount(1);
  await expect(panel.getByTestId('bet-card')).toHaveAttribute('data-status', 'success');
  // The number stopped for Xiên 4 is listed with the others, because the only staked kind still
  // takes it.
  await expect(panel.locator('.z-panel-numbers b')).toHaveText(chosen.join(', '));
  await panel.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(panel).toBeHidden();
  const tickets = await currentTickets(request, member);
  // One ticket of 6 points, 1 on each of the 6 pairs, confirms that the service took the pairs
  // with that number in them.
  expect(tickets.map((t) => [t.betType, t.totalPoint])).toEqual([[2, 6]]);
});

test.describe('North 1 lô xiên at 768×1024', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 768, 'the board is shown from 768 px');

  test('a cell tapped in the last row stays in view above the stake area it brings up', async ({
    page,
    member,
  }) => {
    await signIn(page, member);
    await openNorth1(page);
    const xien = await openEntry(page, 'Lô Xiên', 'Miền Bắc 1 - Lô Xiên');
    const cell = pcell(xien, '95');
    await cell.tap();
    await expect(cell).toHaveClass(/active/);
    await expect(xien.getByTestId('stake-xien2')).toBeVisible();
    // what a finger on the cell's foot would touch: the cell, not the sticky stake area
    const uncovered = () =>
      cell.evaluate((el) => {
        // The box is measured anew at every call, since scrolling moves the cell, and its
        // coordinates are relative to the viewport as elementFromPoint expects. The point lies 2
        // px above the bottom edge, where an overlay rising from below would cover the cell first.
        // A point outside the viewport finds no element, and the answer is then false.
        const box = el.getBoundingClientRect();
        return (
          document.elementFromPoint(box.left + box.width / 2, box.bottom - 2)?.closest('.z-pcell') === el
        );
      });
    // The check is polled because the stake area appears and the page scrolls only after the tap,
    // so a single look could come too early.
    await expect.poll(uncovered).toBe(true);
  });
});

test.describe('North 1 live lô', () => {
  async function openLive(page: Page): Promise<Locator> {
    await openNorth1(page);
    const live = await openEntry(page, 'Lô trực tiếp', 'Miền Bắc 1 - Lô Trực Tiếp');
    // Both figures have to be filled in before the screen is handed to a test; until then there is
    // no price to bet at.
    await expect(live.getByTestId('live-prizes')).toHaveText(/^\d+$/);
    await expect(live.getByTestId('live-price')).toHaveText(/^\d{1,3}(,\d{3})*$/);
    return live;
  }

  async function choose(page: Page, live: Locator, list: string[]) {
    if (sizeOf(page) === 'tablet') {
      for (const n of list) await lcell(live, n).tap();
      // The cells are checked after all the taps, so a later tap that undid an earlier one would
      // be noticed too.
      for (const n of list) await expect(lcell(live, n)).toHaveClass(/active/);
    } else {
      await enter(live, list);
      await expect(live.locator('.z-chip')).toHaveCount(list.length);
    }
  }

  test('a live bet is taken', async ({ page, member, request }) => {
    await signIn(page, member);
    const live = await openLive(page);
    const wide = sizeOf(page) === 'tablet';
    if (wide)
      await expect(live.getByRole('button', { name: 'Lô Live' })).toHaveAttribute('aria-current', 'page');
    await choose(page, live, ['12', '34']);
    await live.getByLabel('Điểm cược').fill('3');
    // Two numbers at 3 points each make 6, the same figure the ticket has to carry at the end.
    await expect(live.getByTestId('total-point')).toHaveText('6');
    await shot(page, 'live');
    await expectAccessible(page, 'live lô');
    await live.getByRole('button', { name: 'Đặt cược' }).click();

    const alert = popup(page, 'Đặt cược thành công');
    await expect(alert).toContainText('Quý khách có thể xem lại chi tiết đơn cược trong mục Bảng Cược');
    await expect(alert.locator('strong')).toHaveText('Bảng Cược');
    await expectAccessible(page, 'live success popup');
    // The popup is closed first, and the emptied selection and missing stake field are checked on
    // the screen behind it.
    await closeAlert(page, 'Đặt cược thành công');
    await expect(live.getByLabel('Điểm cược')).toHaveCount(0);
    await expect(live.locator('.z-cell.active, .z-chip')).toHaveCount(0);

    const tickets = await currentTickets(request, member);
    expect(tickets).toHaveLength(1);
    expect(tickets[0]).toMatchObject({ gameType: 0, betType: 20, totalPoint: 6 });
  });

  test('"Điểm cược" keeps "2,5" as typed and holds the bet back until it is mended', async ({
    page,
    member,
  }) => {
    await signIn(page, member);
    const live = await openLive(page);
    await choose(page, live, ['12', '34']);
    const field = live.getByLabel('Điểm cược');
    const submit = live.getByRole('button', { name: 'Đặt cược' });
    // no stake yet: "Đặt cược" says why it is off, as on the other game screens
    await expect(submit).toBeDisabled();
    await expect(live.getByTestId('submit-blocked')).toHaveText([NO_STAKE_LINE]);
    await expectAccessible(page, 'live lô without a stake');
    // The keys go in one by one, as a member would type them. A field that quietly dropped the
    // comma would read 25 and stake ten times what was meant, so the text has to stay and count as
    // 0.
    await field.pressSequentially('2,5');
    await expect(field).toHaveValue('2,5');
    await expect(live.getByText(STAKE_HINT)).toBeVisible();
    await expect(live.getByTestId('total-point')).toHaveText('0');
    await expect(submit).toBeDisabled();
    await field.fill('25');
    await expect(live.getByText(STAKE_HINT)).toHaveCount(0);
    // 25 points on each of the two numbers make 50, and the hint and the blocking line go away
    // with the mended stake.
    await expect(live.getByTestId('total-point')).toHaveText('50');
    await expect(submit).toBeEnabled();
    await expect(live.getByTestId('submit-blocked')).toHaveCount(0);
  });

  test('a live bet above the stake limit is refused and the selection stays', async ({ page, request }) => {
    // a balance that covers the stake, so only the service's limit of points per line refuses it
    const member = await createMember(request, { balance: 1_000_000_000 });
    // The member made here is the one signed in, instead of the fixture's, because its balance is
    // what the test depends on.
    await signIn(page, member);
    const live = await openLive(page);
    await choose(page, live, ['07']);
    await live.getByLabel('Điểm cược').fill('2001');
    // The screen lets this stake through, so the refusal checked below is the service's answer and
    // not a check in the page.
    await live.getByRole('button', { name: 'Đặt cược' }).click();

    const alert = popup(page, 'Không thành công');
    await expect(alert).toContainText('Số điểm vượt quá mức cược tối đa');
    await expect(alert).toContainText('Quý khách vui lòng kiểm tra lại.');
    await shot(page, 'live-refused');
    await closeAlert(page, 'Không thành công');
    // The stake field exists only while a number is chosen, so finding it with its value proves
    // that both the selection and the points survived. The member can lower the points and post
    // again without starting over.
    await expect(live.getByLabel('Điểm cược')).toHaveValue('2001');
    await expect(live.getByRole('button', { name: 'Đặt cược' })).toBeEnabled();
  });
});
