// When the service stops answering or the device goes offline, the member is
// told: popups, the no-connection banner, screens that still open. Faults are
// service-wide, so this file runs with the other reliability journeys.
import type { Page } from '@playwright/test';
import { test, expect, signIn, popup, faults, NO_FAULTS, screen, shown } from './support/app';
import { openEntry, openNorth1, hubEntry } from './support/north1';
import { expectAccessible } from './support/accessible';
import { OFFLINE_TEXT, SERVICE_DOWN_TEXT } from '../../src/shell/networkState';

const REQUEST_LIMIT_MS = 30_000;

test.use({ allowServerErrors: true });
test.afterEach(async ({ request }) => faults(request, NO_FAULTS));

/** The app is installed: its service worker holds every screen and controls the page. */
async function installed(page: Page) {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

const banner = (page: Page, text = OFFLINE_TEXT) => page.getByRole('status').filter({ hasText: text });

test('a service that stops answering: "Đặt cược" and a newly opened screen say so within the request limit', async ({
  page,
  member,
  request,
}) => {
  await page.clock.install();
  await signIn(page, member);
  await installed(page);
  // the warning sheet would show again on the way back to the hub
  await openNorth1(page, { silence: true });
  await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  await page.getByPlaceholder('Chọn số').fill('12');
  await page.getByRole('button', { name: 'Nhập', exact: true }).click();
  await page.getByLabel('Điểm cược').fill('1');

  await faults(request, { latencyMs: 60_000, paths: '^/(api|oauth2)/' });
  const submit = page.getByRole('button', { name: 'Đặt cược' });
  await submit.click();
  await expect(submit).toBeDisabled();
  await page.clock.fastForward(REQUEST_LIMIT_MS);
  const noOdds = popup(page, 'Không tải được giá');
  await expect(noOdds).toBeVisible();
  await expect(banner(page, SERVICE_DOWN_TEXT)).toBeVisible();
  await noOdds.getByRole('button', { name: 'OK' }).click();
  await expect(submit).toBeEnabled();

  // a screen not visited yet still opens, and its unanswered odds say so too
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await openHubEntry(page, 'Lô');
  await expect(screen(page, 'Miền Bắc 1 - Lô')).toBeVisible();
  await page.clock.fastForward(REQUEST_LIMIT_MS);
  await expect(page.locator('.z-loading')).toHaveCount(0);
  await expect(banner(page, SERVICE_DOWN_TEXT)).toBeVisible();
});

async function openHubEntry(page: Page, text: string) {
  await hubEntry(page, shown(page), text).click();
}

test('offline after a first visit: a reload shows the sign-in screen and the banner, and sign-in says why it fails', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Tài khoản')).toBeVisible();
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByPlaceholder('Tài khoản')).toBeVisible();
  // this Chromium does not carry the emulated offline state into the reloaded
  // document (navigator.onLine reads true there): say it again
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await expect(banner(page)).toBeVisible();
  await expectAccessible(page, 'sign-in under the banner');

  await page.getByPlaceholder('Tài khoản').fill('demo');
  await page.getByPlaceholder('Mật khẩu').fill('demo1234');
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await expect(popup(page, 'Đăng nhập không thành công')).toBeVisible();
  await expect(page.locator('.z-loading')).toHaveCount(0);

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
});

test('offline, an app address whose query names no file still opens the app', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Tài khoản')).toBeVisible();
  await installed(page);
  await context.setOffline(true);
  // the service answers it with the app online; the worker must do the same offline
  await page.goto('/app/dashboard?x=a.b');
  await expect(page.getByPlaceholder('Tài khoản')).toBeVisible();
  await context.setOffline(false);
});

test('offline while signed in: every screen still opens, the banner shows until the connection is back', async ({
  page,
  context,
  member,
}) => {
  await signIn(page, member);
  await installed(page);
  await openNorth1(page);
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await openHubEntry(page, 'Lô Xiên');
  await expect(screen(page, 'Miền Bắc 1 - Lô Xiên')).toBeVisible();
  await expect(page.locator('.z-loading')).toHaveCount(0);
  await expectAccessible(page, 'lô xiên under the banner');
  // this project runs at phone size only: the banner over the tablet layout too
  await page.setViewportSize({ width: 768, height: 1024 });
  await expectAccessible(page, 'lô xiên under the banner at 768 px');
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
});

test('the browser back button while the panel posts moves nothing; once done it closes the panel', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  await openNorth1(page);
  await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  await page.getByPlaceholder('Chọn số').fill('12');
  await page.getByRole('button', { name: 'Nhập', exact: true }).click();
  await page.getByLabel('Điểm cược').fill('1');
  await faults(request, { latencyMs: 3000, paths: '^/api/betting$' });
  await page.getByRole('button', { name: 'Đặt cược' }).click();
  const card = page.getByTestId('bet-card');
  await expect(card).toHaveAttribute('data-status', 'betting');

  await browserBack(page, 2);
  await expect(page).toHaveURL(/\/app\/mienbacde$/);
  await expect(page.locator('.z-sheet')).toHaveCount(1);
  await expect(card).toHaveAttribute('data-status', 'betting');
  await expect(screen(page, 'Miền Bắc 1 - Đề')).toBeVisible();

  // done: the close controls are up
  await expect(page.getByRole('button', { name: 'Xác nhận' })).toBeVisible({ timeout: 20_000 });
  await browserBack(page, 2);
  await expect(page.locator('.z-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/mienbacde$/);
  // the screen started again, as after "Xác nhận"
  await expect(page.getByLabel('Điểm cược')).toHaveCount(0);

  // with no sheet up the button goes back as before
  await browserBack(page, 1);
  await expect(screen(page, 'Miền Bắc 1')).toBeVisible();
});

/**
 * The browser's back button; resolves once the history has moved `moves`
 * times (2: the move and the app undoing it).
 */
async function browserBack(page: Page, moves: number) {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const on = () => {
          if (++seen < n) return;
          removeEventListener('popstate', on);
          resolve();
        };
        addEventListener('popstate', on);
        history.back();
      }),
    moves,
  );
}

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('once the files are gone too, the popups fetched at sign-in still speak and a screen that cannot load says so', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await openNorth1(page, { silence: true });
    await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
    await page.getByPlaceholder('Chọn số').fill('12');
    await page.getByRole('button', { name: 'Nhập', exact: true }).click();
    await page.getByLabel('Điểm cược').fill('1');

    // the whole service is gone: no file, no answer
    await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
    await faults(request, { dropRate: 1, paths: '^/(api|oauth2)/' });
    await page.getByRole('button', { name: 'Đặt cược' }).click();
    const noOdds = popup(page, 'Không tải được giá');
    await expect(noOdds).toBeVisible();
    await noOdds.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Quay lại' }).click();
    await expect(screen(page, 'Miền Bắc 1')).toBeVisible();
    await openHubEntry(page, 'Lô Xiên');
    // the phone is online: the popup says what the banner says
    const told = popup(page, SERVICE_DOWN_TEXT);
    await expect(told).toBeVisible();
    await expect(banner(page, SERVICE_DOWN_TEXT)).toBeVisible();
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(screen(page, 'Miền Bắc 1')).toBeVisible();
    await expect(shown(page).locator('ion-item ion-icon[slot="end"]')).toHaveCount(0);
  });
});
