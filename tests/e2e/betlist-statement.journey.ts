import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, settled, signIn, tokenFor, type Member, popup } from './support/app';
import { expectAccessible } from './support/accessible';
import { backToHub, cell, currentTickets, openEntry, openNorth1 } from './support/north1';

const shot = (name: string, info: { project: { name: string } }) =>
  `test-results/shots/${name}-${info.project.name}.png`;
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const overlayGone = (page: Page) => expect(page.locator('.z-loading')).toHaveCount(0);

async function openFromMenu(page: Page, entry: string, title: string) {
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu ion-label').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(page.locator('ion-title:visible').getByText(title, { exact: true })).toBeVisible();
  await overlayGone(page);
}

/** Bets đề 12 and 34 at one point through the North 1 screen, the way a member does. */
async function betDe(page: Page) {
  await openNorth1(page, { silence: true });
  const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  if ((page.viewportSize()?.width ?? 0) >= 768) {
    await cell(de, '12').tap();
    await cell(de, '34').tap();
  } else {
    await de.getByPlaceholder('Chọn số').pressSequentially('1234');
    await de.getByRole('button', { name: 'Nhập', exact: true }).click();
  }
  await de.getByLabel('Điểm cược').fill('1');
  await de.getByRole('button', { name: 'Đặt cược' }).click();
  const panel = page.getByRole('dialog').filter({ hasText: 'Số chọn :' });
  await expect(panel.getByTestId('bet-card')).toHaveAttribute('data-status', 'success');
  await panel.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(panel).toBeHidden();
  // back to the hub, a first screen with the menu button
  await backToHub(de, page);
}

/** A finger pulling the shown screen down from near its top, as pull-to-refresh wants. */
async function pullDown(page: Page) {
  const box = await shown(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A ticket posted straight to the service (for the cases the screens need, not the bet itself). */
async function postTicket(request: APIRequestContext, m: Member, body: Record<string, unknown>) {
  const headers = { Authorization: `Bearer ${await tokenFor(request, m)}` };
  const terms = (await (await request.get('/api/term/current', { headers })).json()) as { name: string }[];
  const res = await request.post('/api/betting', {
    headers,
    data: { TermName: terms[0].name, ignorePrice: true, ...body },
  });
  const answer = (await res.json()) as { errorCode: number; batchId: number };
  expect(answer.errorCode).toBe(0);
  return answer.batchId;
}

const amount = (n: number) => n.toLocaleString('en-US');

test.describe('Bảng cược', () => {
  test('a fresh bet is listed, its batch detail opens and a cancel within the window covers it', async ({
    page,
    member,
    request,
  }, info) => {
    await signIn(page, member);
    await betDe(page);
    const [ticket] = await currentTickets(request, member);
    const total = (ticket as unknown as { totalAmount: number }).totalAmount;

    await openFromMenu(page, 'Bảng cược', 'Bảng cược');
    const screen = shown(page);
    const card = screen.locator('section').filter({ hasText: 'Miền Bắc 1' });
    await expect(card.getByRole('heading', { name: 'Miền Bắc 1' })).toBeVisible();
    const entry = card.getByTestId('bet-entry').filter({ hasText: `#${ticket.id}` });
    await expect(entry).toContainText('Đề');
    await expect(screen.getByTestId('betlist-total')).toHaveText(amount(total));
    const cancel = entry.getByRole('button', { name: /^Hủy \d+:\d\d$/ });
    await expect(cancel).toBeVisible();
    await page.screenshot({ path: shot('betlist', info), animations: 'disabled' });
    await expectAccessible(page, 'Bảng cược');

    await card.getByRole('button', { name: 'Xem chi tiết' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Bảng cược chi tiết' });
    await expect(sheet.getByTestId('batch-line')).toHaveCount(2);
    await expect(sheet.getByTestId('batch-line').first()).toContainText(`Mã cược: #${ticket.id}`);
    await expect(sheet).toContainText('12');
    await expect(sheet).toContainText('34');
    await overlayGone(page);
    await page.screenshot({ path: shot('batch-detail', info), animations: 'disabled' });
    await expectAccessible(page, 'batch detail sheet');
    await sheet.getByRole('button', { name: 'Quay lại' }).click();
    await expect(sheet).toBeHidden();

    await cancel.click();
    const confirm = popup(page, 'HỦY ĐƠN CƯỢC');
    await expect(confirm).toContainText('Quý khách muốn hủy đơn cược này?');
    await expectAccessible(page, 'cancel confirm popup');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(entry.getByRole('img', { name: 'Đã hủy' })).toBeVisible();
    await expect(entry.getByRole('button', { name: /^Hủy / })).toHaveCount(0);
    await expect(screen.getByTestId('betlist-total')).toHaveText(amount(total));
    await page.screenshot({ path: shot('betlist-cancelled', info), animations: 'disabled' });
    const [after] = await currentTickets(request, member);
    expect((after as unknown as { cancelTime?: string }).cancelTime).toBeTruthy();
  });

  test('a cancel the service refuses shows its popup and leaves the ticket', async ({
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
    await postTicket(request, member, {
      GameType: 3,
      BetType: 8,
      Row: 0,
      BetTypeAlias: 5,
      batchId,
      Numbers: [{ Nrs: ['12'], Point: 2, Price: 1 }],
    });
    await postTicket(request, member, {
      GameType: 2,
      BetType: 10,
      Row: 1,
      BetTypeAlias: 64,
      batchId,
      Numbers: [{ Nrs: ['123'], Point: 1, Price: 1 }],
    });
    await signIn(page, member);
    await openFromMenu(page, 'Bảng cược', 'Bảng cược');
    const card = shown(page).locator('section').filter({ hasText: 'Miền Nam B, A' });
    await expect(card.getByTestId('bet-entry')).toHaveCount(2);
    await expect(card.getByTestId('bet-entry').first()).toContainText('2D Đầu, Đầu-Đuôi');

    // the ticket is cancelled behind the screen's back: the service now refuses
    const tickets = await currentTickets(request, member);
    const first = tickets.find((t) => t.betType === 7)!;
    const headers = { Authorization: `Bearer ${await tokenFor(request, member)}` };
    const res = await request.put(`/api/ticket/${first.id}/cancel`, { headers, data: { Type: 1 } });
    expect(res.status()).toBe(200);

    const entry = card.getByTestId('bet-entry').filter({ hasText: `#${first.id}` });
    await entry.getByRole('button', { name: /^Hủy \d+:\d\d$/ }).click();
    await page
      .getByRole('alertdialog')
      .filter({ hasText: 'HỦY ĐƠN CƯỢC' })
      .getByRole('button', { name: 'OK' })
      .click();
    const refused = popup(page, 'Hủy không thành công');
    await expect(refused).toContainText('Không thể hủy đơn cược trong thời điểm này');
    await expectAccessible(page, 'cancel refused popup');
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(refused).toBeHidden();
    await expect(entry.getByRole('img', { name: 'Đã hủy' })).toHaveCount(0);
    await expect(entry.getByRole('button', { name: /^Hủy \d+:\d\d$/ })).toBeVisible();
  });
});

test.describe('Sao kê', () => {
  test('from the weeks with their chart down to one game of one day, and back', async ({
    page,
    member,
  }, info) => {
    await signIn(page, member);
    await openFromMenu(page, 'Sao kê', 'Sao kê');
    const overview = shown(page);
    await expect(overview.getByTestId('week-chart')).toHaveAttribute('data-bars', /^[1-9]\d*$/);
    await expect(overview.getByRole('table', { name: 'Thắng thua' })).toHaveCount(1);
    // what each head says is statement-dates' journey: it sets the browser's today
    await expect(overview.getByTestId('week-group').first().getByRole('heading')).not.toBeEmpty();
    await page.screenshot({ path: shot('statement', info), animations: 'disabled' });
    await expectAccessible(page, 'Sao kê');

    const day = overview.getByTestId('statement-day').first();
    const date = ((await day.locator('small').textContent()) ?? '').trim();
    await day.click();
    await expect(
      page.locator('ion-title:visible').getByText('Sao kê theo ngày', { exact: true }),
    ).toBeVisible();
    await overlayGone(page);
    const byDate = shown(page);
    await expect(byDate.getByRole('heading')).toHaveText(new RegExp(`, NGÀY ${date}$`));
    await expect(byDate.getByTestId('summary-bar')).toBeVisible();
    await page.screenshot({ path: shot('statement-day', info), animations: 'disabled' });
    await expectAccessible(page, 'Sao kê theo ngày');

    const game = byDate.getByTestId('statement-game').first();
    const station = ((await game.locator('b').textContent()) ?? '').trim();
    await game.click();
    await expect(
      page.locator('ion-title:visible').getByText('Sao kê chi tiết', { exact: true }),
    ).toBeVisible();
    await overlayGone(page);
    const byGame = shown(page);
    await expect(byGame.getByRole('heading')).toHaveText(`${station.toLocaleUpperCase('vi')}, NGÀY ${date}`);
    await expect(byGame.getByTestId('statement-ticket').first()).toContainText('Mã cược');
    await page.screenshot({ path: shot('statement-game', info), animations: 'disabled' });
    await expectAccessible(page, 'Sao kê chi tiết');

    await byGame.getByRole('button', { name: 'Quay lại' }).click();
    await expect(
      page.locator('ion-title:visible').getByText('Sao kê theo ngày', { exact: true }),
    ).toBeVisible();
    await settled(page);
    await shown(page).getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.locator('ion-title:visible').getByText('Sao kê', { exact: true })).toBeVisible();
    await overlayGone(page);
    await expect(shown(page).getByTestId('week-chart')).toHaveAttribute('data-bars', /^[1-9]\d*$/);
  });

  test.describe('without an answer', () => {
    test.use({ allowServerErrors: true });
    for (const { entry, path, name, content } of [
      { entry: 'Sao kê', path: '**/api/report', name: 'statement', content: 'week-group' },
      { entry: 'Bảng cược', path: '**/api/ticket/current', name: 'betlist', content: 'bet-entry' },
    ]) {
      test(`${entry} says it could not load, and pulling down loads it`, async ({
        page,
        member,
        request,
      }, info) => {
        await postTicket(request, member, {
          GameType: 0,
          BetType: 1,
          Numbers: [{ Nrs: ['12'], Point: 1, Price: 1 }],
        });
        await signIn(page, member);
        await page.route(path, (route) => route.abort('connectionrefused'));
        await openFromMenu(page, entry, entry);
        await expect(shown(page).getByRole('alert')).toHaveText(
          'Không tải được dữ liệu. Kéo xuống để thử lại.',
        );
        await page.screenshot({ path: shot(`failed-${name}`, info), animations: 'disabled' });
        await expectAccessible(page, `${entry} that could not load`);
        await page.unroute(path);
        await pullDown(page);
        await expect(shown(page).getByTestId(content)).not.toHaveCount(0);
        await expect(shown(page).getByRole('alert')).toHaveCount(0);
      });
    }
  });
});
