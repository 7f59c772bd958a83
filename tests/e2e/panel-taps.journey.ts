// A tap on "Xác nhận" lands on it even while the panel's price warning toast
// is up over the panel's foot.
import { test, expect, signIn } from './support/app';
import { openEntry, openNorth1 } from './support/north1';

/**
 * Matched as a substring, so the toast may say more than this.
 */
const TOAST = 'Số tiền phải trả có thể lớn hơn';

test('the price warning toast does not take the tap meant for "Xác nhận"', async ({ page, member }) => {
  await signIn(page, member);
  await openNorth1(page);
  await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  await page.getByPlaceholder('Chọn số').fill('12');
  await page.getByRole('button', { name: 'Nhập', exact: true }).click();
  await page.getByLabel('Điểm cược').fill('1');
  await page.getByRole('button', { name: 'Đặt cược' }).click();

  const confirm = page.getByRole('button', { name: 'Xác nhận' });
  await expect(confirm).toBeVisible();
  // The overlap can only be measured while the toast is up, so its visibility is awaited before
  // the page is probed.
  const toast = page.locator('ion-toast').filter({ hasText: TOAST });
  await expect(toast).toBeVisible();
  // where the toast lies over the button, a tap there reaches the button
  const hit = await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Xác nhận');
    // The visible box sits in the toast's shadow root, out of reach of a plain document query.
    const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    // A missing button or box counts as a failure, while two boxes that do not touch pass below.
    if (!button || !wrapper) return { overlap: false, reaches: false };
    const a = button.getBoundingClientRect();
    const b = wrapper.getBoundingClientRect();
    const left = Math.max(a.left, b.left);
    const right = Math.min(a.right, b.right);
    const top = Math.max(a.top, b.top);
    const bottom = Math.min(a.bottom, b.bottom);
    if (left >= right || top >= bottom) return { overlap: false, reaches: true };
    // Probes the middle of the shared area: spans of 100 to 300 across and 720 to 740 down give
    // the point (200, 730). A toast that took the tap would come back as its host element, which
    // is not inside the button.
    const at = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return { overlap: true, reaches: !!at && button.contains(at) };
  });
  expect(hit.reaches, `toast over the button: ${hit.overlap}`).toBe(true);

  await confirm.click();
  await expect(page.locator('.z-sheet')).toHaveCount(0);
  await expect(page.getByLabel('Điểm cược')).toHaveCount(0);
});
