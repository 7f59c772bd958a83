/*
 * Takes the app through a real browser, from the sign-in form to the dashboard, the news articles,
 * the side menu, addresses it does not know and the back key. The tests get their page and member
 * from the shared fixtures; those that need a session begin with signIn and then look for a screen
 * by its title. Where a file, picture or article has to be late, absent or different, a page.route
 * is set first, because a route touches only the requests made after it. No test leans on the
 * outcome of another, so each builds the state it checks.
 */
import {
  test,
  expect,
  expectMissingFile,
  expectPolicyBlock,
  screen,
  settled,
  signIn,
  signInScreen,
  createMember,
  pressBackKey,
  popup,
} from './support/app';
import { expectAccessible } from './support/accessible';
import { hub, openEntry, openNorth1 } from './support/north1';
import { SERVICE_DOWN_TEXT } from '../../src/shell/networkState';

/**
 * Given to toHaveText as an array, so the menu must show exactly these twelve labels in this
 * order. An entry added, dropped or moved in the app has to change here as well.
 */
const MENU_ORDER = [
  'Dashboard',
  'Miền Bắc 1',
  'Miền Bắc 2',
  'Miền Nam',
  'Xiên 18A + 18B',
  'Bảng cược',
  'Sao kê',
  'Kết quả',
  'Quy tắc',
  'Thông số',
  'Đổi mật khẩu',
  'Thoát',
];

test.describe('sign-in', () => {
  test('a refused sign-in shows the service text, hides the overlay and keeps the fields', async ({
    page,
    member,
  }) => {
    await page.goto('/');
    await page.getByPlaceholder('Tài khoản').fill(member.userName);
    await page.getByPlaceholder('Mật khẩu').fill('wrong-password');
    await expectAccessible(page, 'sign-in');
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Đăng nhập không thành công');
    await expectAccessible(page, 'refused sign-in popup');
    await expect(alert).toContainText('không đúng');
    // Asked while the popup is still open: the overlay must be out of the page altogether by then,
    // not merely lying behind the popup.
    await expect(page.locator('.z-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    // Read after the popup has closed, so the member can correct one field without typing the
    // other again.
    await expect(page.getByPlaceholder('Tài khoản')).toHaveValue(member.userName);
    await expect(page.getByPlaceholder('Mật khẩu')).toHaveValue('wrong-password');
  });

  test('the button waits for four characters in both fields', async ({ page }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Đăng nhập' });
    // Three characters here against four in the password: one short field is enough to hold the
    // button back, and the fourth character typed below sets it free.
    await page.getByPlaceholder('Tài khoản').fill('abc');
    await page.getByPlaceholder('Mật khẩu').fill('abcd');
    await expect(button).toBeDisabled();
    await page.getByPlaceholder('Tài khoản').fill('abcd');
    await expect(button).toBeEnabled();
  });

  test('an accepted sign-in opens the dashboard with name, balance, tiles and news', async ({
    page,
    member,
  }) => {
    await signIn(page, member);
    const dashboard = screen(page, 'Dashboard');
    // The amount itself is left open. The pattern takes 1,234,567 as well as -250,000 and fails on
    // an empty field or a decimal point.
    await expect(dashboard.getByTestId('dash-balance')).toHaveText(/^-?[\d,]+$/);
    for (const tile of ['Miền Bắc 1', 'Miền Bắc 2', 'Miền Nam', 'Xiên 18A + 18B']) {
      await expect(dashboard.locator('.z-tile', { hasText: tile })).toBeVisible();
    }
    // each game has a picture of its own, the two North ones included
    const pictures = await dashboard
      .locator('.z-tile img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // A Set drops repeated addresses: four tiles with four pictures give 4, while two tiles
    // sharing one picture would give 3.
    expect(new Set(pictures).size).toBe(4);
    await expect(dashboard.locator('.z-news ion-item').first()).toBeVisible();
    await expect(page.locator('.z-loading')).toHaveCount(0);
    // `:visible` leaves out a back button that is in the page but hidden; what counts is that the
    // member sees none on a first screen.
    await expect(dashboard.locator('.z-back:visible')).toHaveCount(0);
    await expectAccessible(page, 'dashboard');
  });

  test.describe('on a fresh start, before the rest of the app has arrived', () => {
    // the page's own requests only: a service worker would fetch the files itself
    test.use({ serviceWorkers: 'block' });
    // Fits the file whatever hash the build gave it, and with a query added:
    // /assets/layout-Ab12.js and /assets/layout-Ab12.js?x=1 both match, so a repeated request
    // under a changed query does not slip past the route.
    const LAYOUT = /\/assets\/layout-[\w-]+\.js(\?[^/]*)?$/;

    test('"Đăng nhập" waits behind the overlay, then opens the dashboard', async ({ page, member }) => {
      // A Promise runs its executor at once, so release is set before the next statement. The
      // compiler cannot see that, hence the `!`.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Set before the first goto, since the page may ask for the file as soon as it loads.
      await page.route(LAYOUT, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      await page.getByPlaceholder('Tài khoản').fill(member.userName);
      await page.getByPlaceholder('Mật khẩu').fill(member.password);
      await page.getByRole('button', { name: 'Đăng nhập' }).click();
      await expect(page.locator('.z-loading')).toBeVisible();
      // Let go only once the overlay has been seen. Any earlier, the file could arrive and the
      // overlay vanish before the check looked for it.
      release();
      // There is no second tap: the one made while the file was held has to carry the member
      // through to the dashboard.
      await expect(screen(page, 'Dashboard').getByTestId('dash-user')).toHaveText(member.userName);
    });

    test('when it cannot be had the member is told, and a later tap signs in', async ({ page, member }) => {
      // The route reads this flag at each request, so setting it to true further down opens the
      // way without a change of routes.
      let reachable = false;
      await page.route(LAYOUT, (route) =>
        reachable ? route.continue() : route.abort('internetdisconnected'),
      );
      await page.goto('/');
      await page.getByPlaceholder('Tài khoản').fill(member.userName);
      await page.getByPlaceholder('Mật khẩu').fill(member.password);
      await page.getByRole('button', { name: 'Đăng nhập' }).click();
      // the phone is online: the popup names the server, as the banner does
      const told = popup(page, SERVICE_DOWN_TEXT);
      await expect(told).toBeVisible();
      await told.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('.z-loading')).toHaveCount(0);
      await expect(signInScreen(page)).toBeVisible();
      reachable = true;
      // The fields are not filled again. This tap works only if they kept their values, and only
      // if the app asks for the file anew instead of holding on to the first failure.
      await page.getByRole('button', { name: 'Đăng nhập' }).click();
      await expect(screen(page, 'Dashboard').getByTestId('dash-user')).toHaveText(member.userName);
    });

    test('the form takes input without the router and services; a tap that cannot have them says why and keeps the fields', async ({
      page,
      member,
    }) => {
      // Stays in force for the whole test: this part of the app never arrives, and the form has to
      // manage without it.
      await page.route(/\/assets\/start-[\w-]+\.js(\?[^/]*)?$/, (route) =>
        route.abort('internetdisconnected'),
      );
      // without the rest of the app the browser's own box carries the message; the
      // phone is online, so it names the server, not the network
      const told: string[] = [];
      // Once a page has a dialog listener, Playwright no longer closes dialogs by itself. Without
      // the accept the page would stand still behind its box. The message is noted first, for the
      // check below.
      page.on('dialog', (dialog) => {
        told.push(dialog.message());
        void dialog.accept();
      });
      await page.goto('/');
      await page.getByPlaceholder('Tài khoản').fill(member.userName);
      await page.getByPlaceholder('Mật khẩu').fill(member.password);
      await page.getByRole('button', { name: 'Đăng nhập' }).click();
      // The box comes some time after the tap, so the list is polled. It must hold exactly one
      // message; an empty list or a second message does not match.
      await expect.poll(() => told).toEqual([expect.stringContaining(SERVICE_DOWN_TEXT)]);
      await expect(page.locator('.z-loading')).toHaveCount(0);
      await expect(page.getByPlaceholder('Tài khoản')).toHaveValue(member.userName);
      await expect(page.getByPlaceholder('Mật khẩu')).toHaveValue(member.password);
    });
  });
});

test('once installed, a missing file is a 404, never the app under its name; an app address still opens', async ({
  page,
}) => {
  // Three shapes of address: a file among the assets, the same without an extension, and a file at
  // the root. A rule that looked only at the folder or only at the extension would miss one of
  // them.
  const missing = ['/assets/gone-123.js', '/assets/gone', '/gone-123.js'];
  for (const path of missing) expectMissingFile(path);
  await page.goto('/');
  // `ready` says that a worker is active, not that it serves this page. Only when `controller` is
  // set do the visits below pass through the worker; before that they would test the server alone.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  // goto does not throw on a 404, it returns the response, so the status can be read. The path
  // given to expect names the address in a failure.
  for (const path of missing) expect((await page.goto(path))?.status(), path).toBe(404);
  // The counterpart: an address of the app gets the app and not a 404. Nobody is signed in, so
  // what opens is the sign-in screen.
  await page.goto('/app/statement');
  await expect(signInScreen(page)).toBeVisible();
});

test('the page installs full screen, cannot be zoomed and makes no telephone links', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=no/);
  await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.display).toBe('standalone');
  // Without an entry of this size find gives undefined, and reading its src on the next line ends
  // the test.
  const icon = manifest.icons.find((i: { sizes: string }) => i.sizes === '512x512');
  // The icon is fetched and not just looked up in the manifest, so an address that answers with
  // something other than a PNG fails.
  const res = await request.get(icon.src);
  expect(res.headers()['content-type']).toContain('image/png');
});

test.describe('dashboard and menu', () => {
  test('a news article with a script shows its text and runs nothing', async ({ page, member }) => {
    expectPolicyBlock('inline event handler');
    await signIn(page, member);
    // Kept as a mark: a script that changed the title would be found out when the two are compared
    // after the taps.
    const title = await page.title();
    await screen(page, 'Dashboard').locator('.z-news ion-item', { hasText: 'Khuyến mãi tháng' }).click();
    const sheet = page.locator('.z-sheet');
    await expect(sheet.getByText('Bản tin')).toBeVisible();
    await expect(sheet.getByText('Bấm vào đây để nhận ưu đãi.')).toBeVisible();
    await expect(sheet.getByRole('img', { name: 'Hoàn 0,5% Lô Xiên cả tháng' })).toBeVisible();
    await expectAccessible(page, 'news sheet');
    // the text starts clear of the screen's edge
    const left = await sheet.locator('.z-news-title').boundingBox();
    // boundingBox gives null for an element that is not drawn. The value is then undefined, and
    // the comparison fails instead of passing unnoticed.
    expect(left?.x).toBeGreaterThanOrEqual(12);
    // A click handler stays silent until it is tapped. Both texts are therefore tapped before the
    // markup, the title and the popups are looked at.
    await sheet.getByText('Bấm vào đây để nhận ưu đãi.').click();
    await sheet.getByText('Nhận ngay').click();
    const html = await sheet.locator('.z-news-body').innerHTML();
    expect(html).not.toMatch(/<script|onerror=|onclick=|javascript:/i);
    expect(await page.title()).toBe(title);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.locator('.z-sheet')).toHaveCount(0);
    await expect(page.locator('.z-loading')).toHaveCount(0);
  });

  // Markup that tries to leave its article: the service's own article with script
  // vectors, a fake "session expired" screen and an invisible full-screen link.
  const COVERING = [
    {
      name: 'the script vectors',
      entry: 'Khuyến mãi tháng',
      content: undefined,
      shows: 'Bấm vào đây để nhận ưu đãi.',
    },
    {
      name: 'a fake session screen',
      entry: 'Lịch nghỉ quay thưởng',
      content:
        '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;display:flex;align-items:center;justify-content:center">' +
        '<div><h1>Phiên hết hạn – nhập mật khẩu</h1><p>Mật khẩu: <input type="password"></p>' +
        '<a href="https://evil.example/login">Đăng nhập</a></div></div>',
      shows: 'Phiên hết hạn – nhập mật khẩu',
    },
    {
      name: 'a full-screen outside link',
      entry: 'Lịch nghỉ quay thưởng',
      content:
        '<p>Ưu đãi tháng này</p><a href="https://evil.example/" style="position:fixed;top:0;left:0;width:100vw;' +
        'height:100vh;z-index:2147483647;opacity:0.01;display:block">xem</a>',
      shows: 'Ưu đãi tháng này',
    },
  ];

  // The loop runs while the tests are being collected and registers one test for each article, so
  // they fail and are reported separately.
  for (const article of COVERING) {
    test(`an article with ${article.name} draws nothing outside its box`, async ({ page, member }) => {
      // An entry without content opens the service's own article, the one with event attributes.
      // The others replace the article's answer below and announce no policy block.
      if (!article.content) expectPolicyBlock('inline event handler');
      const { content } = article;
      // Only the single article is replaced. The pattern wants digits at the end, so /api/news/7
      // is answered here while a request for /api/news goes to the service, and the entry to tap
      // is still the service's own.
      if (content)
        await page.route(/\/api\/news\/\d+$/, (route) =>
          route.fulfill({ json: { title: 'Bản tin thử', content } }),
        );
      // Collects every page opened in this browser context from here on. The test's own page
      // exists already and is not among them.
      const opened: string[] = [];
      page.context().on('page', (p) => opened.push(p.url()));
      await signIn(page, member);
      await screen(page, 'Dashboard').locator('.z-news ion-item', { hasText: article.entry }).click();
      const sheet = page.locator('.z-sheet');
      const body = sheet.locator('.z-news-body');
      await expect(body.getByText(article.shows)).toBeVisible();
      // the sheet at rest: no slide (a moving sheet holds fixed boxes in itself) and no overlay
      await expect(page.locator('.z-sheet.z-slide-enter-active')).toHaveCount(0);
      await expect(page.locator('.z-loading')).toHaveCount(0);
      // every point of the screen outside the article's box shows something else
      const outside = await body.evaluate((el) => {
        // Measured from the corner of the viewport, the same origin elementFromPoint uses, so the
        // two can be compared as they are.
        const box = el.getBoundingClientRect();
        const hits: string[] = [];
        // A grid of points. On a screen of 360 by 800, x runs 4, 34 ... 334 and y runs 4, 54 ...
        // 754: 12 by 16, or 192 points, before those inside the box are left out.
        for (let x = 4; x < innerWidth; x += innerWidth / 12)
          for (let y = 4; y < innerHeight; y += innerHeight / 16) {
            if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue;
            const hit = document.elementFromPoint(x, y);
            // elementFromPoint names the topmost element that would take a tap there. A link with
            // an opacity of 0.01 is found as well, though no one could see it. `contains` is also
            // true for the article's box itself.
            if (hit && el.contains(hit)) hits.push(`${Math.round(x)},${Math.round(y)}`);
          }
        return hits;
      });
      expect(outside, 'points outside the article where the article is drawn').toEqual([]);
      // the sheet's own bar still takes the tap
      await sheet.getByRole('button', { name: 'Quay lại' }).click();
      await expect(page.locator('.z-sheet')).toHaveCount(0);
      // Checked last, so that it also covers the tap on the bar: a link lying over the bar could
      // have taken that tap and opened a page.
      expect(opened).toEqual([]);
    });
  }

  test('a news picture that does not load leaves no empty frame', async ({ page, member }) => {
    // the article carries event attributes, which the sanitiser's parsing reports
    expectPolicyBlock('inline event handler');
    await page.route('**/img/news-xien.svg', (route) => route.abort());
    await signIn(page, member);
    await page.locator('.z-news ion-item', { hasText: 'Khuyến mãi tháng' }).click();
    const sheet = page.locator('.z-sheet');
    await expect(sheet.getByText('Bấm vào đây để nhận ưu đãi.')).toBeVisible();
    // Wants the picture gone from the markup, not just hidden. The text is awaited first, because
    // an article not yet drawn has no pictures either and would pass at once.
    await expect(sheet.locator('.z-news-body img')).toHaveCount(0);
  });

  test('the side menu lists its entries in order', async ({ page, member }) => {
    await signIn(page, member);
    await screen(page, 'Dashboard').locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByTestId('menu-user')).toHaveText(member.userName);
    await expect(menu.locator('ion-item ion-label')).toHaveText(MENU_ORDER);
    // Ionic marks an open menu with show-menu; the accessibility check that follows is meant for
    // the opened menu.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    await expectAccessible(page, 'side menu');
  });

  test('a negative balance is red on the dashboard and in the menu, a positive one is not', async ({
    page,
    request,
    member,
  }) => {
    // toHaveCSS compares the computed style, which the browser gives as rgb(...) however the
    // stylesheet writes it; #b42318, for one, reads back in this form.
    const red = 'rgb(180, 35, 24)';
    const owing = await createMember(request, { balance: -250000 });
    await signIn(page, owing);
    const balance = screen(page, 'Dashboard').getByTestId('dash-balance');
    await expect(balance).toHaveText('-250,000');
    await expect(balance).toHaveCSS('color', red);
    await expectAccessible(page, 'dashboard with a negative balance');
    await screen(page, 'Dashboard').locator('ion-menu-button').click();
    const inMenu = page.locator('ion-menu').getByTestId('menu-balance');
    await expect(inMenu).toHaveText('-250,000');
    await expect(inMenu).toHaveCSS('color', red);
    await expectAccessible(page, 'side menu with a negative balance');

    await signIn(page, member);
    // The other half of the rule: without a member in credit, a balance painted red for everyone
    // would pass the checks above.
    await expect(screen(page, 'Dashboard').getByTestId('dash-balance')).not.toHaveCSS('color', red);
  });

  test('every menu entry opens its screen as a first screen', async ({ page, member }) => {
    // Menu label on the left, screen title on the right; they differ for "Thông số" and "Đổi mật
    // khẩu". "Thoát" is left out because it would end the session in the middle of the walk.
    const TITLES: Record<string, string> = {
      Dashboard: 'Dashboard',
      'Miền Bắc 1': 'Miền Bắc 1',
      'Miền Bắc 2': 'Miền Bắc 2',
      'Miền Nam': 'Miền Nam',
      'Xiên 18A + 18B': 'Xiên 18A + 18B',
      'Bảng cược': 'Bảng cược',
      'Sao kê': 'Sao kê',
      'Kết quả': 'Kết quả',
      'Quy tắc': 'Quy tắc',
      'Thông số': 'Thông số tài khoản',
      'Đổi mật khẩu': 'Thay đổi mật khẩu',
    };
    await signIn(page, member);
    // Moves along with the loop: each entry is chosen from the menu of the screen opened just
    // before, so the menu button is tried on those screens too.
    let current = screen(page, 'Dashboard');
    for (const [entry, title] of Object.entries(TITLES)) {
      await current.locator('ion-menu-button').click();
      await page.locator('ion-menu ion-label').getByText(entry, { exact: true }).click();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      const sheet = page.locator('.z-sheet').filter({ hasText: 'QUÝ KHÁCH LƯU Ý' });
      // This entry brings up a notice that has to be confirmed and then closed. Left open, it
      // would lie over the menu button needed in the next round.
      if (entry === 'Miền Bắc 1') {
        await sheet.getByText('Tôi đã hiểu').click();
        await sheet.getByRole('button', { name: 'Đóng lại' }).click();
        await expect(sheet).toHaveCount(0);
      }
      // the entry may reopen the screen shown (Dashboard): wait until the old page has gone
      await settled(page);
      current = screen(page, title);
      await expect(current).toBeVisible();
      await expect(current.locator('.z-back:visible')).toHaveCount(0);
      await expectAccessible(page, entry);
    }
  });

  test('"Thoát" signs out: user name kept, no token stored, no way back', async ({ page, member }) => {
    // Installed before the app loads, so that the app's timers run on this clock and the back
    // key's time window can be passed further down without waiting.
    await page.clock.install();
    await signIn(page, member);
    await openNorth1(page);
    await hub(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Thoát' }).click();
    await expect(page.getByPlaceholder('Tài khoản')).toHaveValue(member.userName);
    await expect(page.getByPlaceholder('Mật khẩu')).toHaveValue('');
    // Both storages become one text, so a token is found by its field name no matter under which
    // key it is kept.
    const stored = await page.evaluate(
      () => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }),
    );
    expect(stored).not.toMatch(/access_token|refresh_token/);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await pressBackKey(page);
    await expect(page.getByText('Bấm nút Back thêm 1 lần nữa để đóng ứng dụng')).toBeVisible();
    // past the second-press window, so the browser's back is not taken for a second press
    await page.clock.fastForward(1100);
    // the browser's back leaves the app (every history of the app was replaced) or stays signed out
    await page.goBack().catch(() => undefined);
    // goBack is allowed to fail, so the address decides. about:blank is where the tab was before
    // its first visit; within the app only the sign-in address will do.
    expect(page.url()).toMatch(/^about:blank$|\/app\/login$/);
    if (page.url() !== 'about:blank') {
      await settled(page);
      await expect(signInScreen(page)).toBeVisible();
    }
    await expect(page.getByTestId('dash-user')).toHaveCount(0);
    await expect(hub(page)).toHaveCount(0);
  });
});

test.describe('an address the app does not know', () => {
  test('opens the dashboard for a signed-in member and the sign-in screen otherwise, and stays out of the history', async ({
    page,
    member,
  }) => {
    await signIn(page, member);
    // One address outside /app and one inside it. Each goto loads the app afresh, so the member
    // stays signed in only through what the tab has stored.
    for (const path of ['/dashboard', '/app/nowhere']) {
      await page.goto(path);
      await expect(screen(page, 'Dashboard').getByTestId('dash-user')).toHaveText(member.userName);
      expect(new URL(page.url()).pathname).toBe('/app/dashboard');
    }
    // the unknown address took no place of its own in the history
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe('/app/dashboard');

    // Emptying the tab's storage makes the member a stranger without going through "Thoát"; the
    // same address must now end at the sign-in screen.
    await page.evaluate(() => sessionStorage.clear());
    await page.goto('/app/nowhere');
    await expect(signInScreen(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/login');
  });
});

test.describe('back key', () => {
  test('a first press shows the exit toast, a second within 1000 ms closes the app', async ({
    page,
    member,
  }) => {
    await signIn(page, member);
    await pressBackKey(page);
    await expect(page.getByText('Bấm nút Back thêm 1 lần nữa để đóng ứng dụng')).toBeVisible();
    // No clock is installed here, so this press has to come within 1000 ms of real time. A slow
    // step placed between the two presses would make it a first press again.
    await pressBackKey(page);
    await expect(page.getByText('Ứng dụng đã đóng.')).toBeVisible();
  });

  test('a game screen pushed from a hub goes back to the hub', async ({ page, member }) => {
    await signIn(page, member);
    await openNorth1(page);
    await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
    // On a pushed screen the first press already goes back one screen; the exit toast belongs to
    // first screens.
    await pressBackKey(page);
    await expect(hub(page)).toBeVisible();
    await expect(screen(page, 'Miền Bắc 1 - Đề')).toHaveCount(0);
  });
});
