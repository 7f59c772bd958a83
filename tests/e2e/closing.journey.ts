// When each game takes bets: the time left on the dashboard tiles and the
// hub entries, counting down under an hour, and a closed screen that says so
// as it opens.
import type { Locator } from '@playwright/test';
import { test, expect, openFromMenu, screen, signIn, shot, sizeOf } from './support/app';
import { hub, hubEntry, openEntry, openNorth1, setPermission, tileButton } from './support/north1';
import { expectAccessible } from './support/accessible';
import { SERVICE_CLOCK_START } from './support/clock';
import { CLOSED_TEXT, OPEN_TEXT } from '../../src/betting/closing';
import { GUIDE_BOARD, GUIDE_BOARD_QUICK, GUIDE_ENTRY, GUIDE_QUICK } from '../../src/games/pieces/guideTexts';

const detailOf = (item: Locator) => item.locator('.z-window-detail');

/** "Còn 9 giờ 10 phút" or "Còn 49:59" in seconds. */
function secondsIn(text: string): number {
  const long = /Còn (\d+) giờ (\d+) phút/.exec(text);
  if (long) return Number(long[1]) * 3600 + Number(long[2]) * 60;
  const short = /Còn (\d\d):(\d\d)/.exec(text);
  if (!short) throw new Error(`no time left in "${text}"`);
  return Number(short[1]) * 60 + Number(short[2]);
}

const mmss = (s: number) =>
  `Còn ${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

test.describe('when a game takes bets', () => {
  test('the tiles and the hub show the time left, counting down under an hour', async ({ page, member }) => {
    await page.clock.install({ time: new Date(SERVICE_CLOCK_START) });
    await signIn(page, member);
    const tile = tileButton(page, 'Miền Bắc 1');
    await expect(tile).toContainText(OPEN_TEXT);
    await expect(tile).toContainText(/Còn \d+ giờ \d+ phút/);
    await shot(page, 'closing-dashboard');
    await expectAccessible(page, 'dashboard with the games open');

    await openNorth1(page);
    const lo = hubEntry(page, hub(page), 'Lô');
    await expect(detailOf(lo)).toHaveText(/Còn \d+ giờ \d+ phút/);
    // jump to half an hour before the close the entry shows
    const left = secondsIn((await detailOf(lo).textContent()) ?? '');
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + (left - 1800) * 1000);
    await expect(detailOf(lo)).toHaveText(/^Còn \d\d:\d\d$/);
    const before = secondsIn((await detailOf(lo).textContent()) ?? '');
    expect(before).toBeLessThan(3600);
    await page.clock.runFor(5000);
    await expect(detailOf(lo)).toHaveText(mmss(before - 5));
    await shot(page, 'closing-hub');
    // the accessibility check needs the page's timers running
    await page.clock.resume();
    await expectAccessible(page, 'North 1 hub counting down');

    // a jump, not a run: half an hour of session ticks at once would overlap their token refreshes
    const rest = secondsIn((await detailOf(lo).textContent()) ?? '');
    await page.clock.fastForward((rest + 1) * 1000);
    await expect(lo).toContainText(CLOSED_TEXT);
    await expect(detailOf(lo)).toHaveText('Mở lại lúc 19:00');
  });

  test('a closed screen says so as it opens, with the time it reopens', async ({
    page,
    member,
    request,
  }, info) => {
    // each project closes its own bet type, so parallel runs do not meet
    const [betType, entry, title] =
      info.project.name === 'tablet'
        ? [25, 'Đề Đầu Thần Tài', 'Miền Bắc 1 - Đề Đầu Thần Tài']
        : [23, 'Đề Đầu Giải Nhất', 'Miền Bắc 1 - Đề Đầu Giải Nhất'];
    await setPermission(request, betType, false);
    try {
      await page.clock.install({ time: new Date(SERVICE_CLOCK_START) });
      await signIn(page, member);
      await openNorth1(page);
      const item = hubEntry(page, hub(page), entry);
      await expect(item).toContainText(CLOSED_TEXT);
      await expect(detailOf(item)).toHaveText('Mở lại lúc 19:00');
      const shown = await openEntry(page, entry, title);
      const notice = shown.getByRole('status').filter({ hasText: CLOSED_TEXT });
      await expect(notice).toContainText('Mở lại lúc 19:00');
      // said before any number is typed, without a popup
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await shot(page, 'closing-screen');
      await expectAccessible(page, 'closed North 1 screen at opening');
    } finally {
      await setPermission(request, betType, null);
    }
  });
});

test.describe('on a game screen', () => {
  test('the time line says when it closes, and an empty screen what to do', async ({ page, member }) => {
    const wide = sizeOf(page) === 'tablet';
    // the closing hour is read on the phone's clock, which stands with the service's
    await page.clock.install({ time: new Date(SERVICE_CLOCK_START) });
    await signIn(page, member);
    // the hub shown again must not ask again
    await openNorth1(page, { silence: true });
    const lo = await openEntry(page, 'Lô', 'Miền Bắc 1 - Lô');
    await expect(lo.getByTestId('time-line')).toHaveText(/^Đóng \d\d:\d\d · Còn \d+ giờ \d+ phút$/);
    await expect(lo.getByTestId('guide')).toHaveText(wide ? GUIDE_BOARD_QUICK : GUIDE_QUICK);
    await expect(lo.locator('.z-board')).toHaveCount(wide ? 1 : 0);
    await shot(page, 'time-line-north1');
    await expectAccessible(page, 'North 1 Lô with its time line');

    await lo.getByRole('button', { name: 'Quay lại' }).click();
    const live = await openEntry(page, 'Lô trực tiếp', 'Miền Bắc 1 - Lô Trực Tiếp');
    // the service's clock stands in the morning: the draw is still to come
    await expect(live.getByTestId('time-line')).toHaveText(/^(Quay số lúc 18:15|Đang mở đến 18:35)$/);
    await expect(live.getByTestId('guide')).toHaveText(wide ? GUIDE_BOARD : GUIDE_ENTRY);
    await shot(page, 'time-line-live');

    await live.getByRole('button', { name: 'Quay lại' }).click();
    await expect(screen(page, 'Miền Bắc 1')).toBeVisible();
    await openFromMenu(page, 'Miền Nam', 'Miền Nam');
    const south = await openEntry(page, '2D', 'Miền Nam - 2D');
    await expect(south.getByTestId('time-line')).toHaveText(/^Đóng \d\d:\d\d · Còn /);
    // the stations before any number
    await expect(south.getByRole('checkbox', { name: 'Đồng Nai', exact: true })).toBeVisible();
    await expect(south.getByTestId('guide')).toBeVisible();
    await shot(page, 'south-2d-empty');
    await expectAccessible(page, 'South 2D before numbers');
  });
});
