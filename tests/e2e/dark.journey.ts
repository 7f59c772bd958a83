// The system's dark scheme: the app follows it from the very first frame, and
// every main screen keeps its contrast (axe's colour-contrast among the rest).
import type { Page } from '@playwright/test';
import { test, expect, openFromMenu, popup, screen, shot, shown, signIn, signInScreen } from './support/app';
import { expectAccessible } from './support/accessible';
import { betPanel } from './support/game';
import { backToHub, cell, openEntry, openNorth1 } from './support/north1';

// Emulates prefers-color-scheme: dark for every test here, so no test has to switch a theme
// itself.
test.use({ colorScheme: 'dark' });

/** The page's own background: the body's, or the canvas's when the body has none. */
const pageBackground = (page: Page) =>
  page.evaluate(() => {
    // A body without a background computes to rgba(0, 0, 0, 0). luminance() reads only the first
    // three numbers and would take that for black, so a transparent body must give way to the root
    // element's colour.
    const body = getComputedStyle(document.body).backgroundColor;
    return body === 'rgba(0, 0, 0, 0)' ? getComputedStyle(document.documentElement).backgroundColor : body;
  });

/** Relative luminance of an "rgb(r, g, b)" colour (WCAG). */
function luminance(rgb: string): number {
  // Each channel is scaled to 0..1 and linearised before weighting. White gives 1, and rgb(18, 18,
  // 18) gives about 0.006. The limit of 0.05 used below lets greys through up to about rgb(63, 63,
  // 63). A string without numbers leaves the channels undefined and the result NaN, which fails
  // toBeLessThan instead of passing as dark.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

test('the sign-in screen of a fresh start is dark from its first frame, before Ionic comes', async ({
  page,
}) => {
  // what the first frame paints, read in the first animation frame, before any paint
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, when the body may not be parsed yet, so
    // the read waits for the frame callback. The colour is left on window because the test can
    // only fetch it later, through a separate evaluate in the same document.
    requestAnimationFrame(() => {
      const w = window as unknown as { firstFrame: string };
      w.firstFrame = getComputedStyle(document.body).backgroundColor;
    });
  });
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  // If the callback never stored a colour, the empty string turns into NaN in luminance() and the
  // check fails, with the value shown in the message.
  const first = await page.evaluate(() => (window as unknown as { firstFrame?: string }).firstFrame ?? '');
  expect(luminance(first), `first frame ${first}`).toBeLessThan(0.05);
  expect(luminance(await pageBackground(page))).toBeLessThan(0.05);
  await shot(page, 'dark-sign-in');
  await expectAccessible(page, 'sign-in in dark');
});

test('the main screens in dark keep their contrast', async ({ page, member }) => {
  // One test walks through all these screens with a scan on each, so it sets its own limit of two
  // minutes.
  test.setTimeout(120_000);
  await signIn(page, member);
  const dashboard = screen(page, 'Dashboard');
  // Waits for a news item so that the background, the shot and the scan are taken on a filled
  // dashboard.
  await expect(dashboard.locator('.z-news ion-item').first()).toBeVisible();
  expect(luminance(await pageBackground(page))).toBeLessThan(0.05);
  await shot(page, 'dark-dashboard');
  await expectAccessible(page, 'dashboard in dark');

  await page.locator('ion-menu-button:visible').click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
  await expectAccessible(page, 'side menu in dark');
  // Choosing the Dashboard entry closes the menu without leaving the screen; the next line waits
  // until it has gone, so that it does not cover what follows.
  await page.locator('ion-menu ion-label').getByText('Dashboard', { exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

  await openNorth1(page, { silence: true });
  await expectAccessible(page, 'North 1 hub in dark');
  const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  // From 768 pixels the numbers are tapped on a board; below that they are typed. A missing
  // viewport size counts as 0 and takes the typing path.
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  if (wide) {
    // chosen, stopped and surcharged cells side by side on the board
    const free = await de
      .locator('.z-cell:not(.stop)')
      .evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute('data-number') ?? ''));
    // The numbers were read out as plain strings beforehand, so each tap finds its cell by number
    // and does not depend on classes that change with the selection.
    for (const n of free) await cell(de, n).tap();
    await expect(de.locator('.z-cell.active')).toHaveCount(3);
    await expect(de.locator('.z-cell.stop').first()).toBeVisible();
  } else {
    await de.getByPlaceholder('Chọn số').pressSequentially('1234');
    await de.getByRole('button', { name: 'Nhập', exact: true }).click();
  }
  await de.getByLabel('Điểm cược').fill('1');
  await shot(page, 'dark-de', { fullPage: true });
  await expectAccessible(page, 'Đề with a selection in dark');
  // The bet is really posted: the bet list further down needs an entry with a running cancel time.
  await de.getByRole('button', { name: 'Đặt cược' }).click();
  const panel = betPanel(page);
  await expect(panel.getByText('Cược xong')).toBeVisible();
  await shot(page, 'dark-panel');
  await expectAccessible(page, 'betting panel in dark');
  await panel.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(panel).toBeHidden();
  await backToHub(de, page);

  await openFromMenu(page, 'Bảng cược', 'Bảng cược');
  await expect(shown(page).last().getByTestId('bet-entry').first()).toBeVisible();
  await expect(page.locator('.z-loading')).toHaveCount(0);
  await shot(page, 'dark-betlist');
  await expectAccessible(page, 'bet list in dark');
  // The label carries a countdown such as "Hủy 4:59", hence the pattern. Playwright's click is
  // strict, so exactly one button on the screen may match.
  await shown(page)
    .last()
    .getByRole('button', { name: /^Hủy \d+:\d\d$/ })
    .click();
  const confirm = popup(page, 'HỦY ĐƠN CƯỢC');
  await expect(confirm.getByRole('button', { name: 'Không', exact: true })).toBeVisible();
  await shot(page, 'dark-popup');
  await expectAccessible(page, 'cancel popup in dark');
  // Answers no, so the bet stays in place and its details can still be opened below.
  await confirm.getByRole('button', { name: 'Không', exact: true }).click();
  await expect(confirm).toBeHidden();
  await shown(page).last().getByRole('button', { name: 'Xem chi tiết' }).first().click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Bảng cược chi tiết' });
  await expect(sheet.getByTestId('batch-line').first()).toBeVisible();
  await expect(page.locator('.z-loading')).toHaveCount(0);
  await expectAccessible(page, 'batch detail in dark');
  await sheet.getByRole('button', { name: 'Quay lại' }).click();
  await expect(sheet).toBeHidden();

  await openFromMenu(page, 'Sao kê', 'Sao kê');
  const overview = shown(page).last();
  // The pattern refuses "0" and an empty value, so the shot waits until the chart has at least one
  // bar.
  await expect(overview.getByTestId('week-chart')).toHaveAttribute('data-bars', /^[1-9]\d*$/);
  // A negative amount has to be on screen, or the scan would not cover the contrast of that
  // colour.
  await expect(overview.locator('.z-neg').first()).toBeVisible();
  await expect(page.locator('.z-loading')).toHaveCount(0);
  await shot(page, 'dark-statement');
  await expectAccessible(page, 'statement in dark');
  await overview.getByTestId('statement-day').first().click();
  // Matched exactly because "Sao kê" is also the start of this title; a loose match could not tell
  // the two levels apart on the way back.
  await expect(
    page.locator('ion-title:visible').getByText('Sao kê theo ngày', { exact: true }),
  ).toBeVisible();
  await expect(page.locator('.z-loading')).toHaveCount(0);
  await expectAccessible(page, 'statement day in dark');
  await shown(page).last().getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.locator('ion-title:visible').getByText('Sao kê', { exact: true })).toBeVisible();

  await openFromMenu(page, 'Kết quả', 'Kết quả');
  // Ionic keeps left pages in the DOM with ion-page-hidden, so the selector takes only the page on
  // show.
  const results = page.locator('.z-child-slot > .ion-page:not(.ion-page-hidden)');
  await expect(results.getByTestId('outcome-card').first()).toBeVisible();
  await shot(page, 'dark-results');
  await expectAccessible(page, 'results in dark');

  // Pairs of menu entry and screen title, which differ for two of the three.
  for (const [entry, title] of [
    ['Quy tắc', 'Quy tắc'],
    ['Thông số', 'Thông số tài khoản'],
    ['Đổi mật khẩu', 'Thay đổi mật khẩu'],
  ]) {
    await openFromMenu(page, entry, title);
    // The second parameter block is awaited so that the scan sees loaded content and not just the
    // title.
    if (entry === 'Thông số')
      await expect(shown(page).last().getByTestId('param-block').nth(1)).toBeVisible();
    await shot(page, `dark-${entry}`);
    await expectAccessible(page, `${title} in dark`);
  }
});
