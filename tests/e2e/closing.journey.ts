// When each game takes bets: the time left on the dashboard tiles and the
// hub entries, counting down under an hour, and a closed screen that says so
// as it opens.
import type { Locator } from '@playwright/test';
import { test, expect, signIn, shot } from './support/app';
import { hub, hubEntry, openEntry, openNorth1, setPermission, tileButton } from './support/north1';
import { expectAccessible } from './support/accessible';
import { SERVICE_CLOCK_START } from './support/clock';
import { CLOSED_TEXT, OPEN_TEXT } from '../../src/betting/closing';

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
