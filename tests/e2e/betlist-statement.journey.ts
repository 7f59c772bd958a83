/*
 * Drives the bet list and the statement screens in a browser and holds what they show against what
 * the service answers when asked directly with the member's own token. Tests put bets in place
 * through the screens or by postTicket, open a screen through the menu, act on it and compare
 * texts, popups and balances. One group cancels bets, one walks the statement levels and makes
 * loads fail, and the last follows one set of tickets from charge to payout. Where a load must
 * fail, the route is set after sign-in and lifted before the retry.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { stationOfTerm } from '../../src/betting/catalogue';
import { BETLIST_TEXTS } from '../../src/screens/betlist/betlistCtrl';
import { STATEMENT_TEXTS } from '../../src/screens/statement/statementCtrl';
import { DEFAULT_TIMEOUT_MS } from '../../src/service/transport';
import type {
  BatchTicket,
  GameParameters,
  NorthResult,
  OpenTicket,
  StatementDay,
  StatementGame,
  StatementTicket,
} from '../../src/service/contract';
import { formatAmount } from '../../src/shell/format';
import {
  test,
  expect,
  screen as titled,
  serviceBalance,
  closeAlert,
  settled,
  signIn,
  tokenFor,
  type Member,
  popup,
  shot,
  shown,
  openFromMenu,
  sizeOf,
} from './support/app';
import { expectAccessible } from './support/accessible';
import { LOAD_FAILED, RETRY_LABEL } from '../../src/shell/texts';
import { SERVICE_BUSY_TEXT, SERVICE_DOWN_TEXT } from '../../src/shell/networkState';
import { enter, freeNumbers, postThroughPanel, stake } from './support/game';
import { backToHub, betOnePoint, currentTickets, openEntry, openNorth1, tileButton } from './support/north1';

/**
 * The count is polled until it is zero, so this waits for a running load; it also passes at once
 * when no overlay has appeared yet.
 */
const overlayGone = (page: Page) => expect(page.locator('.z-loading')).toHaveCount(0);

/** From the side menu to a screen whose answer has come. */
async function openLoaded(page: Page, entry: string, title: string) {
  // The menu comes first: it starts the load whose overlay the next line waits out. A screen that
  // must be seen in a failed or half-loaded state can call openFromMenu alone.
  await openFromMenu(page, entry, title);
  await overlayGone(page);
}

/** Bets đề 12 and 34 at one point through the North 1 screen, the way a member does. */
async function betDe(page: Page) {
  await openNorth1(page, { silence: true });
  const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  await betOnePoint(page, de, ['12', '34']);
  // back to the hub, a first screen with the menu button
  await backToHub(de, page);
}

/** A finger pulling the shown screen down from near its top, as pull-to-refresh wants. */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that is not drawn, hence the explicit error: without it
  // the failure would be a type error on box.x.
  const box = await shown(page).last().locator('ion-content').boundingBox();
  if (!box) throw new Error('no content on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's touchscreen can tap but not drag, so the touch events go through the DevTools
  // protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty steps of 15 px carry the finger 300 px down, from 40 px below the content's top edge to
  // 340 px. The steps give the gesture a run of moves to follow instead of one jump.
  for (let i = 1; i <= 20; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] });
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A ticket posted straight to the service (for the cases the screens need, not the bet itself). */
async function postTicket(request: APIRequestContext, m: Member, body: Record<string, unknown>) {
  // The ticket is posted under the member's own token, so it lands in the account the page signs
  // in with. The body is spread last and can override the term or ignorePrice.
  const headers = { Authorization: `Bearer ${await tokenFor(request, m)}` };
  const terms = (await (await request.get('/api/term/current', { headers })).json()) as { name: string }[];
  const res = await request.post('/api/betting', {
    headers,
    data: { TermName: terms[0].name, ignorePrice: true, ...body },
  });
  // A bet can be turned down inside a normal answer, so errorCode is what tells; anything but 0
  // stops the test here. The batchId handed back lets a caller post further tickets into the same
  // batch.
  const answer = (await res.json()) as { errorCode: number; batchId: number };
  expect(answer.errorCode).toBe(0);
  return answer.batchId;
}

/**
 * Groups thousands with commas whatever the machine's locale: 1234567 becomes "1,234,567".
 */
const amount = (n: number) => n.toLocaleString('en-US');

/** The balance the dashboard shows, reached from the menu. */
async function dashboardBalance(page: Page) {
  // Hands back a locator and not a text, so the caller's toHaveText keeps polling until the
  // balance on the dashboard has caught up.
  await openLoaded(page, 'Dashboard', 'Dashboard');
  return titled(page, 'Dashboard').getByTestId('dash-balance');
}

/**
 * Answers the confirm popup that a cancel button opens; call it only after that click. The exact
 * name keeps it from matching a longer label that contains the same words.
 */
async function confirmCancel(page: Page) {
  await popup(page, BETLIST_TEXTS.confirmTitle)
    .getByRole('button', { name: BETLIST_TEXTS.confirmButtons.confirm, exact: true })
    .click();
}

/**
 * Tests for the key and not its value, so a ticket counts as cancelled as soon as the service
 * sends the field at all.
 */
const isCancelled = (t: object) => 'cancelTime' in t;

/** The cancelled stamp stands clear of the ticket's term and time of bet. */
async function expectTimeReadable(entry: Locator) {
  // Boxes are read once, without polling, so the caller first waits until the stamp is visible.
  const stamp = await entry.getByRole('img', { name: 'Đã hủy' }).boundingBox();
  if (!stamp) throw new Error('no stamp on screen');
  for (const label of ['Kỳ', 'Thời gian cược']) {
    // valueOf is a const declared further down; that works because this function is called only
    // from running tests, after the whole module has been evaluated.
    const field = await valueOf(entry, label).boundingBox();
    if (!field) throw new Error(`no ${label} on screen`);
    // Two rectangles are apart when one ends before the other begins, on either axis; one true
    // line is enough. A stamp at y 100 with height 40 and a field at y 140 give 140 <= 140, so
    // touching edges count as apart.
    const apart =
      stamp.y + stamp.height <= field.y ||
      field.y + field.height <= stamp.y ||
      stamp.x + stamp.width <= field.x ||
      field.x + field.width <= stamp.x;
    expect(apart, `the stamp leaves ${label} readable`).toBe(true);
  }
}

test.describe('Bảng cược', () => {
  test('a fresh bet is listed, its batch detail opens and a cancel within the window covers it', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await betDe(page);
    // Both numbers went into a single đề ticket, so the first ticket of the list is the whole bet.
    // Its id and total are taken from the service and are what the screen is measured against
    // below.
    const [ticket] = await currentTickets(request, member);
    const total = (ticket as unknown as { totalAmount: number }).totalAmount;

    await openLoaded(page, 'Bảng cược', 'Bảng cược');
    const screen = shown(page).last();
    const card = screen.locator('section').filter({ hasText: 'Miền Bắc 1' });
    await expect(card.getByRole('heading', { name: 'Miền Bắc 1' })).toBeVisible();
    const entry = card.getByTestId('bet-entry').filter({ hasText: `#${ticket.id}` });
    await expect(entry).toContainText('Đề');
    // One entry shows the ticket's numbers joined by a comma without a space, in the order they
    // were bet.
    await expect(entry.getByTestId('bet-numbers')).toHaveText('12,34');
    await expect(screen.getByTestId('betlist-total')).toHaveText(amount(total));
    // The button's name carries the time left, as in "Hủy 4:59", and changes as it runs down. A
    // locator with a pattern is looked up anew at each use, so the click further down still finds
    // the button under a later time.
    const cancel = entry.getByRole('button', { name: /^Hủy \d+:\d\d$/ });
    await expect(cancel).toBeVisible();
    await shot(page, 'betlist');
    await expectAccessible(page, 'Bảng cược');

    await card.getByRole('button', { name: 'Xem chi tiết' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Bảng cược chi tiết' });
    // The detail has one line for each number, so a single ticket on 12 and 34 gives two lines,
    // and the first already carries the ticket's id.
    await expect(sheet.getByTestId('batch-line')).toHaveCount(2);
    await expect(sheet.getByTestId('batch-line').first()).toContainText(`Mã cược: #${ticket.id}`);
    await expect(sheet).toContainText('12');
    await expect(sheet).toContainText('34');
    await overlayGone(page);
    await shot(page, 'batch-detail');
    await expectAccessible(page, 'batch detail sheet');
    // The sheet has to be gone before the cancel button beneath it is pressed.
    await sheet.getByRole('button', { name: 'Quay lại' }).click();
    await expect(sheet).toBeHidden();

    await cancel.click();
    const confirm = popup(page, 'HỦY ĐƠN CƯỢC');
    await expect(confirm).toContainText('Quý khách muốn hủy đơn cược này?');
    await expect(confirm).toContainText(`#${ticket.id} · Thành tiền ${amount(total)}`);
    await expect(confirm.getByRole('button', { name: 'Không', exact: true })).toBeVisible();
    // the buttons read as written, not in Ionic's capitals (innerText is what is drawn)
    expect(
      await confirm
        .locator('.alert-button')
        .evaluateAll((bs) => bs.map((b) => (b as HTMLElement).innerText.trim())),
    ).toEqual([BETLIST_TEXTS.confirmButtons.cancel, BETLIST_TEXTS.confirmButtons.confirm]);
    await shot(page, 'cancel-confirm');
    await expectAccessible(page, 'cancel confirm popup');
    await confirm.getByRole('button', { name: 'Hủy đơn', exact: true }).click();
    await expect(entry.getByRole('img', { name: 'Đã hủy' })).toBeVisible();
    // The pattern is looser than the countdown's on purpose: no button beginning with "Hủy " may
    // remain, whatever follows the word.
    await expect(entry.getByRole('button', { name: /^Hủy / })).toHaveCount(0);
    // The foot total still counts the cancelled ticket: the figure is the same as before the
    // cancel.
    await expect(screen.getByTestId('betlist-total')).toHaveText(amount(total));
    await expectTimeReadable(entry);
    await shot(page, 'betlist-cancelled');
    // The stamp alone would only show what the page believes; the cancel must also be on record at
    // the service.
    const [after] = await currentTickets(request, member);
    expect((after as unknown as { cancelTime?: string }).cancelTime).toBeTruthy();

    // the refund shows where the balance does, as the service keeps it
    const refunded = await serviceBalance(request, member);
    // Equal to the balance the member began with, so the whole charge came back. The service is
    // checked first, then the dashboard is held to that same text.
    expect(refunded).toBe(formatAmount(member.balance));
    await expect(await dashboardBalance(page)).toHaveText(refunded);
  });

  test('a fresh member is told there is no bet yet, with no foot total', async ({ page, member }) => {
    await signIn(page, member);
    await openLoaded(page, 'Bảng cược', 'Bảng cược');
    const screen = shown(page).last();
    await expect(screen.getByText(BETLIST_TEXTS.empty, { exact: true })).toBeVisible();
    // An empty list has neither entries nor a foot total, so a total reading 0 would fail here
    // too. The text above is awaited first; without it these counts could pass before the list has
    // loaded.
    await expect(screen.getByTestId('bet-entry')).toHaveCount(0);
    await expect(screen.getByTestId('betlist-total')).toHaveCount(0);
    await shot(page, 'betlist-empty');
    await expectAccessible(page, 'empty bet list');
  });

  test('a row-wise batch is cancelled as one row: every ticket of it at the service', async ({
    page,
    member,
    request,
  }) => {
    // a North 2 2D row: 2D Đuôi (8) closes earlier than the others, the row goes as one
    const [n] = await freeNumbers(request, member, '/1/7,8,9', 2, 1);
    // Builds one ticket of the row. Everything but the bet type stays equal between calls, above
    // all Row, which ties the tickets together. The first call leaves batchId out and the service
    // assigns one; the others pass it on.
    const row = (BetType: number, batchId?: number) => ({
      GameType: 1,
      BetType,
      Row: 0,
      Reverse: false,
      BetTypeAlias: 1 + 2 + 4 + 8,
      Numbers: [{ Nrs: [n], Point: 2, Price: 1 }],
      ...(batchId === undefined ? {} : { batchId }),
    });
    // The posts have to run one after another: the second and third need the batch id that the
    // first one returns.
    const batchId = await postTicket(request, member, row(7));
    await postTicket(request, member, row(8, batchId));
    await postTicket(request, member, row(9, batchId));
    await signIn(page, member);
    await openLoaded(page, 'Bảng cược', 'Bảng cược');
    const entry = shown(page)
      .last()
      .locator('section')
      .filter({ hasText: 'Miền Bắc 2' })
      .getByTestId('bet-entry');
    // Three tickets, yet a single entry: the list gathers those of one batch and row.
    await expect(entry).toHaveCount(1);

    await entry.getByRole('button', { name: /^Hủy \d+:\d\d$/ }).click();
    await confirmCancel(page);
    await expect(entry.getByRole('img', { name: 'Đã hủy' })).toBeVisible();
    await shot(page, 'betlist-row-cancelled');
    const tickets = await currentTickets(request, member);
    // One click on the shared entry must reach each ticket. The comparison is on the whole list,
    // so a missing ticket, an extra one or another order fails as well as one left uncancelled.
    expect(tickets.map((t) => [t.betType, isCancelled(t)])).toEqual([
      [7, true],
      [8, true],
      [9, true],
    ]);
    expect(await serviceBalance(request, member)).toBe(formatAmount(member.balance));
    await expect(await dashboardBalance(page)).toHaveText(formatAmount(member.balance));
  });

  test('a cancel without an answer is told as not confirmed; the list and the balance show what the service did', async ({
    page,
    member,
    request,
  }) => {
    const [n] = await freeNumbers(request, member, '/0/1', 2, 1);
    await postTicket(request, member, {
      GameType: 0,
      BetType: 1,
      Numbers: [{ Nrs: [n], Point: 1, Price: 1 }],
    });
    // The clock goes in before the page's scripts start their timers, since a timer set on the
    // real clock could not be moved forward by runFor later on.
    await page.clock.install();
    await signIn(page, member);
    await openLoaded(page, 'Bảng cược', 'Bảng cược');
    const entry = shown(page).last().getByTestId('bet-entry');
    const cancel = entry.getByRole('button', { name: /^Hủy \d+:\d\d$/ });
    await expect(cancel).toBeVisible();

    // the service cancels and refunds; its answer never reaches the app
    let taken!: () => void;
    // Lets the test know when the service has answered the cancel. The executor runs at once, so
    // taken is assigned before the route handler can call it.
    const cancelledThere = new Promise<void>((resolve) => (taken = resolve));
    // route.fetch sends the request on and waits for the reply, but the handler never fulfils the
    // route, so for the app the request simply stays open.
    await page.route('**/api/ticket/*/cancel', async (route) => {
      await route.fetch();
      taken();
    });
    await cancel.click();
    await confirmCancel(page);
    // Waiting here puts the cancel at the service ahead of the app's timeout. If the clock ran
    // first, the reload after the popup could still find the ticket uncancelled.
    await cancelledThere;
    // Moves the page's clock over the transport's whole timeout, so the app gives up on the
    // request without the test really waiting that long.
    await page.clock.runFor(DEFAULT_TIMEOUT_MS);

    const told = popup(page, BETLIST_TEXTS.unconfirmedTitle);
    await expect(told).toContainText(BETLIST_TEXTS.unconfirmedText);
    await expectAccessible(page, 'cancel not confirmed popup');
    await shot(page, 'cancel-unconfirmed');
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(told).toBeHidden();
    await overlayGone(page);
    // The stamp can only come from a fresh load of the list, as the reply to the cancel itself was
    // held back.
    await expect(entry.getByRole('img', { name: 'Đã hủy' })).toBeVisible();
    await expect(entry.getByRole('button', { name: /^Hủy / })).toHaveCount(0);
    await page.unroute('**/api/ticket/*/cancel');
    expect(await serviceBalance(request, member)).toBe(formatAmount(member.balance));
    await expect(await dashboardBalance(page)).toHaveText(formatAmount(member.balance));
  });

  test('a cancel the service refuses as done already shows its popup, then the list and the balance it holds', async ({
    page,
    member,
    request,
  }) => {
    // a row-wise South batch: two rows, two entries
    const batchId = await postTicket(request, member, {
      GameType: 2,
      BetType: 7,
      Row: 0,
      BetTypeAlias: 5,
      Numbers: [{ Nrs: ['12'], Point: 2, Price: 1 }],
    });
    // Another game but again Row 0, so this ticket shares an entry with the one before it.
    await postTicket(request, member, {
      GameType: 3,
      BetType: 8,
      Row: 0,
      BetTypeAlias: 5,
      batchId,
      Numbers: [{ Nrs: ['12'], Point: 2, Price: 1 }],
    });
    // Row 1 sets this ticket apart from the other two, which is why three tickets make two
    // entries.
    await postTicket(request, member, {
      GameType: 2,
      BetType: 10,
      Row: 1,
      BetTypeAlias: 64,
      batchId,
      Numbers: [{ Nrs: ['123'], Point: 1, Price: 1 }],
    });
    // the South batch is headed by the day's stations of its games, 18A then 18B
    const [posted] = await currentTickets(request, member);
    // The stations depend on the term's day, so the expected heading is worked out from the posted
    // ticket's term and joined in game order, 2 before 3.
    const stations = [2, 3].map((g) => stationOfTerm(g, posted.termName)).join(', ');
    // Guards the expected value itself: a region's name in place of the stations would otherwise
    // be looked for as if it were right.
    expect(stations).not.toContain('Miền');
    await signIn(page, member);
    await openLoaded(page, 'Bảng cược', 'Bảng cược');
    const card = shown(page)
      .last()
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: stations, exact: true }) });
    // This has to pass before the entries are collected below, since all() takes what is there at
    // that moment and does not wait.
    await expect(card.getByTestId('bet-entry')).toHaveCount(2);
    await expect(card.getByTestId('bet-entry').first()).toContainText('2D Đầu, Đầu-Đuôi');
    await shot(page, 'betlist-south');
    await expectAccessible(page, 'Bảng cược with a South batch');
    // a tablet sets the two tickets side by side, a phone one under the other
    const entries = await card.getByTestId('bet-entry').all();
    const [a, b] = await Promise.all(entries.map((e) => e.boundingBox()));
    // On a tablet both boxes share a top edge and the second starts at or after the right edge of
    // the first; on a phone it starts below. The 1 px leaves room for fractional layout: with a at
    // x 20 and 300 wide, b must lie beyond 319.
    if (sizeOf(page) === 'tablet') expect([b!.y, b!.x > a!.x + a!.width - 1]).toEqual([a!.y, true]);
    else expect(b!.y).toBeGreaterThanOrEqual(a!.y + a!.height - 1);

    // the ticket is cancelled behind the screen's back: the service now refuses
    const tickets = await currentTickets(request, member);
    const first = tickets.find((t) => t.betType === 7)!;
    const headers = { Authorization: `Bearer ${await tokenFor(request, member)}` };
    // Goes straight to the service, so the open page hears nothing of it and keeps its cancel
    // button, which is what lets the next click be refused.
    const res = await request.put(`/api/ticket/${first.id}/cancel`, { headers, data: { Type: 1 } });
    expect(res.status()).toBe(200);

    const entry = card.getByTestId('bet-entry').filter({ hasText: `#${first.id}` });
    await entry.getByRole('button', { name: /^Hủy \d+:\d\d$/ }).click();
    await page
      .getByRole('alertdialog')
      .filter({ hasText: 'HỦY ĐƠN CƯỢC' })
      .getByRole('button', { name: 'Hủy đơn', exact: true })
      .click();
    const refused = popup(page, 'Hủy không thành công');
    await expect(refused).toContainText('Không thể hủy đơn cược trong thời điểm này');
    await expectAccessible(page, 'cancel refused popup');
    await refused.getByRole('button', { name: 'OK' }).click();
    // Closing the popup comes before looking at the list, so that the checks below see the page
    // and not the message over it.
    await expect(refused).toBeHidden();
    // the list and the member record are loaded again: cancelled, and refunded
    await overlayGone(page);
    await expect(entry.getByRole('img', { name: 'Đã hủy' })).toBeVisible();
    await expect(entry.getByRole('button', { name: /^Hủy / })).toHaveCount(0);
    const refunded = await serviceBalance(request, member);
    // The side menu shows the balance without leaving the bet list, so a match proves the member
    // record was loaded again after the refusal and not by opening another screen.
    await page.locator('ion-menu-button:visible').click();
    await expect(page.locator('ion-menu').getByTestId('menu-balance')).toHaveText(refunded);
  });
});

test.describe('Sao kê', () => {
  test('from the weeks with their chart down to one game of one day, and back', async ({ page, member }) => {
    await signIn(page, member);
    await openLoaded(page, 'Sao kê', 'Sao kê');
    const overview = shown(page).last();
    // The chart's bars cannot be read as text, so their number is taken from an attribute; the
    // pattern accepts a whole number from 1 up, and 0 fails.
    await expect(overview.getByTestId('week-chart')).toHaveAttribute('data-bars', /^[1-9]\d*$/);
    await expect(overview.getByRole('table', { name: 'Thắng thua' })).toHaveCount(1);
    // what each head says is statement-dates' journey: it sets the browser's today
    await expect(overview.getByTestId('week-group').first().getByRole('heading')).not.toBeEmpty();
    await shot(page, 'statement');
    await expectAccessible(page, 'Sao kê');

    // a tap in the newest day's column, at the right end, shows that day's figure
    const chart = overview.getByTestId('week-chart');
    // The tap point counts from the chart's own top left corner: 4 px in from the right edge and
    // halfway down, which falls in the last column.
    const box = (await chart.boundingBox())!;
    await chart.tap({ position: { x: box.width - 4, y: box.height / 2 } });
    // The table holds the chart's figures in the same order, so its last row belongs to the column
    // just tapped and gives the expected text.
    const newest = overview.getByRole('table', { name: 'Thắng thua' }).locator('tbody tr').last();
    const [when, figure] = await newest.locator('th, td').allTextContents();
    await expect(overview.getByTestId('chart-picked')).toHaveText(`${when.trim()}: ${figure.trim()}`);

    const day = overview.getByTestId('statement-day').first();
    // The date is read from the row that is tapped and carried through both deeper levels, so the
    // test works with whatever days the service has.
    const date = ((await day.locator('small').textContent()) ?? '').trim();
    await day.click();
    await expect(
      page.locator('ion-title:visible').getByText('Sao kê theo ngày', { exact: true }),
    ).toBeVisible();
    await overlayGone(page);
    const byDate = shown(page).last();
    // The $ ties the date to the end of the heading, while the part before the comma may be
    // anything.
    await expect(byDate.getByRole('heading')).toHaveText(new RegExp(`, NGÀY ${date}$`));
    await expect(byDate.getByTestId('summary-bar')).toBeVisible();
    await shot(page, 'statement-day');
    await expectAccessible(page, 'Sao kê theo ngày');

    const game = byDate.getByTestId('statement-game').first();
    // Read before the click, as the row is no longer on the page shown afterwards. The heading
    // below is this name in capitals, made with Vietnamese rules so that accented letters come out
    // right.
    const station = ((await game.locator('b').textContent()) ?? '').trim();
    await game.click();
    await expect(
      page.locator('ion-title:visible').getByText('Sao kê chi tiết', { exact: true }),
    ).toBeVisible();
    await overlayGone(page);
    const byGame = shown(page).last();
    await expect(byGame.getByRole('heading')).toHaveText(`${station.toLocaleUpperCase('vi')}, NGÀY ${date}`);
    await expect(byGame.getByTestId('statement-ticket').first()).toContainText('Mã cược');
    // price and payout in the amount format, as every other figure of the app
    const figures = await byGame
      .getByTestId('statement-ticket')
      .evaluateAll(
        (tickets, heads) =>
          tickets.flatMap((t) =>
            [...t.querySelectorAll('dt')]
              .filter((dt) => heads.includes(dt.textContent?.trim() ?? ''))
              .map((dt) => dt.nextElementSibling?.textContent?.trim() ?? ''),
          ),
        [STATEMENT_TEXTS.price, STATEMENT_TEXTS.payouts] as string[],
      );
    // With no figures the format check below would pass over an empty list and prove nothing.
    expect(figures.length).toBeGreaterThan(0);
    // One to three digits, then groups of exactly three: "70,000" and "500" pass, "70000" and
    // "70.5" are left in the list and fail.
    expect(figures.filter((f) => !/^\d{1,3}(,\d{3})*$/.test(f))).toEqual([]);
    // Figures under 1,000 look the same with and without grouping, so at least one has to carry a
    // comma for the check to mean something.
    expect(figures.some((f) => f.includes(','))).toBe(true);
    await shot(page, 'statement-game');
    await expectAccessible(page, 'Sao kê chi tiết');

    await byGame.getByRole('button', { name: 'Quay lại' }).click();
    await expect(
      page.locator('ion-title:visible').getByText('Sao kê theo ngày', { exact: true }),
    ).toBeVisible();
    // The next press goes to the last page shown, which by then must be the day page and not the
    // game page being left.
    await settled(page);
    await shown(page).last().getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.locator('ion-title:visible').getByText('Sao kê', { exact: true })).toBeVisible();
    await overlayGone(page);
    // Back at the top the chart must hold its bars again, not just the title.
    await expect(shown(page).last().getByTestId('week-chart')).toHaveAttribute('data-bars', /^[1-9]\d*$/);
  });

  test.describe('without an answer', () => {
    // Requests are made to fail on purpose in this group, so the option is set for all its tests.
    test.use({ allowServerErrors: true });
    for (const { entry, path, name, content } of [
      { entry: 'Sao kê', path: '**/api/report', name: 'statement', content: 'week-group' },
      { entry: 'Bảng cược', path: '**/api/ticket/current', name: 'betlist', content: 'bet-entry' },
    ]) {
      test(`${entry} says it could not load, and pulling down loads it`, async ({
        page,
        member,
        request,
      }) => {
        // Gives the bet list something to show once it loads; with no ticket it would have no
        // entry and the last wait could not pass.
        await postTicket(request, member, {
          GameType: 0,
          BetType: 1,
          Numbers: [{ Nrs: ['12'], Point: 1, Price: 1 }],
        });
        await signIn(page, member);
        // Aborting gives the app no HTTP answer at all, unlike the 500 used further down. It is
        // set after sign-in, so signing in itself goes through.
        await page.route(path, (route) => route.abort('connectionrefused'));
        await openLoaded(page, entry, entry);
        await expect(shown(page).last().getByRole('alert')).toHaveText(
          'Không tải được dữ liệu. Kéo xuống để thử lại.',
        );
        // With the list unknown there must be no total, as a figure here would read as the sum of
        // the bets. The statement has no such element to check.
        if (name === 'betlist') await expect(shown(page).last().getByTestId('betlist-total')).toHaveCount(0);
        await shot(page, 'failed');
        await expectAccessible(page, `${entry} that could not load`);
        // The path is opened again before the pull; otherwise the reload would fail like the first
        // load.
        await page.unroute(path);
        await pullDown(page);
        // Polls until at least one item is there, as the number of weeks or entries is not the
        // point.
        await expect(shown(page).last().getByTestId(content)).not.toHaveCount(0);
        await expect(shown(page).last().getByRole('alert')).toHaveCount(0);
      });
    }

    for (const { entry, title, path, content, rows } of [
      { entry: 'Bảng cược', title: 'Bảng cược', path: '**/api/ticket/current', content: 'bet-entry' },
      { entry: 'Sao kê', title: 'Sao kê', path: '**/api/report', content: 'week-group' },
      // the limits table keeps game 0's heading while it has no answer: its rows tell
      {
        entry: 'Thông số',
        title: 'Thông số tài khoản',
        path: '**/api/user/me/parameters',
        content: 'param-block',
        rows: true,
      },
    ] as { entry: string; title: string; path: string; content: string; rows?: boolean }[]) {
      test(`${entry} answered 500: the banner says the server is busy, and "Thử lại" loads it`, async ({
        page,
        member,
        request,
      }) => {
        await postTicket(request, member, {
          GameType: 0,
          BetType: 1,
          Numbers: [{ Nrs: ['12'], Point: 1, Price: 1 }],
        });
        await signIn(page, member);
        // The service answers here, only with a fault, which has to lead to the busy banner and
        // not the one for a lost connection.
        await page.route(path, (route) => route.fulfill({ status: 500, json: { message: 'Lỗi' } }));
        // The menu entry and the screen's title differ for "Thông số", hence two arguments. There
        // is no separate wait for the overlay; the alert below is polled for.
        await openFromMenu(page, entry, title);
        const screen = shown(page).last();
        await expect(screen.getByRole('alert')).toHaveText(LOAD_FAILED);
        // the service answered, with a fault of its own: not a network that is down
        await expect(page.getByRole('status').filter({ hasText: SERVICE_BUSY_TEXT })).toBeVisible();
        await expect(page.getByRole('status').filter({ hasText: SERVICE_DOWN_TEXT })).toHaveCount(0);
        await shot(page, `busy-${content}`);
        await expectAccessible(page, `${entry} answered 500`);

        await page.unroute(path);
        await screen.getByRole('button', { name: RETRY_LABEL }).click();
        const filled = screen.getByTestId(content);
        // For the limits table the block exists even without data, so its rows are counted; for
        // the other two the items themselves are.
        await expect(rows ? filled.locator('tbody tr') : filled).not.toHaveCount(0);
        await expect(screen.getByRole('alert')).toHaveCount(0);
        // The banner has to leave by itself once a request succeeds, without a reload of the page.
        await expect(page.getByRole('status').filter({ hasText: SERVICE_BUSY_TEXT })).toHaveCount(0);
      });
    }

    test('a batch detail answered 500 opens with "Thử lại", which loads its lines', async ({
      page,
      member,
      request,
    }) => {
      await postTicket(request, member, {
        GameType: 0,
        BetType: 1,
        Numbers: [{ Nrs: ['12'], Point: 1, Price: 1 }],
      });
      await signIn(page, member);
      await openLoaded(page, 'Bảng cược', 'Bảng cược');
      // Set once the list has loaded, so only the detail fails. The * stands for the batch id,
      // which the test does not need to know.
      await page.route('**/api/ticket/batch/*', (route) => route.fulfill({ status: 500, json: {} }));
      await shown(page).last().getByRole('button', { name: 'Xem chi tiết' }).click();
      const sheet = page.getByRole('dialog').filter({ hasText: 'Bảng cược chi tiết' });
      // The sheet opens although it has no lines, so the member has a place to read the error and
      // retry from.
      await expect(sheet.getByRole('alert')).toHaveText(LOAD_FAILED);
      await overlayGone(page);
      await expectAccessible(page, 'batch detail answered 500');
      await page.unroute('**/api/ticket/batch/*');
      await sheet.getByRole('button', { name: RETRY_LABEL }).click();
      // One number was bet, so exactly one line comes back.
      await expect(sheet.getByTestId('batch-line')).toHaveCount(1);
      await expect(sheet.getByRole('alert')).toHaveCount(0);
    });
  });
});

/** The value shown next to a label ("Thành tiền" → its amount), in a card or a summary bar. */
const valueOf = (scope: Locator, label: string) =>
  scope.locator(`xpath=.//*[normalize-space(text())="${label}"]/following-sibling::*[1]`);

/**
 * The lookahead refuses a further digit: #12 matches "#12 ·" but not "#123", where a plain text
 * filter would take both.
 */
const withId = (id: number) => new RegExp(`#${id}(?!\\d)`);

/** The service's answer to a GET of the member, as the app would read it. */
async function serviceGet<T>(request: APIRequestContext, m: Member, path: string): Promise<T> {
  // The path goes along as the message, so a failed status names the request. The answer is cast
  // to T without a check of its shape.
  const headers = { Authorization: `Bearer ${await tokenFor(request, m)}` };
  const res = await request.get(path, { headers });
  expect(res.status(), path).toBe(200);
  return (await res.json()) as T;
}

/** The three figures of a statement row as the page must show them. */
async function expectFigures(scope: Locator, f: { point: number; amount: number; winLose: number }) {
  // A label may occur more than once inside the scope, and a strict locator would then fail, so
  // the first value is taken.
  await expect(valueOf(scope, 'Tổng điểm').first()).toHaveText(formatAmount(f.point));
  await expect(valueOf(scope, 'Tổng tiền cược').first()).toHaveText(formatAmount(f.amount));
  await expect(valueOf(scope, 'Thắng thua').first()).toHaveText(formatAmount(f.winLose));
}

test.describe('Money shown', () => {
  test('the bet list, its detail and the three statement levels show what the service charged and pays', async ({
    page,
    member,
    request,
  }) => {
    // the tickets go back one day below, to a drawn day: a live number of that draw wins
    const DAY = '20261222';
    // The same day as DAY, in seconds since 1970 at midnight UTC; months count from 0, so 11 is
    // December. The two have to change together, as one addresses the results and the other the
    // statement.
    const STAMP = Date.UTC(2026, 11, 22) / 1000;
    const drawn = await serviceGet<NorthResult>(request, member, `/api/lotteryresults/${DAY}/0`);
    // The last two digits of that draw's first prize, so 48213 would give "13".
    const winner = String(drawn.first).slice(-2);

    await signIn(page, member);
    await tileButton(page, 'Miền Bắc 2').click();
    const twoD = await openEntry(page, '2D', 'Miền Bắc 2 - 2D');
    // Two numbers, each staked at one point on two bet types, become two tickets in one batch: the
    // case where an entry has to add tickets up.
    await enter(shown(page).last(), await freeNumbers(request, member, '/1/7,8,9', 2, 2));
    await stake(page, '2D Đầu').fill('1');
    await stake(page, '2D 27-Lô').fill('1');
    await postThroughPanel(page, 2);
    await twoD.getByRole('banner').getByRole('button', { name: 'Quay lại' }).click();
    const live = await openEntry(page, 'Lô trực tiếp', 'Miền Bắc 2 - Lô Trực Tiếp');
    // A second batch with a single ticket on the drawn number at 2 points, so the statement later
    // has a win to show beside the losses or wins of the others.
    await live.getByPlaceholder('Chọn số').fill(winner);
    await live.getByRole('button', { name: 'Nhập', exact: true }).click();
    await live.getByLabel('Điểm cược').fill('2');
    await live.getByRole('button', { name: 'Đặt cược' }).click();
    await closeAlert(page, 'Đặt cược thành công');
    await live.getByRole('banner').getByRole('button', { name: 'Quay lại' }).click();
    await expect(titled(page, 'Miền Bắc 2')).toBeVisible();

    // what the service charged: every ticket's amount, and the balance they took
    const tickets = await serviceGet<OpenTicket[]>(request, member, '/api/ticket/current');
    const me = await serviceGet<{ balance: number }>(request, member, '/api/user/me');
    const charged = tickets.reduce((s, t) => s + t.totalAmount, 0);
    // Ties the tickets to real money: their amounts together must be exactly what left the balance
    // since the member was set up.
    expect(charged).toBe(member.balance - me.balance);
    const liveTicket = tickets.find((t) => t.betType === 20)!;
    const rowTickets = tickets.filter((t) => t.betType !== 20);
    // The order matters as well as the types: the entry in the list is looked up by the id of the
    // first of these tickets.
    expect(rowTickets.map((t) => t.betType)).toEqual([7, 9]);

    await openLoaded(page, 'Bảng cược', 'Bảng cược');
    const list = titled(page, 'Bảng cược');
    const rowEntry = list.getByTestId('bet-entry').filter({ hasText: withId(rowTickets[0].id) });
    const liveEntry = list.getByTestId('bet-entry').filter({ hasText: withId(liveTicket.id) });
    // The two tickets share one entry, which has to show their sum and not the amount of the
    // ticket whose id it bears.
    await expect(valueOf(rowEntry, 'Thành tiền')).toHaveText(
      formatAmount(rowTickets[0].totalAmount + rowTickets[1].totalAmount),
    );
    await expect(valueOf(liveEntry, 'Thành tiền')).toHaveText(formatAmount(liveTicket.totalAmount));
    await expect(list.getByTestId('betlist-total')).toHaveText(formatAmount(charged));

    // each line of a batch costs price × points × betTimes, and a ticket's lines add up to its charge
    const params = await serviceGet<GameParameters[]>(request, member, '/api/parameter/base/1');
    // The factor that turns the service's unit into đồng for a bet type. A type missing from the
    // parameters makes this throw rather than count as zero.
    const betTimes = (bt: number) => params[0].parameters.find((p) => p.betType === bt)!.betTimes;
    // Goes through the batches one by one, the first with two tickets and the second with one;
    // own[0] supplies the batch id and the id of the entry.
    for (const own of [rowTickets, [liveTicket]]) {
      const lines = await serviceGet<BatchTicket[]>(request, member, `/api/ticket/batch/${own[0].batchId}`);
      const money = lines.map((l) => l.price * l.point * betTimes(l.betType));
      for (const t of own) {
        // money has one item per line in the same order, so the index leads back to the line's
        // ticket. With lines of tickets 5, 5 and 6, ticket 5 gets the first two amounts and ticket
        // 6 the third.
        const mine = money.filter((_, i) => lines[i].ticketId === t.id);
        expect(mine.reduce((s, x) => s + x, 0)).toBe(t.totalAmount);
      }
      const entry = page.getByTestId('bet-entry').filter({ hasText: withId(own[0].id) });
      // The detail button belongs to the section and not to the entry, so the section is found
      // through the entry it holds.
      await list
        .locator('section')
        .filter({ has: entry })
        .getByRole('button', { name: 'Xem chi tiết' })
        .click();
      const sheet = page.getByRole('dialog').filter({ hasText: 'Bảng cược chi tiết' });
      // Given a list, toHaveText wants the same number of elements in the same order, so a missing
      // or swapped line fails too.
      await expect(sheet.getByTestId('line-money')).toHaveText(money.map(formatAmount));
      // what a point wins, in đồng: the service sends it in its prices' unit
      const win = lines.map((l) => l.payouts * betTimes(l.betType));
      // Sets fixed amounts for one point against the computed ones: 70,000 for type 7 and 80,000
      // for types 9 and 20. Without them, a wrong factor would be wrong on both sides of the
      // screen check.
      expect(win).toEqual(lines.map((l) => ({ 7: 70_000, 9: 80_000, 20: 80_000 })[l.betType]));
      await expect(sheet.getByTestId('line-win')).toHaveText(win.map(formatAmount));
      await overlayGone(page);
      if (own.length > 1) await shot(page, 'batch-detail-money');
      // Closed before the next round, which has to press a button on the list beneath and then
      // look for a sheet with the same title.
      await sheet.getByRole('button', { name: 'Quay lại' }).click();
      await expect(sheet).toBeHidden();
    }

    // the day is over: the statement lists the tickets
    const aged = await request.post('/__control/age-tickets', {
      data: { userName: member.userName, days: 1 },
    });
    expect(aged.ok()).toBeTruthy();
    const days = await serviceGet<StatementDay[]>(request, member, '/api/report');
    const games = await serviceGet<StatementGame[]>(request, member, `/api/report/${STAMP}`);
    const entries = await serviceGet<StatementTicket[]>(request, member, `/api/report/1/${STAMP}`);
    for (const t of tickets) {
      // A ticket can have several statement lines, so their amounts are added before they are held
      // against its charge.
      const own = entries.filter((x) => x.ticketId === t.id);
      expect(
        own.reduce((s, x) => s + x.amount, 0),
        `statement of #${t.id}`,
      ).toBe(t.totalAmount);
    }
    const [liveLine] = entries.filter((x) => x.ticketId === liveTicket.id);
    // winLose is net of the stake, so adding the stake back leaves what was paid out.
    const won = liveLine.winLose + liveLine.amount;
    expect(won).toBeGreaterThan(0);
    // Two points at 80,000 make 160,000 for one hit. The remainder is tested and not the sum,
    // since the number may come up more than once in a draw: 320,000 passes as well.
    expect(won % (2 * 80_000)).toBe(0);

    await openLoaded(page, 'Sao kê', 'Sao kê');
    const overview = titled(page, 'Sao kê');
    const day = days.find((d) => d.timestamp === STAMP)!;
    const dayEntry = overview.getByTestId('statement-day').filter({ hasText: '22/12/2026' });
    // The expected figures are the service's own for that day, so a sum or sign altered on the way
    // to the page shows up.
    await expectFigures(dayEntry, day);
    // the week of 21 to 27 December
    const week = days.filter((d) => d.timestamp >= STAMP - 86_400);
    // The group is picked by the day it contains, and its bar must show the sums over the week's
    // days, not the figures of the one day.
    await expectFigures(
      overview
        .getByTestId('week-group')
        .filter({ has: page.getByTestId('statement-day').filter({ hasText: '22/12/2026' }) })
        .getByTestId('summary-bar'),
      {
        point: week.reduce((s, d) => s + d.point, 0),
        amount: week.reduce((s, d) => s + d.amount, 0),
        winLose: week.reduce((s, d) => s + d.winLose, 0),
      },
    );

    await dayEntry.click();
    const byDate = titled(page, 'Sao kê theo ngày');
    await overlayGone(page);
    // The same object as in the overview's row: both levels must agree on the day.
    await expectFigures(byDate.getByTestId('summary-bar'), day);
    const game = games.find((g) => g.gameType === 1)!;
    const gameEntry = byDate.getByTestId('statement-game').filter({ hasText: 'Miền Bắc 2' });
    // The game's row here and the summary bar one level down are held to the same answer of the
    // service.
    await expectFigures(gameEntry, game);

    await gameEntry.click();
    const byGame = titled(page, 'Sao kê chi tiết');
    await overlayGone(page);
    await expectFigures(byGame.getByTestId('summary-bar'), game);
    for (const t of tickets) {
      const own = entries.filter((x) => x.ticketId === t.id);
      // Matches by whole id and may find several rows, one for each statement line of the ticket;
      // the count is settled first, so the lists below compare like with like.
      const rows = byGame.getByTestId('statement-ticket').filter({ hasText: withId(t.id) });
      await expect(rows).toHaveCount(own.length);
      await expect(valueOf(rows, 'Tổng tiền cược')).toHaveText(own.map((x) => formatAmount(x.amount)));
      await expect(valueOf(rows, 'Thắng thua')).toHaveText(own.map((x) => formatAmount(x.winLose)));
      // The payout is sent in the prices' unit and shown in đồng, so it takes the same factor as
      // in the batch detail.
      await expect(valueOf(rows, STATEMENT_TEXTS.payouts)).toHaveText(
        own.map((x) => formatAmount(x.payouts * betTimes(t.betType))),
      );
    }
    // Brings the winning ticket into view, so that the picture taken next includes it.
    await byGame
      .getByTestId('statement-ticket')
      .filter({ hasText: withId(liveTicket.id) })
      .scrollIntoViewIfNeeded();
    await shot(page, 'statement-game-money');
  });
});
