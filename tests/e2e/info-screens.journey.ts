// Results, rules, the member's limits and the password change, as a member
// reaches them from the side menu.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  closeAlert,
  popup,
  signIn,
  signInAgain,
  signInScreen,
  pressBackKey,
  shot,
  shown,
  openFromMenu,
  sizeOf,
} from './support/app';
import { PASSWORD_TEXTS } from '../../src/screens/password/passwordCtrl';
import { OUTCOME_TEXTS } from '../../src/screens/outcomes/outcomesCtrl';
import { tabText } from '../../src/app/states';

/**
 * Read from the app's own states, so the tabs are found under the text the app gives them. The
 * results test also spells both names out, which is what notices a wrong text.
 */
const NORTH = tabText('app.outcomes.mienbac');
const SOUTH = tabText('app.outcomes.miennam');
import { expectAccessible } from './support/accessible';

/** The page shown in the child slot of the results and rules screens. */
const childPage = (page: Page) => page.locator('.z-child-slot > .ion-page:not(.ion-page-hidden)');

/**
 * hasText matches part of a text. On the rules screen "Miền Bắc" alone would fit two tabs, so
 * callers there pass the full name with its number.
 */
const tab = (page: Page, text: string) => page.locator('ion-segment-button', { hasText: text });

/**
 * A duration of 0 jumps without animation. One call reaches the end as it is now; where the list
 * grows as it is scrolled, the caller repeats it.
 */
async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('results', () => {
  // The walk to 30 results may take up to 120 seconds by itself; this leaves 30 more for the
  // sign-in and the other checks.
  test.setTimeout(150_000);

  test('the first day shows the loading line until it is there', async ({ page, member }) => {
    await signIn(page, member);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route('**/api/lotteryresults/**', async (route) => {
      // Only the first request waits. Later ones go straight through, so the loading line has to
      // hold out for the first day even if another day is there sooner.
      if (++asked === 1) await held;
      await route.continue();
    });
    await openFromMenu(page, 'Kết quả', 'Kết quả');
    const loading = childPage(page).getByTestId('outcomes-loading');
    await expect(loading).toHaveText(OUTCOME_TEXTS.loading);
    await shot(page, 'outcomes-loading');
    await expectAccessible(page, 'Kết quả loading');
    // Released only after the text and the accessibility checks, which need the loading line to
    // stay on the screen.
    release();
    await expect(childPage(page).getByTestId('outcome-card').first()).toBeVisible();
  });

  for (const t of [
    { name: NORTH, first: '22/12/2026', absent: undefined },
    // 22 December 2026 is a Tuesday: Bến Tre, Vũng Tàu, Bạc Liêu; Quảng Nam plays no game
    { name: SOUTH, first: '22/12/2026', absent: 'Quảng Nam' },
  ]) {
    test(`the ${t.name} tab walks back to 30 results and its control goes`, async ({ page, member }) => {
      await signIn(page, member);
      await openFromMenu(page, 'Kết quả', 'Kết quả');
      await expect(tab(page, NORTH)).toHaveClass(/segment-button-checked/);
      await expect(page.locator('ion-segment-button ion-label')).toHaveText(['Miền Bắc', 'Miền Nam']);
      // The North tab is the one open at the start, as just checked, so only the South run has to
      // tap.
      if (t.name === SOUTH) await tab(page, SOUTH).click();
      const shown = childPage(page);
      const cards = shown.getByTestId('outcome-card');
      await expect(cards.first()).toContainText(t.first);
      if (t.absent) await expect(cards.first()).not.toContainText(t.absent);
      // a tablet sets the days two by two, newest at the left; a phone one under the other
      await expect(cards.nth(1)).toBeVisible();
      const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
      // The one pixel allows for rounding. With the first card at x 16 and 360 wide, its right
      // edge is 376, and the second must start beyond 375 at the very same height. On a phone the
      // second must start no higher than one pixel above the first one's lower edge.
      if (sizeOf(page) === 'tablet') expect([b.y, b.x > a.x + a.width - 1]).toEqual([a.y, true]);
      else expect(b.y).toBeGreaterThanOrEqual(a.y + a.height - 1);
      await expect(cards.first().locator('tr.special th')).toHaveText('Đặc Biệt');
      await expectAccessible(page, `Kết quả ${t.name}`);

      const content = shown.locator('ion-content');
      // Each pass jumps to the end and gives the count 300 ms; if it is not yet 30, the next pass
      // jumps again. A long wait inside would only delay the scrolling that brings further days.
      await expect(async () => {
        await scrollToEnd(content);
        await expect(cards).toHaveCount(30, { timeout: 300 });
      }).toPass({ intervals: [100], timeout: 120_000 });
      // With 30 results the walk is over, and the control that would ask for more must be gone.
      await expect(shown.getByTestId('outcomes-more')).toHaveCount(0);
      // the days without a draw (6 December: day 340 of the year) have no card
      await expect(cards.filter({ hasText: /06[-/]12[-/]2026/ })).toHaveCount(0);

      // leaving the tab discards its list: back on it, the walk starts afresh
      const other = t.name === NORTH ? SOUTH : NORTH;
      await tab(page, other).click();
      // Makes sure the first tab has really been left before it is tapped again; only then does
      // its list have to start over.
      await expect(tab(page, other)).toHaveClass(/segment-button-checked/);
      await tab(page, t.name).click();
      const again = childPage(page);
      await expect(again.getByTestId('outcome-card').first()).toContainText(t.first);
      await expect(again.getByTestId('outcomes-more')).toHaveCount(1);
      // count() reads the number at once, without waiting. That is enough here: a list that had
      // been kept would already show its 30 cards, and no control.
      expect(await again.getByTestId('outcome-card').count()).toBeLessThan(30);
    });
  }

  test('a day that fails shows a card with a retry that puts the day in its place', async ({
    page,
    member,
  }) => {
    let failed = false;
    await page.route('**/api/lotteryresults/20261221/0', async (route) => {
      // The flag is set before the request is broken off, so only the first request for this day
      // fails and the retry gets through to the service.
      if (failed) return route.continue();
      failed = true;
      await route.abort('failed');
    });
    await signIn(page, member);
    await openFromMenu(page, 'Kết quả', 'Kết quả');
    const shown = childPage(page);
    const card = shown.locator('.z-outcome-failed');
    await expect(card).toHaveText(/Không tải được kết quả ngày 21\/12\/2026/);
    // The failed day is no outcome-card, so the cards read 22, 20 and the second is the 20th.
    // After the retry they read 22, 21, 20 and the second is the 21st, which proves the day went
    // into its own place and not to the end.
    await expect(shown.getByTestId('outcome-card').nth(1)).toContainText('20/12/2026');
    await expectAccessible(page, 'Kết quả with a failed day');
    await card.getByRole('button', { name: 'Thử lại' }).click();
    await expect(card).toHaveCount(0);
    await expect(shown.getByTestId('outcome-card').nth(1)).toContainText('21/12/2026');
  });
});

test.describe('rules', () => {
  test('four tabs; from "Miền Nam" back to "Diễn giải" shows its first line, and no tab adds to the history', async ({
    page,
    member,
  }) => {
    // Anchored at the start only: the first item must begin with these words, and the rest of its
    // text is free to change.
    const FIRST_TERM = /^Quý khách tự chịu trách nhiệm/;
    await signIn(page, member);
    await openFromMenu(page, 'Quy tắc', 'Quy tắc');
    // the regions written as everywhere else in the app
    await expect(page.locator('ion-segment-button ion-label')).toHaveText([
      'Diễn giải',
      'Miền Bắc 1',
      'Miền Bắc 2',
      'Miền Nam',
    ]);
    await expect(childPage(page).locator('li').first()).toHaveText(FIRST_TERM);
    await expectAccessible(page, 'Quy tắc Diễn giải');

    for (const t of [
      { name: 'Miền Bắc 1', heading: 'Thuật ngữ' },
      { name: 'Miền Bắc 2', heading: '2D 27Lô' },
      { name: 'Miền Nam', heading: 'Xiên 2 (18A + 18B)' },
    ]) {
      await tab(page, t.name).click();
      await expect(tab(page, t.name)).toHaveClass(/segment-button-checked/);
      // Waiting for a heading of the new tab keeps the accessibility check from running on the
      // page of the tab before. `exact` refuses longer headings that merely contain the words.
      await expect(childPage(page).getByRole('heading', { name: t.heading, exact: true })).toBeVisible();
      await expectAccessible(page, `Quy tắc ${t.name}`);
    }
    // A locator is looked up afresh at each use. This one means the South page only until the next
    // tab is tapped, so it is not used after that.
    const south = childPage(page);
    await scrollToEnd(south.locator('ion-content'));
    // Shows that the South page really stands at its end. Without that, finding the first line in
    // view on "Diễn giải" would say nothing about a scroll position carried over.
    await expect(south.getByRole('rowheader', { name: 'Xiên 4 (18A + 18B)' })).toBeInViewport();

    await tab(page, 'Diễn giải').click();
    const first = childPage(page).locator('li').first();
    await expect(first).toHaveText(FIRST_TERM);
    await expect(first).toBeInViewport();

    // Had the tabs been added to the history, this press would lead back to "Miền Nam". The exit
    // toast shows that the screen still counts as a first screen after four changes of tab.
    await pressBackKey(page);
    await expect(page.getByText('Bấm nút Back thêm 1 lần nữa để đóng ứng dụng')).toBeVisible();
    await expect(tab(page, 'Diễn giải')).toHaveClass(/segment-button-checked/);
  });
});

test.describe('member limits', () => {
  test('one block per game, each heading row pinned while its rows scroll', async ({ page, member }) => {
    await signIn(page, member);
    await openFromMenu(page, 'Thông số', 'Thông số tài khoản');
    const params = shown(page).last();
    const blocks = params.getByTestId('param-block');
    // One text for each block, in order, so a game block missing or added fails as well as a wrong
    // name.
    await expect(blocks.locator('thead th:first-child')).toHaveText([
      'Miền Bắc 1',
      'Miền Bắc 2',
      // the South blocks name the stations of the service's day, Wednesday 23/12/2026
      'Miền Nam 18A Đồng Nai',
      'Miền Nam 18B Cần Thơ',
      'Miền Nam 18C Sóc Trăng',
      'Xiên 18A + 18B Đồng Nai + Cần Thơ',
    ]);
    await expect(blocks.first().locator('thead th')).toHaveText([
      'Miền Bắc 1',
      'Giá bán',
      'Cược tối đa',
      'Tối đa/số',
    ]);
    // The texts of the cells run together in the row, so \s* accepts any space between them or
    // none. The anchors rule out a further cell.
    await expect(blocks.first().locator('tbody tr').first()).toHaveText(/^Đề\s*73\s*10,000\s*30,000$/);
    await expectAccessible(page, 'Thông số tài khoản');

    const content = params.locator('ion-content');
    // Two blocks, so that the second heading is seen to take the top after the first one had it.
    for (const i of [0, 1]) {
      // scroll to the middle of the block: its heading stays at the top of the content
      const pinned = await content.evaluate(async (el, index) => {
        // ion-content scrolls an element inside itself; setting scrollTop on ion-content would
        // move nothing.
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        const block = el.querySelectorAll('table')[index] as HTMLElement;
        const top = block.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        // For a block 120 px below the top and 400 high this scrolls 320, which puts the block's
        // upper edge 200 px out of view. A heading that was not pinned would be 200 px away from
        // the top, a pinned one about 0.
        scroller.scrollTop += top + block.offsetHeight / 2;
        // The Promise hands its resolve function to requestAnimationFrame, so the measuring waits
        // for the next frame after the scroll.
        await new Promise(requestAnimationFrame);
        const head = block.querySelector('thead th')!.getBoundingClientRect();
        return Math.abs(head.top - scroller.getBoundingClientRect().top);
      }, i);
      expect(pinned).toBeLessThan(2);
    }
  });
});

test.describe('password change', () => {
  // Everything is looked up within the form's own page, because the side menu has an entry with
  // the same words as the button. The button is found by its name, so this locator does not fit
  // while it shows the sending text.
  const fields = (page: Page) => {
    const form = shown(page).last();
    return {
      old: form.getByPlaceholder('Mật khẩu cũ'),
      next: form.getByPlaceholder('Mật khẩu mới'),
      again: form.getByPlaceholder('Xác nhận lại mật khẩu'),
      button: form.getByRole('button', { name: 'Đổi mật khẩu' }),
    };
  };

  test('an accepted change signs out behind the popup; the new password signs in', async ({
    page,
    member,
  }) => {
    await signIn(page, member);
    await openFromMenu(page, 'Đổi mật khẩu', 'Thay đổi mật khẩu');
    const f = fields(page);
    await f.old.fill(member.password);
    await f.next.fill('doimatkhau9');
    // One character short of the new password, so the two differ and the button must stay disabled
    // until the full text is typed.
    await f.again.fill('doimatkhau');
    await expect(f.button).toBeDisabled();
    await expectAccessible(page, 'Thay đổi mật khẩu');
    await f.again.fill('doimatkhau9');
    await expect(f.button).toBeEnabled();
    await f.button.click();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Thành công');
    await expect(alert).toContainText('Thay đổi mật khẩu thành công.');
    await expect(alert).toContainText('Quý khách vui lòng đăng nhập lại!');
    await expectAccessible(page, 'password changed popup');
    // Read before OK is tapped: the sign-in screen has to stand behind the popup already, with the
    // user name kept and the password empty.
    await expect(page.getByPlaceholder('Tài khoản')).toHaveValue(member.userName);
    // Without `exact` the placeholder would also match "Mật khẩu cũ" and the other fields of the
    // change form, should that still be in the page.
    await expect(page.getByPlaceholder('Mật khẩu', { exact: true })).toHaveValue('');
    await alert.getByRole('button', { name: 'OK' }).click();

    await signIn(page, { ...member, password: 'doimatkhau9' });
  });

  test('the form names the rule not met, and the button says it is working while the change is out', async ({
    page,
    member,
  }) => {
    await signIn(page, member);
    await openFromMenu(page, 'Đổi mật khẩu', 'Thay đổi mật khẩu');
    const f = fields(page);
    const problems = shown(page).last().getByTestId('password-problem');
    await f.old.fill('abc');
    // A list of one text: the short old password is named, while the two fields not yet filled
    // draw no complaint.
    await expect(problems).toHaveText([PASSWORD_TEXTS.problems.OldPassword]);
    // Long enough for the form, which cannot know that it is wrong. Only the service finds that
    // out, and its refusal is the popup at the end.
    await f.old.fill('not-my-password');
    await f.next.fill('doimatkhau9');
    await f.again.fill('doimatkhau');
    await expect(problems).toHaveText([PASSWORD_TEXTS.problems.rePwd]);
    await expect(f.again).toHaveAttribute('aria-invalid', 'true');
    await expect(f.button).toBeDisabled();
    await shot(page, 'password-rule');
    await expectAccessible(page, 'password form with a rule not met');
    await f.again.fill('doimatkhau9');
    await expect(problems).toHaveCount(0);

    // the change is held until the working button has been seen
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/user/me/password', async (route) => {
      await held;
      await route.continue();
    });
    await f.button.click();
    const busy = shown(page).last().getByRole('button', { name: PASSWORD_TEXTS.sending });
    // The working button is disabled, so a second tap cannot send the change twice while the first
    // is out.
    await expect(busy).toBeDisabled();
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    await shot(page, 'password-sending');
    await expectAccessible(page, 'password change on its way');
    release();
    await closeAlert(page, 'Mật khẩu cũ không đúng');
    // After the refusal the button must carry its usual text again, not stay at work.
    await expect(
      shown(page).last().getByRole('button', { name: PASSWORD_TEXTS.submit, exact: true }),
    ).toBeVisible();
  });

  test('a refused change keeps the passwords and asks for the confirmation again', async ({
    page,
    member,
  }) => {
    await signIn(page, member);
    await openFromMenu(page, 'Đổi mật khẩu', 'Thay đổi mật khẩu');
    const f = fields(page);
    await f.old.fill('not-my-password');
    await f.next.fill('doimatkhau9');
    await f.again.fill('doimatkhau9');
    await f.button.click();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Yêu cầu bị từ chối');
    await expect(alert).toContainText('Mật khẩu cũ không đúng');
    await expectAccessible(page, 'password refused popup');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(f.old).toHaveValue('not-my-password');
    await expect(f.next).toHaveValue('doimatkhau9');
    // Only the confirmation is emptied. The button is therefore disabled again, and typing that
    // one field is all the member needs for another try.
    await expect(f.again).toHaveValue('');
    await expect(f.button).toBeDisabled();
    await f.again.fill('doimatkhau9');
    await expect(f.button).toBeEnabled();
    await expect(
      page.locator('ion-title:visible').getByText('Thay đổi mật khẩu', { exact: true }),
    ).toBeVisible();
  });

  /**
   * The change reaches the service, which makes it; its answer is held back
   * until `release`, so the app's 30 s limit (or a sign-out) comes first.
   */
  async function holdAnswer(page: Page) {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let done!: () => void;
    const changed = new Promise<void>((r) => (done = r));
    await page.route('**/api/user/me/password', async (route) => {
      // route.fetch sends the request on and brings back the answer without giving it to the page.
      // From here on the service has changed the password while the app still waits.
      const response = await route.fetch();
      expect(response.status()).toBe(200);
      // Tells the test that the change has been made. A test awaits `changed` before it moves the
      // clock or signs out; otherwise the app could give up before the service had acted.
      done();
      await released;
      // the app gave up on it long ago
      await route.fulfill({ response }).catch(() => undefined);
    });
    // The caller has to call release at some point, or the handler goes on holding the answer.
    return { changed, release };
  }

  async function signOut(page: Page) {
    await page.locator('ion-menu-button:visible').click();
    await page.locator('ion-menu ion-label').getByText('Thoát', { exact: true }).click();
    await expect(signInScreen(page)).toBeVisible();
  }

  // Returns right after the tap without waiting for an outcome, so the caller can act while the
  // change is still out.
  async function sendChange(page: Page, old: string, next: string) {
    const f = fields(page);
    await f.old.fill(old);
    await f.next.fill(next);
    await f.again.fill(next);
    await f.button.click();
  }

  test('a change answered past the time limit says it may have gone through; the new password tells', async ({
    page,
    member,
  }) => {
    // Installed before the sign-in, so the app's time limit runs on this clock and the 30 seconds
    // below pass without real waiting.
    await page.clock.install();
    await signIn(page, member);
    await openFromMenu(page, 'Đổi mật khẩu', 'Thay đổi mật khẩu');
    const held = await holdAnswer(page);
    await sendChange(page, member.password, 'doimatkhau9');
    await held.changed;
    // runFor fires every timer due on the way, the app's limit among them. The answer is still
    // held, so the app ends the wait not knowing what became of the change.
    await page.clock.runFor(30_000);

    const told = popup(page, PASSWORD_TEXTS.unknownTitle);
    await expect(told).toContainText(PASSWORD_TEXTS.unknownText);
    await expect(page.getByRole('alertdialog').filter({ hasText: PASSWORD_TEXTS.refusedTitle })).toHaveCount(
      0,
    );
    await expectAccessible(page, 'password change without answer');
    await told.getByRole('button', { name: 'OK' }).click();
    // The answer arrives only now, after the popup was closed. Late as it is, it must not sign the
    // member out, which the title check below confirms.
    held.release();
    // still signed in, on the form; the sign-in with the new password settles it
    await expect(
      page.locator('ion-title:visible').getByText('Thay đổi mật khẩu', { exact: true }),
    ).toBeVisible();
    await signOut(page);
    // The new password is the proof: the service made the change although the app never took its
    // answer.
    await signInAgain(page, { ...member, password: 'doimatkhau9' });
  });

  test('a sign-out while a change is out says the same at the sign-in screen', async ({ page, member }) => {
    await signIn(page, member);
    await openFromMenu(page, 'Đổi mật khẩu', 'Thay đổi mật khẩu');
    const held = await holdAnswer(page);
    await sendChange(page, member.password, 'doimatkhau9');
    await held.changed;
    // No clock is needed here: it is the sign-out, not the time limit, that ends the wait for the
    // answer.
    await signOut(page);

    const told = popup(page, PASSWORD_TEXTS.unknownTitle);
    await expect(told).toContainText(PASSWORD_TEXTS.unknownText);
    await expect(signInScreen(page).getByPlaceholder('Tài khoản')).toHaveValue(member.userName);
    await told.getByRole('button', { name: 'OK' }).click();
    // Let go after the popup was closed, so that an answer coming in at the sign-in screen is seen
    // to bring up no further popup.
    held.release();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await signInAgain(page, { ...member, password: 'doimatkhau9' });
  });
});
