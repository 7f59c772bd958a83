// A service out of reach for a while is no expired session: the token refresh
// that gets no answer keeps the member signed in, with the screen as it was,
// and the refresh goes through once the service answers again. The service is
// cut off for this page only (its requests refused), so both sizes run here.
import type { Page, Route } from '@playwright/test';
import { test, expect, popup, screen, signIn, signInAgain, shown } from './support/app';
import { expectAccessible } from './support/accessible';
import { openFromTile } from './support/north1';
import { chips, enter, freeNumbers, postThroughPanel, stake, tick } from './support/game';
import { OFFLINE_TEXT, PROBE_PAUSE_MS, SERVICE_DOWN_TEXT } from '../../src/shell/networkState';

const TICK_MS = 85_000;
const SERVICE = /\/(api|oauth2)\//;
const banner = (page: Page, text = OFFLINE_TEXT) => page.getByRole('status').filter({ hasText: text });
const refused = (route: Route) => route.abort('connectionrefused');
const renewed = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/oauth2/token') && r.status() === 200);

async function southSelection(page: Page, numbers: string[]) {
  await openFromTile(page, 'Miền Nam', '3D', 'Miền Nam - 3D');
  await enter(shown(page), numbers);
  await tick(page, 'Đồng Nai');
  await stake(page, '3D Đầu').fill('2');
  await expect(shown(page).getByTestId('total-point')).toHaveText(String(2 * numbers.length));
}

/** Signed in as before: no popup, the same screen, the selection as it was. */
async function stillSignedIn(page: Page, numbers: string[]) {
  await expect(popup(page, 'Phiên đăng nhập hết hạn')).toHaveCount(0);
  await expect(screen(page, 'Miền Nam - 3D')).toBeVisible();
  await expect(chips(shown(page))).toHaveText(numbers);
  await expect(stake(page, '3D Đầu')).toHaveValue('2');
}

test.beforeEach(async ({ page }) => {
  // the session timer runs on this clock: 85 s are skipped, not waited
  await page.clock.install();
});

test('the service out of reach for 15 s while signed in: still signed in once it is back', async ({
  page,
  member,
  request,
}) => {
  const numbers = await freeNumbers(request, member, '/2,3,4/10,11,17', 3, 2);
  await signIn(page, member);
  await southSelection(page, numbers);

  await page.route(SERVICE, refused);
  const refresh = page.waitForRequest('**/oauth2/token');
  await page.clock.fastForward(TICK_MS);
  await refresh;
  // the phone is online: it is the service that does not answer
  await expect(banner(page, SERVICE_DOWN_TEXT)).toBeVisible();
  await page.clock.fastForward(15_000);
  await stillSignedIn(page, numbers);

  await page.unroute(SERVICE, refused);
  const back = renewed(page);
  await page.clock.fastForward(TICK_MS);
  await back;
  await expect(banner(page, SERVICE_DOWN_TEXT)).toHaveCount(0);
  await stillSignedIn(page, numbers);
  // the renewed session bets as before
  expect(await postThroughPanel(page, 1)).toEqual(['Đồng Nai']);
});

test('offline when the refresh is due: the refresh goes out again as soon as the connection is back', async ({
  page,
  context,
  member,
  request,
}) => {
  const numbers = await freeNumbers(request, member, '/2,3,4/10,11,17', 3, 1);
  await signIn(page, member);
  await southSelection(page, numbers);

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await page.clock.fastForward(TICK_MS);
  await stillSignedIn(page, numbers);

  // no tick needed: the browser's "online" sends the refresh
  const back = renewed(page);
  await context.setOffline(false);
  await back;
  await expect(banner(page, SERVICE_DOWN_TEXT)).toHaveCount(0);
  await stillSignedIn(page, numbers);
});

test('a refresh whose answer is lost after the service renewed the token: 5 s later the same token gets it', async ({
  page,
  member,
  request,
}) => {
  const numbers = await freeNumbers(request, member, '/2,3,4/10,11,17', 3, 1);
  await signIn(page, member);
  await southSelection(page, numbers);

  const sent: (string | null)[] = [];
  let lost!: () => void;
  const answerLost = new Promise<void>((resolve) => (lost = resolve));
  await page.route('**/oauth2/token', async (route) => {
    sent.push(new URLSearchParams(route.request().postData() ?? '').get('refresh_token'));
    if (sent.length > 1) return route.continue();
    // the service takes it and rotates the token; its answer never arrives
    await route.fetch();
    await route.abort('connectionreset');
    lost();
  });
  await page.clock.fastForward(TICK_MS);
  await answerLost;
  await stillSignedIn(page, numbers);

  const back = renewed(page);
  await page.clock.fastForward(5_000);
  await back;
  expect(sent).toHaveLength(2);
  expect(sent[1]).toBe(sent[0]);
  await expect(banner(page, SERVICE_DOWN_TEXT)).toHaveCount(0);
  await stillSignedIn(page, numbers);
  // the pair it got is the one the service stands behind
  expect(await postThroughPanel(page, 1)).toEqual(['Đồng Nai']);
});

test('"Thoát" ends the session at the service: the tokens it held stop working', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  const held = await page.evaluate(() => JSON.parse(sessionStorage.getItem('token') ?? '{}'));
  const me = () => request.get('/api/user/me', { headers: { Authorization: `Bearer ${held.access_token}` } });
  expect((await me()).status()).toBe(200);

  const revoked = page.waitForResponse((r) => r.url().endsWith('/oauth2/revoke'));
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu ion-label').getByText('Thoát', { exact: true }).click();
  await expect(page.getByPlaceholder('Tài khoản')).toHaveValue(member.userName);
  expect((await revoked).status()).toBe(200);
  expect((await me()).status()).toBe(401);
  const refresh = await request.post('/oauth2/token', {
    form: { grant_type: 'refresh_token', refresh_token: held.refresh_token },
  });
  expect(refresh.status()).toBe(400);
  // the next sign-in is a session of its own
  await signInAgain(page, member);
});

test('the service silent on the sign-in screen: the banner names the server, and goes once it answers', async ({
  page,
  member,
}) => {
  await page.goto('/');
  await page.route(SERVICE, refused);
  await page.getByPlaceholder('Tài khoản').fill(member.userName);
  await page.getByPlaceholder('Mật khẩu').fill(member.password);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  const failed = popup(page, 'Đăng nhập không thành công');
  await expect(failed).toBeVisible();
  await expect(banner(page, SERVICE_DOWN_TEXT)).toBeVisible();
  await expect(banner(page, OFFLINE_TEXT)).toHaveCount(0);
  await failed.getByRole('button', { name: 'OK' }).click();
  await expectAccessible(page, 'sign-in under the server banner');

  // nothing typed, nothing tapped: the banner goes as soon as the service answers
  await page.unroute(SERVICE, refused);
  await page.clock.fastForward(PROBE_PAUSE_MS);
  await expect(banner(page, SERVICE_DOWN_TEXT)).toHaveCount(0);
  await signInAgain(page, member);
});
