// The member's roads when the service misbehaves: failures reach the screen
// as messages, every overlay goes, every card ends, nothing stays stuck.
// Faults are service-wide, so this file runs alone, after the other journeys.
import type { APIRequestContext } from '@playwright/test';
import { test, expect, signIn } from './support/app';
import { openEntry, openNorth1 } from './support/north1';

interface Faults {
  latencyMs?: number;
  errorRate?: number;
  dropRate?: number;
  malformedRate?: number;
  paths?: string | null;
}

async function faults(request: APIRequestContext, f: Faults) {
  const res = await request.put('/__control/faults', { data: f });
  expect(res.ok(), 'the service takes the fault settings').toBeTruthy();
}

const NONE: Faults = { latencyMs: 0, errorRate: 0, dropRate: 0, malformedRate: 0, paths: null };

test.use({ allowServerErrors: true });
test.afterEach(async ({ request }) => faults(request, NONE));

async function chooseDe(page: import('@playwright/test').Page, numbers: string) {
  await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  await page.getByPlaceholder('Chọn số').fill(numbers);
  await page.getByRole('button', { name: 'Nhập', exact: true }).click();
  await page.getByLabel('Điểm cược').fill('1');
}

test('a ticket the service never confirms ends its card in error and frees the screen', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  await openNorth1(page);
  await chooseDe(page, '12,34');
  await faults(request, { errorRate: 1, paths: '^/api/betting$' });
  await page.getByRole('button', { name: 'Đặt cược' }).click();

  const card = page.getByTestId('bet-card');
  await expect(card).toHaveAttribute('data-status', 'error');
  await expect(card.getByRole('alert')).toContainText('Bảng cược');
  const popup = page.getByRole('alertdialog').filter({ hasText: 'Đặt cược bị lỗi' });
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.locator('.z-sheet')).toHaveCount(0);
  // the screen starts again: empty list, no stake area
  await expect(page.getByLabel('Điểm cược')).toHaveCount(0);
  await expect(page.locator('.z-loading')).toHaveCount(0);
});

test('odds that fail to load take the overlay away and leave the screen usable', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  await openNorth1(page);
  await faults(request, { errorRate: 1, paths: '^/api/betting/odds/' });
  await openEntry(page, 'Lô', 'Miền Bắc 1 - Lô');
  await page.getByPlaceholder('Chọn số').fill('07');
  await page.getByRole('button', { name: 'Nhập', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Xóa hết' })).toBeVisible();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.locator('ion-title:visible', { hasText: /^Miền Bắc 1$/ })).toBeVisible();
});

test('a malformed news answer leaves the dashboard with its tiles and no overlay', async ({
  page,
  member,
  request,
}) => {
  await faults(request, { malformedRate: 1, paths: '^/api/news/homepage$' });
  await signIn(page, member);
  await expect(page.locator('.z-tile')).toHaveCount(4);
  await expect(page.locator('.z-news ion-item')).toHaveCount(0);
  await expect(page.locator('.z-loading')).toHaveCount(0);
});

test('a slow service still takes a whole bet, one ticket after the other', async ({
  page,
  member,
  request,
}) => {
  await faults(request, { latencyMs: 400, paths: '^/(api|oauth2)/' });
  await signIn(page, member);
  await openNorth1(page);
  await chooseDe(page, '45,67,89');
  await page.getByRole('button', { name: 'Đặt cược' }).click();
  await expect(page.getByTestId('bet-card')).toHaveAttribute('data-status', 'success', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.locator('.z-sheet')).toHaveCount(0);
});
