// A connection that closes after the service has handled a request: the
// browser sends the request again on its own, and the service must not act a
// second time. Faults are service-wide, so this file runs with the other
// reliability journeys, one at a time.
import type {} from '@playwright/test';
import {
  test,
  expect,
  screen,
  serviceBalance,
  settled,
  signIn,
  popup,
  faults,
  NO_FAULTS,
  shown,
} from './support/app';
import { currentTickets, openFromTile } from './support/north1';
import { enter, freeNumbers, stake, tick, betPanel } from './support/game';

test.use({ allowServerErrors: true });
test.afterEach(async ({ request }) => faults(request, NO_FAULTS));

for (const size of [
  { name: 'phone', viewport: { width: 360, height: 740 } },
  { name: 'tablet', viewport: { width: 768, height: 1024 } },
]) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test('a South submission whose every answer is cut after the ticket was taken: one ticket per card, the balance the service’s', async ({
      page,
      member,
      request,
    }) => {
      await signIn(page, member);
      await openFromTile(page, 'Miền Nam', '3D', 'Miền Nam - 3D');
      await enter(shown(page), await freeNumbers(request, member, '/2,3,4/10,11,17', 3, 2));
      await stake(page, '3D Đầu').fill('1');
      await stake(page, '3D 17-Lô').fill('1');
      await tick(page, 'Đồng Nai');
      await tick(page, 'Sóc Trăng');

      await faults(request, { dropAfterRate: 1, paths: '^/api/betting$' });
      await shown(page).getByRole('button', { name: 'Đặt cược' }).click();
      await expect(betPanel(page).getByText('Cược xong')).toBeVisible({ timeout: 30_000 });
      const cards = betPanel(page).getByTestId('bet-card');
      await expect(cards).toHaveCount(4);
      // a card the resend confirmed is taken; one whose answer never came says so
      for (const card of await cards.all())
        await expect(card).toHaveAttribute('data-status', /^(success|error)$/);
      const unconfirmed = await betPanel(page)
        .locator('[data-testid="bet-card"][data-status="error"]')
        .count();
      if (unconfirmed > 0) await popup(page, 'Đặt cược bị lỗi').getByRole('button', { name: 'OK' }).click();
      await betPanel(page).getByRole('button', { name: 'Xác nhận' }).click();
      await expect(page.locator('.z-sheet')).toHaveCount(0);

      // the service took each ticket once, whatever the browser sent again
      expect(await currentTickets(request, member)).toHaveLength(4);
      await settled(page);
      await shown(page).getByRole('banner').getByRole('button', { name: 'Quay lại' }).click();
      await screen(page, 'Miền Nam').locator('ion-menu-button').click();
      await expect(page.locator('ion-menu').getByTestId('menu-balance')).toHaveText(
        await serviceBalance(request, member),
      );
    });
  });
}
