// Today's position under the balance: the bets of today as the service holds
// them, the statement's day once it lists today, and no line (nor popup) when
// neither answer can be had.
import type { Locator, Page } from '@playwright/test';
import type { OpenTicket, StatementDay } from '../../src/service/contract';
import { TODAY_TEXTS } from '../../src/screens/account/todayLine';
import { STATEMENT_TEXTS } from '../../src/screens/statement/statementCtrl';
import { formatAmount } from '../../src/shell/format';
import { test, expect, screen, signIn, openFromMenu, shot, tokenFor, type Member } from './support/app';
import { expectAccessible } from './support/accessible';
import { SERVICE_CLOCK_START } from './support/clock';
import { backToHub, betOnePoint, openEntry, openNorth1, tileButton } from './support/north1';

const DAY_MS = 86_400_000;
const dashboard = (page: Page) => screen(page, 'Dashboard');
const todayLine = (page: Page) => dashboard(page).getByTestId('dash-today');
const loss = (amount: number) => formatAmount(amount).replace(/^-/, '\u2212');

async function serviceGet<T>(page: Page, m: Member, path: string): Promise<T> {
  const token = await tokenFor(page.request, m);
  const res = await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as T;
}

/** Bets đề on two numbers at one point from the dashboard, and comes back to it once the panel has closed. */
async function betDe(page: Page, numbers: [string, string], first: boolean) {
  if (first) await openNorth1(page, { silence: true });
  else await tileButton(page, 'Miền Bắc 1').click();
  const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  await betOnePoint(page, de, numbers);
  await backToHub(de, page);
  await openFromMenu(page, 'Dashboard', 'Dashboard');
}

/** What the service holds open of the term, cancelled tickets aside. */
async function openStake(page: Page, m: Member): Promise<number> {
  const open = await serviceGet<OpenTicket[]>(page, m, '/api/ticket/current');
  return open.filter((t) => !('cancelTime' in t)).reduce((s, t) => s + t.totalAmount, 0);
}

const valueOf = (scope: Locator, label: string) =>
  scope.locator(`xpath=.//*[normalize-space(text())="${label}"]/following-sibling::*[1]`);

test.describe("Today's line", () => {
  test('holds the bets placed today, a fresh one as soon as its panel has closed', async ({
    page,
    member,
  }) => {
    // the phone's day is the service's
    await page.clock.install({ time: new Date(SERVICE_CLOCK_START) });
    await signIn(page, member);
    await expect(todayLine(page)).toHaveText(TODAY_TEXTS.head + TODAY_TEXTS.staked + '0');

    await betDe(page, ['12', '34'], true);
    const first = await openStake(page, member);
    expect(first).toBeGreaterThan(0);
    await expect(todayLine(page)).toHaveText(TODAY_TEXTS.head + TODAY_TEXTS.staked + formatAmount(first));

    await betDe(page, ['56', '78'], false);
    const both = await openStake(page, member);
    expect(both).toBeGreaterThan(first);
    await expect(todayLine(page)).toHaveText(TODAY_TEXTS.head + TODAY_TEXTS.staked + formatAmount(both));
    await shot(page, 'dashboard-today');
    await expectAccessible(page, 'Dashboard with today');
  });

  test("equals the statement's day once the statement lists it, and opens it", async ({ page, member }) => {
    // the tickets' day gets over: they move a day back, and so does the phone,
    // whose today is then a day the statement lists
    await page.clock.install({ time: new Date(Date.parse(SERVICE_CLOCK_START) - DAY_MS) });
    await signIn(page, member);
    await betDe(page, ['12', '34'], true);
    const aged = await page.request.post('/__control/age-tickets', {
      data: { userName: member.userName, days: 1 },
    });
    expect(aged.ok()).toBeTruthy();
    const stamp = Date.UTC(2026, 11, 22) / 1000;
    const day = (await serviceGet<StatementDay[]>(page, member, '/api/report')).find(
      (d) => d.timestamp === stamp,
    )!;
    expect(day.amount).toBeGreaterThan(0);

    // the dashboard opened anew reads today again
    await openFromMenu(page, 'Sao kê', 'Sao kê');
    await openFromMenu(page, 'Dashboard', 'Dashboard');
    await expect(todayLine(page)).toHaveText(
      TODAY_TEXTS.head +
        TODAY_TEXTS.staked +
        formatAmount(day.amount) +
        TODAY_TEXTS.join +
        TODAY_TEXTS.winLose +
        loss(day.winLose),
    );
    await shot(page, 'dashboard-today-settled');

    await todayLine(page).click();
    const byDate = screen(page, 'Sao kê theo ngày');
    await expect(byDate).toBeVisible();
    const bar = byDate.getByTestId('summary-bar');
    await expect(valueOf(bar, STATEMENT_TEXTS.amount)).toHaveText(formatAmount(day.amount));
    await expect(valueOf(bar, STATEMENT_TEXTS.winLose)).toHaveText(formatAmount(day.winLose));
    await expect(byDate).toContainText('22/12/2026');
  });
});

test.describe("Today's line without its answers", () => {
  test.use({ allowServerErrors: true });

  for (const failing of [
    { what: 'both answers', paths: [/\/api\/ticket\/current$/, /\/api\/report$/] },
    // the open tickets alone could leave out settled ones
    { what: 'the statement', paths: [/\/api\/report$/] },
  ]) {
    test(`is left out, with no popup, without ${failing.what}`, async ({ page, member }) => {
      await page.clock.install({ time: new Date(SERVICE_CLOCK_START) });
      for (const path of failing.paths)
        await page.route(path, (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
        );
      const answered = failing.paths.map((path) =>
        page.waitForResponse((res) => path.test(new URL(res.url()).pathname)),
      );
      await signIn(page, member);
      for (const res of await Promise.all(answered)) await res.finished();
      // the answers taken and drawn
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      await expect(dashboard(page).getByTestId('dash-balance')).toBeVisible();
      await expect(todayLine(page)).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});
