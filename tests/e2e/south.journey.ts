/*
 * Plays the South screens as a member would and holds what the page shows against what the service
 * recorded. A betting journey enters numbers, ticks stations, types stakes and posts through the
 * panel; the tickets are then read back from the service and compared by game type, bet type and
 * points. Numbers that must be open for betting come from `freeNumbers`, asked for the same game
 * and bet types that the journey plays. Ticked stations outlive a submission and are carried
 * between some screens, so a journey that needs an exact selection has to mind what is already
 * ticked.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, serviceBalance, settled, signIn, shot, shown, sizeOf } from './support/app';
import { formatAmount } from '../../src/shell/format';
import { currentTickets, openEntry, openFromTile, tileButton } from './support/north1';
import { expectAccessible } from './support/accessible';
import { stoppedLine } from '../../src/games/pieces/xienTexts';
import type { GameOdds } from '../../src/service/contract';
import {
  chips,
  enter,
  freeNumbers,
  leftOutCount,
  numbersOnCard,
  panelTally,
  postThroughPanel,
  stake,
  station,
  tick,
} from './support/game';
import { MANY_PRICES } from '../../src/games/pieces/cellNames';

// The service's clock stands on Wednesday 23/12/2026, 09:00 in Vietnam: the
// South is open and its stations are Đồng Nai (18A), Cần Thơ (18B) and Sóc Trăng (18C).
const STATIONS = ['Đồng Nai', 'Cần Thơ', 'Sóc Trăng'];

/** Back to the hub, then another of its entries. */
async function switchTo(page: Page, entry: string, title: string): Promise<void> {
  // a screen still sliding in or out would be a second "Quay lại"
  await settled(page);
  // Leads back to the hub of the South only: the next step waits for the "Miền Nam" screen, and
  // `openEntry` then looks for the entry there.
  await shown(page).getByRole('button', { name: 'Quay lại' }).click();
  await expect(screen(page, 'Miền Nam')).toBeVisible();
  await openEntry(page, entry, title);
}

/**
 * Reads each box once, without retrying, so the screen must already show its stations. Names come
 * out in the order of `STATIONS`, not of ticking: Sóc Trăng ticked before Cần Thơ still gives Cần
 * Thơ first.
 */
const ticked = async (page: Page) => {
  const out: string[] = [];
  for (const name of STATIONS)
    if ((await station(page, name).getAttribute('aria-checked')) === 'true') out.push(name);
  return out;
};

test.describe('South single-number screens', () => {
  test('a 3D bet on two stations is posted as four tickets of one batch', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await tileButton(page, 'Miền Nam').click();
    await expect(shown(page).locator('.z-hub ion-item ion-label')).toHaveText([
      '2D',
      '3D',
      '4D',
      'Lô Xiên',
      '2D - 7 Lô',
      '3D - 7 Lô',
    ]);
    await shot(page, 'south-hub');
    await expectAccessible(page, 'South hub');
    await openEntry(page, '3D', 'Miền Nam - 3D');
    // The path names game types 2, 3, 4 and bet types 10, 11, 17; the last two arguments ask for
    // three-digit numbers, two of them.
    const numbers = await freeNumbers(request, member, '/2,3,4/10,11,17', 3, 2);
    await enter(shown(page), numbers);
    await expect(shown(page).getByText('Chọn đài mở thưởng')).toBeVisible();
    await stake(page, '3D Đầu').fill('1');
    await stake(page, '3D 17-Lô').fill('1');
    // nothing ticked yet: nothing to bet
    await expect(shown(page).getByTestId('total-point')).toHaveText('0');
    await expect(shown(page).getByRole('button', { name: 'Đặt cược' })).toBeDisabled();
    await tick(page, 'Đồng Nai');
    await tick(page, 'Sóc Trăng');
    // 2 numbers × 2 staked bet types × 2 stations × 1 point = 8. With no station ticked the same
    // stakes made 0.
    await expect(shown(page).getByTestId('total-point')).toHaveText('8');
    await shot(page, 'south-3d', { fullPage: true });
    await expectAccessible(page, 'South 3D with stations ticked');
    const heads = await postThroughPanel(page, 4);
    // One card for each station and bet type, filed by station: both Đồng Nai cards come before
    // those of Sóc Trăng. The tickets below keep that order, game type 2 and then 4.
    expect(heads).toEqual(['Đồng Nai', 'Đồng Nai', 'Sóc Trăng', 'Sóc Trăng']);

    const tickets = await currentTickets(request, member);
    expect(
      tickets.map((t) => [t.gameType, t.betType, (t as { betTypeAlias?: number }).betTypeAlias]),
    ).toEqual([
      [2, 10, 2112],
      [2, 17, 2112],
      [4, 10, 2112],
      [4, 17, 2112],
    ]);
    // Four tickets with one distinct batch id: the panel sent them as a single submission.
    expect(new Set(tickets.map((t) => t.batchId)).size).toBe(1);
    // the ticks outlive the submission
    await enter(shown(page), numbers.slice(0, 1));
    expect(await ticked(page)).toEqual(['Đồng Nai', 'Sóc Trăng']);
  });

  test('the ticks of 3D are there on 4D and on the next 3D visit, never on 2D', async ({ page, member }) => {
    await signIn(page, member);
    await openFromTile(page, 'Miền Nam', '3D', 'Miền Nam - 3D');
    await enter(shown(page), ['123']);
    await tick(page, 'Cần Thơ');
    await switchTo(page, '4D', 'Miền Nam - 4D');
    await enter(shown(page), ['1234']);
    expect(await ticked(page)).toEqual(['Cần Thơ']);
    await shot(page, 'south-4d', { fullPage: true });
    await expectAccessible(page, 'South 4D');
    await tick(page, 'Sóc Trăng');
    await switchTo(page, '2D', 'Miền Nam - 2D');
    await enter(shown(page), ['12']);
    expect(await ticked(page)).toEqual([]);
    await switchTo(page, '3D', 'Miền Nam - 3D');
    await enter(shown(page), ['456']);
    // Sharing works both ways: Cần Thơ was ticked on 3D, Sóc Trăng on 4D, and both are here. The
    // visit to 2D in between showed no ticks and cleared none.
    expect(await ticked(page)).toEqual(['Cần Thơ', 'Sóc Trăng']);
  });

  test('a 2D bet through the collector sheet, listed in ascending order', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await openFromTile(page, 'Miền Nam', '2D', 'Miền Nam - 2D');
    await expect(shown(page).getByRole('button', { name: 'Đảo + Nhập' })).toHaveCount(0);
    // Typed as 50, 05 and expected as 05, 50: this screen sorts its chips, so the expected order
    // is passed separately.
    await enter(shown(page), ['50', '05'], ['05', '50']);
    const quick = 'Chọn nhanh';
    await shown(page).getByRole('button', { name: quick }).click();
    const sheet = page.locator('.z-sheet').filter({ hasText: quick });
    // the sheet says what the link said, written the same way
    await expect(sheet.locator('ion-title')).toHaveText(quick);
    await expect(sheet.getByRole('checkbox')).toHaveCount(14);
    await expect(
      sheet.getByText('11 13 15 17 19 31 33 35 37 39 51 53 55 57 59 71 73 75 77 79 91 93 95 97 99', {
        exact: true,
      }),
    ).toBeVisible();
    await sheet.getByRole('checkbox', { name: 'Lẻ lẻ' }).click();
    await shot(page, 'south-collector');
    await expectAccessible(page, 'South collector sheet');
    await sheet.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(sheet).toBeHidden();
    const oddOdd = ['11', '13', '15', '17', '19', '31', '33'];
    // 2 typed numbers + 25 odd-odd ones = 27. Nothing overlaps, since 05 and 50 each hold an even
    // digit.
    await expect(chips(shown(page))).toHaveCount(27);
    await expect(chips(shown(page)).nth(0)).toHaveText('05');
    await expect(chips(shown(page)).nth(1)).toHaveText('11');
    const listed = await chips(shown(page)).allTextContents();
    // The copy keeps `listed` as it was read, because `sort` reorders in place. Sorting as text is
    // enough here: every number has two digits, so 05 comes before 11.
    expect(listed).toEqual([...listed].sort());
    expect(listed).toEqual(expect.arrayContaining(oddOdd));
    await tick(page, 'Cần Thơ');
    // a chip shows one price or "nhiều giá"; 2D Đầu, Đuôi and 18 Lô charge differently
    const priced = shown(page).locator('.z-chip:not(.stop) .z-chip-price');
    // This has to come before the count below: while no price is drawn yet, "no chip with another
    // text" would hold for an empty list. Stopped chips are kept out of `priced`.
    await expect(priced.first()).toHaveText(MANY_PRICES);
    await expect(priced.filter({ hasNotText: MANY_PRICES })).toHaveCount(0);
    await stake(page, '2D Đầu').fill('1');
    // stopped numbers are left out of the ticket and of the totals; the count
    // told covers every bet type of the screen, the stake only "2D Đầu"
    const out = await leftOutCount(shown(page));
    // Waits until the total is above zero, because the next line reads the text once and does not
    // retry.
    await expect(shown(page).getByTestId('total-point')).toHaveText(/^[1-9]\d*$/);
    const points = Number(await shown(page).getByTestId('total-point').textContent());
    // With 3 numbers left out in all, the total may be anything from 24 to 27: a number stopped
    // only for another bet type still counts under "2D Đầu".
    expect(points).toBeGreaterThanOrEqual(27 - out);
    expect(points).toBeLessThanOrEqual(27);
    await shot(page, 'south-2d', { fullPage: true });
    await expectAccessible(page, 'South 2D with stakes');
    // the ticket is built on the odds fetched at "Đặt cược": a number that
    // stopped or opened at the minute's turn since shows on its card
    const [posted] = await postThroughPanel(page, 1, numbersOnCard);
    // With 25 points on screen, 24, 25 or 26 on the card pass. The service's ticket is then
    // compared with the card's figure, not the screen's, so that check stays exact.
    expect(Math.abs(posted - points)).toBeLessThanOrEqual(1);
    const tickets = await currentTickets(request, member);
    expect(tickets).toHaveLength(1);
    expect(tickets[0]).toMatchObject({ gameType: 3, betType: 7, betTypeAlias: 1, totalPoint: posted });
  });

  // Three stakes at two stations make six cards. The "Đầu-Đuôi" stake adds no fourth kind at a
  // station: its Đầu half is filed with the plain "2D Đầu" stake, and only its Đuôi half gets a
  // card of its own.
  test('a 2D bet on two stations: the panel files its six cards by station and says what was taken', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await openFromTile(page, 'Miền Nam', '2D', 'Miền Nam - 2D');
    const numbers = await freeNumbers(request, member, '/2,3,4/7,8,15', 2, 2);
    await enter(shown(page), numbers, [...numbers].sort());
    await tick(page, 'Đồng Nai');
    await tick(page, 'Cần Thơ');
    await stake(page, '2D Đầu').fill('1');
    await stake(page, '2D Đầu-Đuôi').fill('2');
    await stake(page, '2D 18-Lô').fill('1');
    // Strips the thousands separators, "1,234" to 1234, so that balances can be subtracted.
    const amount = (text: string) => Number(text.replace(/,/g, ''));
    // Must be read before posting: the difference from the later balance is the money really
    // taken.
    const before = amount(await serviceBalance(request, member));
    let tally: Awaited<ReturnType<typeof panelTally>> | undefined;
    // The callback is handed the panel, so the tally and both pictures are taken there; `tally` is
    // declared outside to be compared once the tickets are read.
    await postThroughPanel(page, 6, numbersOnCard, async (panel) => {
      tally = await panelTally(panel);
      await shot(page, 'panel-south-2-stations');
      await panel.getByTestId('bet-group').last().getByTestId('bet-card').last().scrollIntoViewIfNeeded();
      await shot(page, 'panel-south-2-stations-end');
    });
    const after = amount(await serviceBalance(request, member));
    const tickets = await currentTickets(request, member);
    // The money taken at one station, summed over the service's own tickets: game type 2 is Đồng
    // Nai, 3 is Cần Thơ. The panel's overall figure is held against the balance instead, so its
    // group sums and its total are checked from two sources.
    const takenAt = (game: number) =>
      formatAmount(tickets.filter((t) => t.gameType === game).reduce((s, t) => s + t.totalAmount, 0));
    const kinds = ['2D Đầu (gồm Đầu-Đuôi)', '2D Đầu-Đuôi · Đuôi', '2D 18Lô'];
    expect(tally).toEqual({
      groups: [
        { station: 'Đồng Nai', taken: takenAt(2), kinds },
        { station: 'Cần Thơ', taken: takenAt(3), kinds },
      ],
      taken: formatAmount(before - after),
      count: '6/6 đơn thành công',
    });
    // Without this, a panel showing 0 beside an unchanged balance would satisfy the total above.
    expect(after).toBeLessThan(before);
  });

  test('a 2D 7-lô bet: only "Nhập" takes the entry', async ({ page, member, request }) => {
    await signIn(page, member);
    await openFromTile(page, 'Miền Nam', '2D - 7 Lô', 'Miền Nam - 2D 7Lô');
    const [n] = await freeNumbers(request, member, '/2,3,4/16', 2, 1);
    const field = shown(page).getByPlaceholder('Chọn số');
    await field.fill(n);
    // A tap elsewhere on the screen must leave the typed number in the field and make no chip;
    // only the tap on "Nhập" turns it into one.
    await shown(page).locator('ion-title').last().tap();
    await expect(field).toHaveValue(n);
    await expect(chips(shown(page))).toHaveCount(0);
    await shown(page).getByRole('button', { name: 'Nhập', exact: true }).tap();
    await expect(chips(shown(page))).toHaveText([n]);
    await tick(page, 'Đồng Nai');
    await tick(page, 'Cần Thơ');
    await stake(page, '2D 7Lô').fill('2');
    // 1 number × 2 points × 2 stations = 4, posted as one ticket per station.
    await expect(shown(page).getByTestId('total-point')).toHaveText('4');
    await shot(page, 'south-2d7lo', { fullPage: true });
    await expectAccessible(page, 'South 2D 7-lô');
    await postThroughPanel(page, 2);
    const tickets = await currentTickets(request, member);
    expect(
      tickets.map((t) => [t.gameType, t.betType, (t as { betTypeAlias?: number }).betTypeAlias]),
    ).toEqual([
      [2, 16, 32],
      [3, 16, 32],
    ]);
    await switchTo(page, '3D - 7 Lô', 'Miền Nam - 3D 7Lô');
    await enter(shown(page), ['123']);
    await tick(page, 'Sóc Trăng');
    await expectAccessible(page, 'South 3D 7-lô');
  });
});

test('a South lô xiên bet on two stations', async ({ page, member, request }) => {
  await signIn(page, member);
  await openFromTile(page, 'Miền Nam', 'Lô Xiên', 'Miền Nam - Lô Xiên');
  // Three numbers make 3 × 2 / 2 = 3 pairs at one station, so the row goes from 3 to 6 pairs when
  // the second station is ticked.
  const numbers = await freeNumbers(request, member, '/2,3,4/2,3,4', 2, 3);
  await enter(shown(page), numbers);
  // no station ticked: no kind is judged, the line under "Đặt cược" says why once a stake is typed
  await expect(shown(page).getByTestId('stake-xien2')).not.toContainText('Không đủ điều kiện');
  await tick(page, 'Đồng Nai');
  await expect(shown(page).getByTestId('stake-xien2')).toContainText('(3 Cặp)');
  await tick(page, 'Cần Thơ');
  await expect(shown(page).getByTestId('stake-xien2')).toContainText('(6 Cặp)');
  await shown(page).getByTestId('stake-xien2').getByRole('textbox').fill('1');
  // One sum per kind of xiên: 6 pairs × 1 point for xiên 2, nothing staked on the other two. The
  // service gets it as two tickets of 3 points.
  await expect(shown(page).getByTestId('total-point')).toHaveText('6 + 0 + 0');
  await shot(page, 'south-xien', { fullPage: true });
  await expectAccessible(page, 'South lô xiên with stations ticked');
  await postThroughPanel(page, 2);
  const tickets = await currentTickets(request, member);
  expect(tickets.map((t) => [t.gameType, t.betType, t.totalPoint])).toEqual([
    [2, 2, 3],
    [3, 2, 3],
  ]);
});

test('South lô xiên: each station is held to its own cap, and the line says which', async ({
  page,
  member,
  request,
}) => {
  // 17 numbers give 17 × 16 / 2 = 136 pairs. Without the two stopped ones, 15 are left and give 15
  // × 14 / 2 = 105. The sum, 241, is what the row shows.
  const numbers = await freeNumbers(request, member, '/2,3,4/2,3,4', 2, 17);
  const stopped = numbers.slice(0, 2);
  // two numbers stopped for xiên 2 at Đồng Nai only
  await page.route(/\/api\/betting\/odds\/\d+\/2,3,4\/2,3,4$/, async (route) => {
    // The real odds are fetched and only one list in them is changed, so everything else on the
    // screen stays as the service priced it. The route is set before the screen opens, so that the
    // first odds it loads already carry the stops.
    const response = await route.fetch();
    const odds = (await response.json()) as GameOdds[];
    // Game type 2 is Đồng Nai and bet type 2 is xiên 2. Should either be absent from the answer,
    // this throws instead of letting the test go on with unaltered odds.
    const pairs = odds.find((g) => g.gameType === 2)!.values.find((v) => v.betType === 2)!;
    // in place of a surcharge the minute may give them: the first entry of a number is its price
    pairs.numbers = [
      ...pairs.numbers.filter((n) => !stopped.includes(n.number)),
      ...stopped.map((number) => ({ number, stop: true })),
    ];
    await route.fulfill({ response, json: odds });
  });
  await signIn(page, member);
  await openFromTile(page, 'Miền Nam', 'Lô Xiên', 'Miền Nam - Lô Xiên');
  await enter(shown(page), numbers);
  // Starts from no ticks at all. A click toggles, so only boxes found ticked are clicked, and the
  // list is complete before the first click changes anything.
  for (const name of await ticked(page)) await station(page, name).click();
  await tick(page, 'Đồng Nai');
  await tick(page, 'Cần Thơ');
  const row2 = shown(page).getByTestId('stake-xien2');
  await row2.getByRole('textbox').fill('1');
  // 105 pairs at Đồng Nai, 136 at Cần Thơ: within the summed caps, over Cần Thơ's own
  await expect(row2).toContainText('(241 Cặp)');
  await expect(row2).toContainText('Không đủ điều kiện');
  // 136 is over Cần Thơ's cap of 127 even though two numbers are out at Đồng Nai: a stop at one
  // station must not lower the count at another.
  await expect(shown(page).getByTestId('reason-xien2')).toHaveText('Cần Thơ: 136 cặp, tối đa 127');
  await expect(shown(page).getByTestId('submit-blocked')).toHaveText([
    'Xiên 2 ở Cần Thơ: 136 cặp, tối đa 127',
  ]);
  await expect(shown(page).getByRole('button', { name: 'Đặt cược' })).toBeDisabled();
  await expect(shown(page).getByTestId('left-out')).toHaveText([
    stoppedLine(stopped, ['Xiên 2'], 'Đồng Nai'),
  ]);
  // carried at Cần Thơ: struck nowhere
  await expect(shown(page).locator('.z-chip.stop')).toHaveCount(0);
  await shot(page, 'south-xien-cap', { fullPage: true });
  await expectAccessible(page, 'South lô xiên over one station’s cap');

  // This click unticks Cần Thơ, the only station over its cap. The 105 pairs at Đồng Nai remain,
  // the blocking line goes and the bet can be posted.
  await station(page, 'Cần Thơ').click();
  await expect(row2).toContainText('(105 Cặp)');
  await expect(shown(page).getByTestId('submit-blocked')).toHaveCount(0);
  await postThroughPanel(page, 1);
  const tickets = await currentTickets(request, member);
  // 105 points at 1 point a pair: the two stopped numbers stayed out of the posted ticket too, not
  // just out of the count on screen.
  expect(tickets.map((t) => [t.gameType, t.betType, t.totalPoint])).toEqual([[2, 2, 105]]);
});

// Both stations are played together as game type 5, so there is no station to choose. Two numbers
// make one pair, and the bet is one card and one ticket, not one per station.
test('an 18A + 18B bet from the side menu', async ({ page, member, request }) => {
  await signIn(page, member);
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu ion-label').getByText('Xiên 18A + 18B', { exact: true }).click();
  await expect(screen(page, /Xiên 18A \+ 18B/)).toBeVisible();
  const numbers = await freeNumbers(request, member, '/5/2,3,4', 2, 2);
  await enter(shown(page), numbers);
  await expect(shown(page).getByText('Chọn đài mở thưởng')).toHaveCount(0);
  await expect(shown(page).getByTestId('plays-on')).toHaveText('Đài mở thưởng Đồng Nai + Cần Thơ');
  const field = shown(page).getByTestId('stake-xien2').getByRole('textbox');
  // the longest sums there are: "Thành tiền" keeps one line, the figures wrap beside it
  await field.fill('999999');
  const label = shown(page).locator('.z-stake-label', { hasText: 'Thành tiền' });
  // At least nine digits and commas must follow the "=", so this waits for the long sum before the
  // label is measured; a figure like "999,999" has only seven and would not do.
  await expect(shown(page).getByTestId('grand-money')).toHaveText(/^= [\d,]{9,}$/);
  // A computed line height of "normal" parses to NaN, in which case 20 px is assumed.
  const lineHeight = await label.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
  // One and a half lines separates one line from two: at 20 px the limit is 30, while a wrapped
  // label would be about 40 high.
  expect((await label.boundingBox())!.height).toBeLessThan(1.5 * lineHeight);
  await shot(page, 'south-18ab-long', { fullPage: true });
  await field.fill('1');
  await expect(shown(page).getByTestId('total-point')).toHaveText('1 + 0 + 0');
  await expect(shown(page).getByTestId('grand-point')).toHaveText('= 1');
  // The money line holds one amount per kind, joined by " + ". Only xiên 2 has a stake, so its
  // amount, the first, must equal the grand total.
  const money = (await shown(page).getByTestId('total-money').textContent())!.split(' + ')[0];
  await expect(shown(page).getByTestId('grand-money')).toHaveText(`= ${money}`);
  await shot(page, 'south-18ab', { fullPage: true });
  await expectAccessible(page, '18A + 18B');
  // a tablet sets the summary beside the entry, in a column no wider than it needs; a phone below it
  const entryBox = (await shown(page).getByPlaceholder('Chọn số').boundingBox())!;
  const summaryBox = (await shown(page).locator('.z-stake').boundingBox())!;
  // The boxes are compared by their edges: on a tablet the summary starts at or after the right
  // edge of the entry field, at the other size its top lies under the field's bottom edge.
  if (sizeOf(page) === 'tablet') {
    expect(summaryBox.x).toBeGreaterThanOrEqual(entryBox.x + entryBox.width);
    expect(entryBox.width).toBeLessThan(560);
  } else expect(summaryBox.y).toBeGreaterThan(entryBox.y + entryBox.height);
  const heads = await postThroughPanel(page, 1);
  expect(heads).toEqual(['Xiên Đồng Nai - Cần Thơ']);
  const tickets = await currentTickets(request, member);
  expect(tickets.map((t) => [t.gameType, t.betType, t.totalPoint])).toEqual([[5, 2, 1]]);
});
