// An answer that is lost or failing never leaves a screen dead or a member
// misled: a game screen whose first odds are lost waits for them and then
// takes bets, a password change answered 5xx is told as perhaps done. Faults
// are service-wide, so this file runs with the other reliability journeys.
import { test, expect, screen, signIn, popup, faults, NO_FAULTS, openFromMenu, shown } from './support/app';
import { enter, freeNumbers, stake, tick } from './support/game';
import { openEntry, openNorth1, tileButton } from './support/north1';
import { expectAccessible } from './support/accessible';
import { ODDS_RETRY_LABEL, ODDS_WAITING_TEXT } from '../../src/betting/oddsRefresh';
import { PASSWORD_TEXTS } from '../../src/screens/password/passwordCtrl';

test.use({ allowServerErrors: true });
test.afterEach(async ({ request }) => faults(request, NO_FAULTS));

const ODDS_PATHS = '^/api/betting/odds/';

/** The note of a screen that waits for its first odds. */
const waitNote = (game: ReturnType<typeof screen>) =>
  game.getByRole('status').filter({ hasText: ODDS_WAITING_TEXT });

for (const viewport of [
  { width: 360, height: 740 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a South screen whose first odds are lost waits for them, then takes a bet without a reload', async ({
      page,
      member,
      request,
    }) => {
      const [n] = await freeNumbers(request, member, '/2,3,4/7,8,15', 2, 1);
      await signIn(page, member);
      // every odds request is lost until the screen says it waits
      await faults(request, { dropRate: 1, paths: ODDS_PATHS });
      await tileButton(page, 'Miền Nam').click();
      await openEntry(page, '2D', 'Miền Nam - 2D');
      const game = screen(page, 'Miền Nam - 2D');
      await expect(waitNote(game)).toBeVisible();
      await expectAccessible(page, 'South 2D waiting for its odds');
      await faults(request, NO_FAULTS);
      // asked again by itself: after a short wait, or as the connection comes back
      await expect(waitNote(game)).toHaveCount(0);
      await enter(game, [n]);
      await tick(page, 'Đồng Nai');
      await stake(page, '2D Đầu').fill('1');
      await expect(game.getByTestId('total-point')).toHaveText('1');
      await expect(game.getByRole('button', { name: 'Đặt cược' })).toBeEnabled();
    });

    test('a North 1 screen whose first odds are lost says so; "Thử lại" makes it usable at once', async ({
      page,
      member,
      request,
    }) => {
      await signIn(page, member);
      await openNorth1(page, { silence: true });
      await faults(request, { dropRate: 1, paths: ODDS_PATHS });
      await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
      const game = screen(page, 'Miền Bắc 1 - Đề');
      await expect(waitNote(game)).toBeVisible();
      await faults(request, NO_FAULTS);
      await waitNote(game).getByRole('button', { name: ODDS_RETRY_LABEL }).click();
      await expect(waitNote(game)).toHaveCount(0);
      await enter(game, ['12']);
      await game.getByLabel('Điểm cược').fill('1');
      await expect(game.getByRole('button', { name: 'Đặt cược' })).toBeEnabled();
    });

    test('a password change answered 5xx is told as perhaps done, not as refused', async ({
      page,
      member,
      request,
    }) => {
      await signIn(page, member);
      await openFromMenu(page, 'Đổi mật khẩu', 'Thay đổi mật khẩu');
      const form = shown(page).last();
      await form.getByPlaceholder('Mật khẩu cũ').fill(member.password);
      await form.getByPlaceholder('Mật khẩu mới').fill('doimatkhau9');
      await form.getByPlaceholder('Xác nhận lại mật khẩu').fill('doimatkhau9');
      await faults(request, { errorRate: 1, paths: '^/api/user/me/password$' });
      await form.getByRole('button', { name: PASSWORD_TEXTS.submit }).click();

      const told = popup(page, PASSWORD_TEXTS.unknownTitle);
      await expect(told).toContainText(PASSWORD_TEXTS.unknownText);
      await expect(popup(page, PASSWORD_TEXTS.refusedTitle)).toHaveCount(0);
      await expectAccessible(page, 'password change answered 5xx');
      await told.getByRole('button', { name: 'OK' }).click();
      await expect(told).toBeHidden();
      // still signed in, on the form
      await expect(
        page.locator('ion-title:visible').getByText('Thay đổi mật khẩu', { exact: true }),
      ).toBeVisible();
    });
  });
}
