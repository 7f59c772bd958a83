// The app under its own page policy: code slipped into the page does not run,
// no other site can frame it, and the member's roads still work.
import { betPanel } from './support/game';
import { test, expect, expectPolicyBlock, screen, signIn } from './support/app';
import { currentTickets, openEntry, openNorth1 } from './support/north1';

test('an injected inline script is blocked while news and a Đề bet work', async ({
  page,
  member,
  request,
}) => {
  expectPolicyBlock('inline script');
  const answer = await page.goto('/');
  const header = answer?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self';");
  expect(header).toContain("frame-ancestors 'none'");
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
  expect(answer?.headers()['referrer-policy']).toBe('no-referrer');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // the same policy where no header reaches, less what only a header can say
  expect(`${meta}; frame-ancestors 'none'`).toBe(header);

  await signIn(page, member);

  // whichever comes first: the policy's refusal, or the script itself
  const outcome = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) =>
          resolve('blocked: ' + e.effectiveDirective),
        );
        document.addEventListener('injected-ran', () => resolve('ran'));
        const s = document.createElement('script');
        s.textContent = 'document.dispatchEvent(new Event("injected-ran"))';
        document.head.append(s);
      }),
  );
  expect(outcome).toBe('blocked: script-src-elem');

  await screen(page, 'Dashboard').locator('.z-news ion-item', { hasText: 'Lịch nghỉ quay thưởng' }).click();
  const sheet = page.locator('.z-sheet');
  await expect(sheet.locator('.z-news-body b', { hasText: 'không nhận cược' })).toBeVisible();
  await expect(sheet.getByRole('link', { name: 'trang của Công ty Xổ số Thủ đô' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.locator('.z-sheet')).toHaveCount(0);

  await openNorth1(page);
  const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  await de.getByPlaceholder('Chọn số').fill('12,34');
  await de.getByRole('button', { name: 'Nhập', exact: true }).click();
  await de.getByLabel('Điểm cược').fill('1');
  await de.getByRole('button', { name: 'Đặt cược' }).click();
  const panel = betPanel(page);
  await expect(panel.getByTestId('bet-card')).toHaveAttribute('data-status', 'success');
  await panel.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(panel).toBeHidden();
  expect(await currentTickets(request, member)).toHaveLength(1);
});
