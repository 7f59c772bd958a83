/*
 * Places one Đề bet on the number board and follows it to the service: cells are tapped and
 * swiped, the stake is filled, the betting panel reports success, and the ticket is read back. The
 * stops shown at the opening decide which numbers the panel and the ticket are expected to carry,
 * so they are read before the first tap. Queries go through the page as a whole, not through one
 * screen.
 */
import { test, expect, signIn } from './support/app';
import { cell, currentTickets, openEntry, openNorth1, setPermission, swipe } from './support/north1';

/**
 * The names are fixed, so a new run overwrites the pictures of the last one.
 */
const shot = (name: string) => `test-results/shots/${name}.png`;

test.describe('North 1 Đề at 768×1024', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 768, 'the board is shown from 768 px');

  test('a bet chosen on the board is posted through the panel and reset by "Xác nhận"', async ({
    page,
    member,
    request,
  }) => {
    await signIn(page, member);
    await openNorth1(page);
    await page.screenshot({ path: shot('hub-tablet'), animations: 'disabled' });
    await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
    const tabs = page.getByRole('navigation', { name: 'Miền Bắc 1' });
    await expect(tabs.getByRole('button', { name: 'Đề', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // the service stops some numbers: they count in the summary, not in the ticket
    const stopped = await page
      .locator('.z-cell.stop')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-number') ?? ''));
    await cell(page, '12').tap();
    await expect(cell(page, '12')).toHaveClass(/active/);
    // Both swipes run on past their end point, to 09 in the row and to 97 in the column.
    await swipe(page, '05', '08');
    for (const n of ['05', '06', '07', '08', '09']) await expect(cell(page, n)).toHaveClass(/active/);
    await swipe(page, '37', '67');
    await expect(cell(page, '97')).toHaveClass(/active/);
    await cell(page, '12').tap();
    await expect(cell(page, '12')).not.toHaveClass(/active/);
    const chosen = ['05', '06', '07', '08', '09', '37', '47', '57', '67', '77', '87', '97'];
    // If 05 is stopped, for example, eleven numbers remain and the ticket carries 22 points, while
    // the summary still shows 2 × 12 = 24.
    const posted = chosen.filter((n) => !stopped.includes(n));
    await page.getByLabel('Điểm cược').fill('2');
    await expect(page.getByTestId('total-point')).toHaveText(String(2 * chosen.length));
    await page.screenshot({ path: shot('de-tablet'), animations: 'disabled', fullPage: true });
    await page.getByRole('button', { name: 'Đặt cược' }).click();

    const panel = page.getByRole('dialog').filter({ hasText: 'Số chọn :' });
    await expect(panel.getByText('Cược xong')).toBeVisible();
    await expect(panel.getByTestId('bet-card')).toHaveAttribute('data-status', 'success');
    // The numbers are compared as one joined text, so their order counts as well.
    await expect(panel).toContainText('Số chọn : ' + posted.join(', '));
    await page.screenshot({ path: shot('panel-tablet'), animations: 'disabled' });
    await panel.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(panel).toBeHidden();
    await expect(page.locator('.z-cell.active')).toHaveCount(0);
    await expect(page.getByLabel('Điểm cược')).toHaveCount(0);

    const tickets = await currentTickets(request, member);
    expect(tickets).toHaveLength(1);
    expect(tickets[0]).toMatchObject({ gameType: 0, betType: 0, totalPoint: 2 * posted.length });
    expect(tickets[0].batchId).toBeTruthy();
  });
});
