// The member's roads when the service misbehaves: failures reach the screen
// as messages, every overlay goes, every card ends, nothing stays stuck.
// Faults are service-wide, so this file runs alone, after the other journeys.
import type { APIRequestContext, Page } from '@playwright/test';
import { formatAmount } from '../../src/shell/format';
import {
  test,
  expect,
  screen,
  serviceBalance,
  signIn,
  signInAgain,
  signInScreen,
  popup,
  tokenFor,
  shot,
  faults,
  NO_FAULTS,
} from './support/app';
import { betPanel, enter } from './support/game';
import { backToHub, currentTickets, hub, openEntry, openNorth1, openNumbers } from './support/north1';

const DE = 'Miền Bắc 1 - Đề';
/**
 * The exact path match leaves out the odds addresses below /api/betting/, and the method check
 * leaves out reads of the same path. It takes plain strings so that request and response listeners
 * can share it.
 */
const isBettingPost = (url: string, method: string) =>
  new URL(url).pathname === '/api/betting' && method === 'POST';

test.use({ allowServerErrors: true });
// The faults live in the service, not in the page, so they outlast a test. The hook also runs
// after a failed test, which keeps one test's fault from reaching the next.
test.afterEach(async ({ request }) => faults(request, NO_FAULTS));

/**
 * Fills in a bet but does not send it. Callers set their fault between this call and the click on
 * "Đặt cược", so opening the screen and entering the numbers happen under whatever conditions held
 * before. The numbers come as one comma-separated string such as "12,34".
 */
async function chooseDe(page: Page, numbers: string) {
  const de = await openEntry(page, 'Đề', DE);
  await de.getByPlaceholder('Chọn số').fill(numbers);
  await de.getByRole('button', { name: 'Nhập', exact: true }).click();
  await de.getByLabel('Điểm cược').fill('1');
  return de;
}

/**
 * The refresh token is used elsewhere, and the pair it got refreshed again
 * there, so the app's next refresh is refused (after one use only, the service
 * would give the app that same pair: a lost answer is not a sign-out).
 */
async function usedElsewhere(page: Page, request: APIRequestContext) {
  // The token is only read from the page's storage and the rotated pairs are never written back,
  // so the app goes on holding the old refresh token. This needs a signed-in page.
  let token = await page.evaluate(() => JSON.parse(sessionStorage.getItem('token') ?? '{}'));
  // The first pass spends the page's own refresh token, the second spends the one the first pass
  // received.
  for (let i = 0; i < 2; i++) {
    const rotated = await request.post('/oauth2/token', {
      form: { grant_type: 'refresh_token', refresh_token: token.refresh_token },
    });
    expect(rotated.status()).toBe(200);
    token = await rotated.json();
  }
}

test('a ticket the service never confirms ends its card in error and frees the screen', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  await openNorth1(page);
  const de = await chooseDe(page, '12,34');
  // The closing $ limits the fault to the ticket post; requests under /api/betting/odds/ are still
  // answered, so the error on the card comes from the ticket itself.
  await faults(request, { errorRate: 1, paths: '^/api/betting$' });
  await de.getByRole('button', { name: 'Đặt cược' }).click();

  const card = betPanel(page).getByTestId('bet-card');
  await expect(card).toHaveAttribute('data-status', 'error');
  await expect(card.getByRole('alert')).toContainText('Bảng cược');
  const failed = popup(page, 'Đặt cược bị lỗi');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'OK' }).click();
  await betPanel(page).getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.locator('.z-sheet')).toHaveCount(0);
  // the screen starts again: empty list, no stake area
  await expect(de.getByLabel('Điểm cược')).toHaveCount(0);
  await expect(page.locator('.z-loading')).toHaveCount(0);
});

test('a ticket taken but answered with a cut body: the balance shown is the service’s', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  await openNorth1(page, { silence: true });
  const de = await chooseDe(page, '12,34,56');
  await faults(request, { malformedRate: 1, paths: '^/api/betting$' });
  await de.getByRole('button', { name: 'Đặt cược' }).click();

  await expect(betPanel(page).getByTestId('bet-card')).toHaveAttribute('data-status', 'error');
  const failed = popup(page, 'Đặt cược bị lỗi');
  await expect(failed).toContainText('Có 1 hoặc nhiều đơn cược bị lỗi.');
  await expect(failed).toContainText('có thể đã được ghi nhận');
  await shot(page, 'unconfirmed');
  await failed.getByRole('button', { name: 'OK' }).click();
  await betPanel(page).getByRole('button', { name: 'Xác nhận' }).click();
  // The balance and the tickets are now read from the same service, so the fault is lifted first.
  await faults(request, NO_FAULTS);

  // the service charged the ticket it could not confirm
  const charged = await serviceBalance(request, member);
  // Without this check a service that charged nothing would pass too: the menu would match a
  // balance that had never moved.
  expect(charged).not.toBe(formatAmount(member.balance));
  // The three numbers 12, 34 and 56 share one card and make one ticket.
  expect(await currentTickets(request, member)).toHaveLength(1);
  await backToHub(de, page);
  await hub(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu').getByTestId('menu-balance')).toHaveText(charged);
});

test('a session that ends while a ticket is out ends the panel; the ticket taken shows after signing in again', async ({
  page,
  member,
  request,
}) => {
  const sent: string[] = [];
  // Listening starts before sign-in so that no ticket post is missed; the count is checked at the
  // end. The void drops the number that push returns.
  page.on('request', (r) => void (isBettingPost(r.url(), r.method()) && sent.push(r.url())));
  const start = Date.now();
  // The fake clock goes in before the app loads, so the app's timers are created on it. The start
  // time is kept because the later pause is reckoned from it.
  await page.clock.install({ time: start });
  await signIn(page, member);
  await openNorth1(page);
  const xien = await openEntry(page, 'Lô Xiên', 'Miền Bắc 1 - Lô Xiên');
  await enter(xien, await openNumbers(request, member, 3));
  await xien.getByTestId('stake-xien2').getByRole('textbox').fill('2');
  // A second stake puts another ticket behind the first. It must never leave the page once the
  // session has ended, which the checks on the ticket list and on the sent posts confirm at the
  // end.
  await xien.getByTestId('stake-xien3').getByRole('textbox').fill('1');

  await usedElsewhere(page, request);

  // time stands just before the session timer's tick; the first ticket takes a while
  await page.clock.pauseAt(start + 75_000);
  // This delay runs in the service in real time, so moving the page's clock does not shorten it.
  // The page can pass many seconds of its own time while the ticket is still out.
  await faults(request, { latencyMs: 6000, paths: '^/api/betting$' });
  // Both waits are set up before the click, since a request or response that came earlier than its
  // wait would be missed.
  const posted = page.waitForRequest((r) => isBettingPost(r.url(), r.method()));
  const answered = page.waitForResponse((r) => isBettingPost(r.url(), r.request().method()));
  await xien.getByRole('button', { name: 'Đặt cược' }).click();
  await expect(page.locator('.z-panel-sheet')).toHaveCount(1);
  // On a paused clock the page's timers fire only when time is moved on. This second takes the
  // page to 76 s after the start.
  await page.clock.runFor(1000);
  await posted;
  await expect(betPanel(page).getByTestId('bet-card').first()).toHaveAttribute('data-status', 'betting');

  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/oauth2/token');
  // Takes the page from 76 s to 91 s after the start; the session timer's refresh has to fall
  // within that span. Its response is awaited before the clock runs freely again.
  await page.clock.runFor(15_000);
  expect((await refused).status()).toBe(400);
  await page.clock.resume();

  // the panel goes with the sign-in screen; its popups stand above everything
  await expect(page.locator('.z-panel-sheet')).toHaveCount(0);
  // one popup at a time: the expired session first, then what became of the tickets
  await popup(page, 'Phiên đăng nhập hết hạn').getByRole('button', { name: 'OK' }).click();
  const ended = popup(page, 'Đặt cược bị lỗi');
  await expect(ended).toContainText('Phiên đăng nhập đã kết thúc');
  await shot(page, 'session-ended');
  await ended.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('.z-loading')).toHaveCount(0);
  await expect(signInScreen(page).getByPlaceholder('Tài khoản')).toHaveValue(member.userName);

  // the service takes the ticket that was out; the app signs in again and shows it
  expect((await answered).status()).toBe(200);
  await signInAgain(page, member);
  await expect(screen(page, 'Dashboard').getByTestId('dash-balance')).toHaveText(
    await serviceBalance(request, member),
  );
  const tickets = await currentTickets(request, member);
  expect(tickets.map((t) => t.betType)).toEqual([2]);
  // One post in all: the second ticket was not sent, neither when the session ended nor after the
  // new sign-in.
  expect(sent).toHaveLength(1);
});

// The same road at both sizes: the ticket is held until the member has signed in again.
for (const viewport of [
  { width: 360, height: 740 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a ticket charged after the member signed in again shows in the balance, also after a reload', async ({
      page,
      member,
      request,
    }) => {
      const start = Date.now();
      await page.clock.install({ time: start });
      await signIn(page, member);
      await openNorth1(page, { silence: true });
      const xien = await openEntry(page, 'Lô Xiên', 'Miền Bắc 1 - Lô Xiên');
      await enter(xien, await openNumbers(request, member, 3));
      await xien.getByTestId('stake-xien2').getByRole('textbox').fill('2');

      await usedElsewhere(page, request);

      // the ticket waits on its way to the service until the member is back
      let release!: () => void;
      // A promise runs its executor at once, so release is assigned before anything can call it;
      // the same holds for held below.
      const back = new Promise<void>((resolve) => (release = resolve));
      let held!: () => void;
      const holding = new Promise<void>((resolve) => (held = resolve));
      const charged = page.waitForResponse((r) => isBettingPost(r.url(), r.request().method()));
      // The handler reports that the post has arrived, then waits. The service sees the ticket
      // only at route.fetch, after release, so nothing can be charged before then. Other methods
      // pass through untouched.
      await page.route('**/api/betting', async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        held();
        await back;
        await route.fulfill({ response: await route.fetch() });
      });

      await page.clock.pauseAt(start + 75_000);
      await xien.getByRole('button', { name: 'Đặt cược' }).click();
      await expect(page.locator('.z-panel-sheet')).toHaveCount(1);
      await page.clock.runFor(1000);
      // The ticket must be on its way before the clock reaches the refresh; otherwise the session
      // could end with nothing out.
      await holding;
      await page.clock.runFor(15_000);
      await page.clock.resume();
      await popup(page, 'Phiên đăng nhập hết hạn').getByRole('button', { name: 'OK' }).click();
      await popup(page, 'Phiên đăng nhập đã kết thúc').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      await signInAgain(page, member);
      const balance = screen(page, 'Dashboard').getByTestId('dash-balance');
      // The ticket is still held, so the new session first shows the starting balance. This makes
      // the later change attributable to the release.
      await expect(balance).toHaveText(formatAmount(member.balance));
      release();
      expect((await charged).status()).toBe(200);
      const after = await serviceBalance(request, member);
      expect(after).not.toBe(formatAmount(member.balance));
      // No reload or navigation comes between the release and this check: the open dashboard has
      // to pick up the charge by itself.
      await expect(balance).toHaveText(after);
      await page.unroute('**/api/betting');

      // a ticket taken while the page is away shows once it is back
      const headers = { Authorization: `Bearer ${await tokenFor(request, member)}` };
      // The term name is borrowed from the ticket just charged, so this step depends on the bet
      // above having been taken.
      const [first] = await currentTickets(request, member);
      const ticket = await request.post('/api/betting', {
        headers,
        data: {
          TermName: (first as unknown as { termName: string }).termName,
          ignorePrice: true,
          GameType: 0,
          BetType: 1,
          Numbers: [{ Nrs: await openNumbers(request, member, 1), Point: 1, Price: 1 }],
        },
      });
      // The outcome is read from errorCode in the body, where 0 means the ticket was taken.
      expect(((await ticket.json()) as { errorCode: number }).errorCode).toBe(0);
      const afterReload = await serviceBalance(request, member);
      await page.reload();
      await expect(screen(page, 'Dashboard').getByTestId('dash-balance')).toHaveText(afterReload);
    });
  });
}

test('odds that fail to load take the overlay away and leave the screen usable', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  await openNorth1(page);
  // Set after the hub is open and before the entry is tapped, so the screen's own odds requests
  // fail. The pattern has no closing $ and so covers every address below odds/.
  await faults(request, { errorRate: 1, paths: '^/api/betting/odds/' });
  const lo = await openEntry(page, 'Lô', 'Miền Bắc 1 - Lô');
  await lo.getByPlaceholder('Chọn số').fill('07');
  await lo.getByRole('button', { name: 'Nhập', exact: true }).click();
  await expect(lo.getByRole('button', { name: 'Xóa hết' })).toBeVisible();
  await backToHub(lo, page);
});

test('a malformed news answer leaves the dashboard with its tiles and no overlay', async ({
  page,
  member,
  request,
}) => {
  // Set before sign-in because the dashboard, the first screen after it, asks for the news.
  await faults(request, { malformedRate: 1, paths: '^/api/news/homepage$' });
  await signIn(page, member);
  const dashboard = screen(page, 'Dashboard');
  await expect(dashboard.locator('.z-tile')).toHaveCount(4);
  await expect(dashboard.locator('.z-news ion-item')).toHaveCount(0);
  await expect(page.locator('.z-loading')).toHaveCount(0);
});

test('a slow service still takes a whole bet, one ticket after the other', async ({
  page,
  member,
  request,
}) => {
  // The delay covers sign-in as well as the API, so every step of the road is slow. The waits add
  // up, hence the longer timeout on the card below.
  await faults(request, { latencyMs: 400, paths: '^/(api|oauth2)/' });
  await signIn(page, member);
  await openNorth1(page);
  const de = await chooseDe(page, '45,67,89');
  await de.getByRole('button', { name: 'Đặt cược' }).click();
  await expect(betPanel(page).getByTestId('bet-card')).toHaveAttribute('data-status', 'success', {
    timeout: 20_000,
  });
  await betPanel(page).getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.locator('.z-sheet')).toHaveCount(0);
});
