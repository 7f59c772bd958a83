/*
 * Drives the Miền Bắc 1 screens that hold one bet type through the real interface: a member signs
 * in, goes through the hub to an entry, chooses numbers and points, and posts through the betting
 * panel. What was posted is then read back from the service, so a ticket is compared with the
 * screen that made it. From 768 px numbers are chosen on a board, below that they are typed into
 * chips, and the two posting journeys split on that width. Stops and prices may move while a test
 * runs, so expected values are worked out from what the page or the service last said. The
 * closed-type test changes a permission at the service and has to hand it back.
 */
import { test, expect, screen, signIn, shot, tokenFor } from './support/app';
import {
  backToHub,
  cell,
  currentTickets,
  hold,
  hub,
  openEntry,
  openNorth1,
  setPermission,
  swipe,
} from './support/north1';
import { leftOutCount, betPanel, chips, enter, freeNumbers } from './support/game';
import { expectAccessible } from './support/accessible';
import { STAKE_HINT } from '../../src/games/pieces/stakeTexts';
import type { GameOdds, TermInfo } from '../../src/service/contract';
import { HOLD_HINT } from '../../src/games/pieces/holdHint';

test.describe('North 1 Đề at 768×1024', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 768, 'the board is shown from 768 px');

  test('a bet chosen on the board is posted through the panel and reset by "Xác nhận"', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await openNorth1(page);
    await shot(page, 'hub');
    await expectAccessible(page, 'North 1 hub');
    const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
    // The sheet is opened and closed with nothing ticked, so the selection made on the board below
    // still starts empty.
    await de.getByRole('button', { name: 'Chọn nhanh' }).click();
    const qs = page.locator('.z-sheet').filter({ hasText: 'Chọn nhanh' });
    await expect(qs.getByText('Con giáp')).toBeVisible();
    await expectAccessible(page, 'quick-select sheet');
    await qs.getByRole('button', { name: 'Đóng' }).click();
    await expect(qs).toHaveCount(0);
    const tabs = de.getByRole('navigation', { name: 'Miền Bắc 1' });
    await expect(tabs.getByRole('button', { name: 'Đề', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // the service stops some numbers: the summary and the ticket leave them out
    const stopped = await de
      .locator('.z-cell.stop')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-number') ?? ''));
    // A first tap takes the number and the second tap further down gives it back, which is why 12
    // is missing from the chosen list although it was active for a while.
    await cell(de, '12').tap();
    await expect(cell(de, '12')).toHaveClass(/active/);
    // The swipe ends at 08, yet 09 is expected too: a swipe along a row takes the cells from its
    // start to the row's end. The one down the column does the same, from 37 past 67 to 97, and
    // leaves 17 and 27 above its start alone.
    await swipe(page, de, '05', '08');
    for (const n of ['05', '06', '07', '08', '09']) await expect(cell(de, n)).toHaveClass(/active/);
    await swipe(page, de, '37', '67');
    await expect(cell(de, '97')).toHaveClass(/active/);
    await cell(de, '12').tap();
    await expect(cell(de, '12')).not.toHaveClass(/active/);
    // Five numbers from the row and seven from the column, kept in ascending order because the
    // panel's list is later compared with this one position by position.
    const chosen = ['05', '06', '07', '08', '09', '37', '47', '57', '67', '77', '87', '97'];
    await de.getByLabel('Điểm cược').fill('2');
    // At 2 points a number, twelve open numbers make 24; if one of them, say 07, is stopped, the
    // screen has to show 22.
    const stoppedChosen = chosen.filter((n) => stopped.includes(n));
    await expect(de.getByTestId('total-point')).toHaveText(
      String(2 * (chosen.length - stoppedChosen.length)),
    );
    expect(await leftOutCount(de)).toBe(stoppedChosen.length);
    await expect(cell(de, '05')).toHaveAttribute('aria-selected', 'true');
    // Whether 05 is open, stopped or without a price depends on the moment, so the name may be
    // "05", "05" with a price, or "05, ngừng nhận".
    await expect(cell(de, '05')).toHaveAccessibleName(/^05( [\d.,]+|, ngừng nhận)?$/);
    for (const n of stopped) await expect(cell(de, n)).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, 'Đề with a selection');
    await shot(page, 'de', { fullPage: true });
    await de.getByRole('button', { name: 'Đặt cược' }).click();

    const panel = betPanel(page);
    await expect(panel.getByText('Cược xong')).toBeVisible();
    await expect(panel.getByTestId('bet-card')).toHaveAttribute('data-status', 'success');
    // the ticket leaves out the numbers stopped at the minute of the submission: those of the
    // opening, give or take the one stop that moves each minute
    const posted = ((await panel.locator('.z-panel-numbers b').textContent()) ?? '').split(', ');
    // Filtering the chosen list by the posted one gives the same array back only if the ticket
    // holds no number that was not chosen, repeats none and keeps the order.
    expect(posted).toEqual(chosen.filter((n) => posted.includes(n)));
    const left = chosen.filter((n) => !posted.includes(n));
    // The two lists are compared in both directions, since a stop that moves changes both. If 07
    // was stopped at the opening and 37 at the submission, 37 is newly left out and 07 is newly
    // carried: one difference each way, which is still accepted.
    expect(left.filter((n) => !stoppedChosen.includes(n)).length).toBeLessThanOrEqual(1);
    expect(stoppedChosen.filter((n) => !left.includes(n)).length).toBeLessThanOrEqual(1);
    await shot(page, 'panel');
    await expectAccessible(page, 'betting panel');
    await panel.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(panel).toBeHidden();
    await expect(de.locator('.z-cell.active')).toHaveCount(0);
    // The stake field is there only while numbers are chosen, so its absence shows that the
    // selection itself was emptied and not just the colour of the cells.
    await expect(de.getByLabel('Điểm cược')).toHaveCount(0);

    const tickets = await currentTickets(request, member);
    expect(tickets).toHaveLength(1);
    // Points are counted from the numbers the panel listed, not from the total read before the
    // submission, because a stop may have moved in between. Eleven posted numbers at 2 points give
    // 22.
    expect(tickets[0]).toMatchObject({ gameType: 0, betType: 0, totalPoint: 2 * posted.length });
    expect(tickets[0].batchId).toBeTruthy();

    // a tab starts a new history: the Lô screen has the menu button, not a back button
    await tabs.getByRole('button', { name: 'Lô', exact: true }).click();
    const lo = screen(page, 'Miền Bắc 1 - Lô');
    await expect(lo).toBeVisible();
    await expect(
      lo.getByRole('navigation', { name: 'Miền Bắc 1' }).locator('[aria-current="page"]'),
    ).toHaveText('Lô');
    await expect(lo.getByRole('banner').getByRole('button', { name: 'Quay lại' })).toHaveCount(0);
    await expect(lo.getByRole('banner').locator('ion-menu-button')).toBeVisible();
  });
});

test.describe('North 1 Đề at 360×740', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 768, 'the chips are shown below 768 px');

  test('a bet built on the chips, with hold-to-delete and "Chọn nhanh", is posted and reset', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    // The dashboard button is pressed directly instead of going through openNorth1, so that the
    // warning sheet can be walked through step by step. "Tôi đã hiểu" has to be ticked before
    // "Đóng lại" can be pressed.
    await screen(page, 'Dashboard').getByRole('button', { name: 'Miền Bắc 1' }).click();
    const warning = page.locator('.z-sheet').filter({ hasText: 'QUÝ KHÁCH LƯU Ý' });
    await expect(warning).toBeVisible();
    await shot(page, 'warning');
    await expectAccessible(page, 'North 1 warning sheet');
    await warning.getByRole('checkbox', { name: 'Tôi đã hiểu' }).click();
    await warning.getByRole('button', { name: 'Đóng lại' }).click();
    await expect(warning).toBeHidden();
    await shot(page, 'hub');
    const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
    await expect(de.getByRole('navigation', { name: 'Miền Bắc 1' })).toBeHidden();
    await expect(de.getByRole('grid', { name: 'Bảng số' })).toHaveCount(0);

    const field = de.getByPlaceholder('Chọn số');
    // Typing key by key lets the field group the digits as they arrive: 12345 becomes two full
    // numbers and a lone 5, and entering the list pads that 5 to 05.
    await field.pressSequentially('12345');
    await expect(field).toHaveValue('12,34,5');
    await de.getByRole('button', { name: 'Nhập', exact: true }).click();
    await expect(chips(de)).toHaveText(['12', '34', '05']);
    await field.pressSequentially('7');
    // The reversing button adds the number and its mirror: 7 is padded to 07 and brings 70 with
    // it, both placed after the chips that were there before.
    await de.getByRole('button', { name: 'Đảo + Nhập' }).click();
    await expect(chips(de)).toHaveText(['12', '34', '05', '07', '70']);

    // until the first hold, the chips say they can be held
    await expect(de.getByTestId('hold-hint')).toHaveText(HOLD_HINT);
    await expectAccessible(page, 'chips with the hold hint');
    // One hold has two effects checked here: it opens the sheet for that very number, and it
    // retires the hint. The chip stays in the list until the sheet's own button is pressed.
    await hold(page, chips(de).filter({ hasText: '34' }));
    await expect(de.getByTestId('hold-hint')).toHaveCount(0);
    const sheet = page.locator('.z-sheet').filter({ hasText: 'khỏi danh sách' });
    await expect(sheet).toContainText('Xóa số 34 khỏi danh sách');
    await expectAccessible(page, 'hold action sheet');
    await sheet.getByRole('button', { name: 'Xóa số' }).click();
    await expect(chips(de)).toHaveText(['12', '05', '07', '70']);

    await de.getByRole('button', { name: 'Chọn nhanh' }).click();
    const qs = page.locator('.z-sheet').filter({ hasText: 'Chọn nhanh' });
    await expect(qs.getByText('Con giáp')).toBeVisible();
    await shot(page, 'quickselect');
    await expectAccessible(page, 'quick-select sheet');
    await qs.getByText('Con giáp').click();
    await qs.getByRole('checkbox', { name: 'Tý' }).click();
    // The same count may stand in more than one place on the sheet, and an assertion on several
    // matches would fail, hence the first one.
    await expect(qs.getByText('9 số').first()).toBeVisible();
    // what a tick takes, shown before it is ticked
    await expect(qs.getByText('00 12 24 36 48 60 72 84 96', { exact: true })).toBeVisible();
    await shot(page, 'quickselect-groups');
    await expectAccessible(page, 'quick-select groups');
    await qs.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(qs).toBeHidden();
    // Four chips were left and the group brings nine numbers, but 12 is in both, so twelve remain
    // instead of thirteen. The duplicate keeps its old place at the front and the other eight
    // follow in the group's order.
    const chosen = ['12', '05', '07', '70', '00', '24', '36', '48', '60', '72', '84', '96'];
    await expect(chips(de)).toHaveText(chosen);

    await de.getByLabel('Điểm cược').fill('1');
    // a stopped number among them is left out of the ticket and of the totals
    const carried = chosen.length - (await leftOutCount(de));
    // With 1 point a number, the total equals the count of numbers carried: twelve chosen with one
    // of them stopped shows 11.
    await expect(de.getByTestId('total-point')).toHaveText(String(carried));
    await shot(page, 'de', { fullPage: true });
    await expectAccessible(page, 'Đề with chips');
    await de.getByRole('button', { name: 'Đặt cược' }).click();
    const panel = betPanel(page);
    await expect(panel.getByText('Cược xong')).toBeVisible();
    await expect(panel.getByTestId('bet-card')).toHaveAttribute('data-status', 'success');
    await shot(page, 'panel');
    await expectAccessible(page, 'betting panel');
    await panel.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(panel).toBeHidden();
    await expect(chips(de)).toHaveCount(0);
    await expect(de.getByRole('button', { name: 'Xóa hết' })).toHaveCount(0);

    const tickets = await currentTickets(request, member);
    expect(tickets).toHaveLength(1);
    expect(tickets[0]).toMatchObject({ gameType: 0, betType: 0, totalPoint: carried });
  });
});

test.describe('North 1 closed and trượt rules', () => {
  test('a closed bet type shows "Đang đóng" and empties the list', async ({
    page,
    member,
    request,
  }, info) => {
    // each project closes its own bet type, so parallel runs do not meet
    const [betType, entry, title] =
      info.project.name === 'tablet'
        ? [24, 'Đề Thần Tài', 'Miền Bắc 1 - Đề Thần Tài']
        : [22, 'Đề Giải Nhất', 'Miền Bắc 1 - Đề Giải Nhất'];
    // The bet type is closed before the member signs in, so the screen is opened with the closure
    // already in force.
    await setPermission(request, betType, false);
    try {
      await signIn(page, member);
      await openNorth1(page);
      const shown = await openEntry(page, entry, title);
      // Typing is still possible while the type is closed; the refusal comes when the list is
      // entered. 1234 would have made the chips 12 and 34, and after the popup neither may be
      // left.
      await shown.getByPlaceholder('Chọn số').pressSequentially('1234');
      await shown.getByRole('button', { name: 'Nhập', exact: true }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Đang đóng');
      await expect(alert).toContainText('Hệ thống chưa mở cược. Quý khách vui lòng thử lại sau.');
      await shot(page, 'closed');
      await expectAccessible(page, '"Đang đóng" popup');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
      await expect(shown.getByRole('button', { name: 'Xóa hết' })).toHaveCount(0);
      await expect(chips(shown)).toHaveCount(0);
      if (info.project.name === 'tablet') {
        await expect(shown.getByRole('grid', { name: 'Bảng số' })).toHaveAttribute('aria-disabled', 'true');
        await expect(shown.locator('.z-cell.active')).toHaveCount(0);
      }
    } finally {
      // This runs after a failed step as well. The closure is held at the service, not in this
      // page, and would otherwise outlast the test and meet others that open the same screen.
      await setPermission(request, betType, null);
    }
  });

  test('Đề Trượt shows its stake area from minBet numbers', async ({ page, member }) => {
    await signIn(page, member);
    await openNorth1(page);
    const truot = await openEntry(page, 'Đề trượt', 'Miền Bắc 1 - Đề Trượt');
    const field = truot.getByPlaceholder('Chọn số');
    // the local service's minBet for Đề Trượt is 10
    await field.pressSequentially('101112131415161718');
    await truot.getByRole('button', { name: 'Nhập', exact: true }).click();
    // Nine numbers, 10 to 18, are one short of minBet. Waiting for the clear button first proves
    // that they were entered; without it the check for a missing stake field could pass before the
    // screen had reacted.
    await expect(truot.getByRole('button', { name: 'Xóa hết' })).toBeVisible();
    await expect(truot.getByLabel('Điểm cược')).toHaveCount(0);
    await field.pressSequentially('19');
    await truot.getByRole('button', { name: 'Nhập', exact: true }).click();
    await expect(truot.getByLabel('Điểm cược')).toBeVisible();
    const stake = truot.getByLabel('Điểm cược');
    // An amount the screen does not take is left in the field as typed, with the hint beside it.
    // It counts for nothing meanwhile: the money stays at 0 and the bet cannot be posted.
    await stake.fill('1234567');
    await expect(stake).toHaveValue('1234567');
    await expect(truot.getByText(STAKE_HINT)).toBeVisible();
    await expect(truot.getByTestId('total-money')).toHaveText('0');
    await expect(truot.getByRole('button', { name: 'Đặt cược' })).toBeDisabled();
    // Ten numbers at 10 points each make the 100 shown.
    await stake.fill('10');
    await expect(truot.getByTestId('total-point')).toHaveText('100');
    // the charge is written out, and its figures give the "Thành tiền" shown
    const rule = truot.getByTestId('money-rule');
    // The pattern uses \s between a figure and its unit because that also matches a no-break
    // space, which a plain space in the pattern would not.
    await expect(rule).toHaveText(
      /^Cách tính: \(10\sđiểm × tổng giá [\d,]+ × 10\sđ − 80\sđ × \d+\ssố\) ÷ 10 = [\d,]+$/,
    );
    // Thousands commas are dropped before the conversion, since Number('1,000') is NaN.
    const figures = ((await rule.textContent()) ?? '')
      .match(/[\d,]+/g)!
      .map((n) => Number(n.replace(/,/g, '')));
    // The names follow the order of the seven figures in the sentence, so a figure added to or
    // taken from the rule text shifts every name after it.
    const [point, sum, times, payouts, count, minBet, money] = figures;
    // If the prices summed to 1,000 over 10 numbers, this would be (10 × 1,000 × 10 − 80 × 10) ÷
    // 10 = 9,920. The comparison is exact, with no allowance for rounding.
    expect((point * sum * times - payouts * count) / minBet).toBe(money);
    await expect(truot.getByTestId('total-money')).toHaveText(money.toLocaleString('en-US'));
    await shot(page, 'detruot', { fullPage: true });
  });

  test('the stake field prices the chosen numbers as they are charged', async ({ page, member, request }) => {
    const headers = { Authorization: `Bearer ${await tokenFor(request, member)}` };
    const terms = (await (await request.get('/api/term/current', { headers })).json()) as TermInfo[];
    const odds = (await (
      await request.get(`/api/betting/odds/${terms[0].name}/0/0`, { headers })
    ).json()) as GameOdds[];
    // The test needs a number that carries a surcharge and is not stopped. If the service offers
    // none at this moment, find gives undefined and the test ends here with an error.
    const raised = odds[0].values[0].numbers.find((n) => (n.extraPrice ?? 0) > 0 && !n.stop)!.number;
    // Two free numbers are asked for because one of them may be the surcharged number itself;
    // after the filter at least one is left to serve as the plain price.
    const [plain] = (await freeNumbers(request, member, '/0/0', 2, 2)).filter((n) => n !== raised);
    await signIn(page, member);
    await openNorth1(page);
    const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
    await enter(de, [raised, plain]);
    await de.getByLabel('Điểm cược').fill('10');
    // a chip (or a board cell) is named by its number and the price it shows
    const shownPrice = async (n: string) =>
      Number((await de.locator(`[aria-label^="${n} "]`).getAttribute('aria-label'))!.split(' ')[1]);
    // a refresh of the odds repaints the chips, the board and the field together
    await expect(async () => {
      // Both prices are read again on each attempt, and the short inner timeout ends an attempt
      // that straddled a refresh instead of waiting on stale figures. The sort is numeric, as the
      // default one compares text and would put 100 before 99. Prices of 98 and 95 expect "Giá
      // 95–98"; equal ones expect a single figure.
      const [low, high] = [await shownPrice(raised), await shownPrice(plain)].sort((a, b) => a - b);
      await expect(de.getByTestId('stake-price')).toHaveText(
        low === high ? `Giá ${low}` : `Giá ${low}–${high}`,
        {
          timeout: 1000,
        },
      );
    }).toPass();
    await shot(page, 'de-surcharged', { fullPage: true });
  });
});

/**
 * The entry is the hub's wording, the title the screen's and the tab the bar's, and the three can
 * differ, as in "Đề Giải Nhất" and "Đề G1". An undefined tab marks a screen without one of its
 * own. The amount flag tells whether board prices are whole figures with thousands commas or plain
 * numbers that may have decimals.
 */
const SCREENS = [
  { entry: 'Đề', title: 'Miền Bắc 1 - Đề', tab: 'Đề', amount: false },
  { entry: 'Lô', title: 'Miền Bắc 1 - Lô', tab: 'Lô', amount: true },
  { entry: 'Đề đầu', title: 'Miền Bắc 1 - Đề Đầu', tab: 'Đề Đầu', amount: false },
  { entry: 'Đề trượt', title: 'Miền Bắc 1 - Đề Trượt', tab: 'Đề Trượt', amount: true },
  { entry: 'Lô trượt', title: 'Miền Bắc 1 - Lô Trượt', tab: 'Lô Trượt', amount: true },
  { entry: 'Đề Giải Nhất', title: 'Miền Bắc 1 - Đề Giải Nhất', tab: 'Đề G1', amount: false },
  { entry: 'Đề Đầu Giải Nhất', title: 'Miền Bắc 1 - Đề Đầu Giải Nhất', tab: undefined, amount: false },
  { entry: 'Đề Thần Tài', title: 'Miền Bắc 1 - Đề Thần Tài', tab: 'Đề Thần Tài', amount: false },
  { entry: 'Đề Đầu Thần Tài', title: 'Miền Bắc 1 - Đề Đầu Thần Tài', tab: undefined, amount: false },
];

test('each single-bet-type screen opens from the hub with its title, board prices and tab', async ({
  page,
  member,
}, info) => {
  const wide = info.project.name === 'tablet';
  await signIn(page, member);
  // the warning would show again at every return to the hub
  await openNorth1(page, { silence: true });
  // One page walks through all the screens in turn, so each round has to end back at the hub,
  // where the next entry is looked up.
  for (const s of SCREENS) {
    // no selection here: the closed-type journey of the other size may close one of these meanwhile
    const shown = await openEntry(page, s.entry, s.title);
    if (wide) {
      // The cell 00 stands in for the whole board. A price such as 21,700 fits the first pattern
      // and one such as 98.5 the second, so a screen showing the wrong kind of price is noticed.
      const price = cell(shown, '00').locator('.z-cell-price');
      await expect(price).toHaveText(s.amount ? /^\d{1,3}(,\d{3})*$/ : /^\d+(\.\d+)?$/);
      const active = shown.getByRole('navigation', { name: 'Miền Bắc 1' }).locator('[aria-current="page"]');
      // a screen without a tab of its own heads the bar with its hub entry
      await expect(active).toHaveText(s.tab ?? s.entry);
    }
    await shot(page, `screen-${s.entry}`);
    await expectAccessible(page, s.title);
    await backToHub(shown, page);
  }
});

test('the warning sheet stays away after "Không thông báo lại vào lần sau", across a browser restart', async ({
  page,
  member,
  browser,
}, info) => {
  await signIn(page, member);
  await screen(page, 'Dashboard').getByRole('button', { name: 'Miền Bắc 1' }).click();
  const sheet = page.locator('.z-sheet').filter({ hasText: 'QUÝ KHÁCH LƯU Ý' });
  await expect(sheet).toBeVisible();
  const close = sheet.getByRole('button', { name: 'Đóng lại' });
  await expect(close).toBeDisabled();
  // Asking not to be warned again is no consent: with that box alone ticked the button stays
  // disabled, and "Tôi đã hiểu" is what releases it.
  await sheet.getByRole('checkbox', { name: 'Không thông báo lại vào lần sau' }).click();
  await expect(close).toBeDisabled();
  await sheet.getByRole('checkbox', { name: 'Tôi đã hiểu' }).click();
  await close.click();
  await expect(sheet).toBeHidden();

  // a restart: a new browser context with the device storage of the first, nothing of its run
  const saved = await page.context().storageState();
  await page.context().close();
  // A context made by hand does not take over the project's settings, so they are spread in to
  // keep the same viewport and device. The saved storage comes last so that it wins over any
  // storageState among them.
  const context = await browser.newContext({ ...info.project.use, storageState: saved });
  const again = await context.newPage();
  const errors: string[] = [];
  // The listeners are attached before the first navigation, so an error during start-up from the
  // saved storage is collected too.
  again.on('pageerror', (e) => errors.push(e.message));
  again.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  await signIn(again, member);
  await screen(again, 'Dashboard').getByRole('button', { name: 'Miền Bắc 1' }).click();
  // the hub has asked the device whether to warn, and the answer kept the sheet away
  await expect(hub(again).locator('ion-list.z-hub')).toHaveAttribute('aria-busy', 'false');
  // A sheet that has not opened yet also counts as hidden, so this check means something only
  // after the wait for aria-busy above it.
  await expect(again.getByText('QUÝ KHÁCH LƯU Ý')).toBeHidden();
  await context.close();
  // Errors are judged at the very end, which lets the steps before it fail with their own, clearer
  // message first.
  expect(errors).toEqual([]);
});
