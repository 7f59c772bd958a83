// The statement's days are the service's days wherever the device is, and its
// weeks are headed by what they are: this week, last week, then their dates.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, screen, signIn, tokenFor, type Member, shot } from './support/app';
import { SERVICE_CLOCK_START } from './support/clock';
import { expectAccessible } from './support/accessible';
import { stationOfTerm } from '../../src/betting/catalogue';

/**
 * Dates here are held as UTC midnights, where a day is this long without exception, so adding days
 * never meets a daylight-saving shift.
 */
const DAY_MS = 86_400_000;

/**
 * Needs a signed-in page with the menu button in view. It returns only once a week group shows and
 * the loading overlay has gone, so callers can read the list at once.
 */
async function openStatement(page: Page): Promise<Locator> {
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu ion-label').getByText('Sao kê', { exact: true }).click();
  const overview = screen(page, 'Sao kê');
  await expect(overview.getByTestId('week-group').first()).toBeVisible();
  await expect(page.locator('.z-loading')).toHaveCount(0);
  return overview;
}

const ddmm = (ms: number) => new Date(ms).toISOString().slice(5, 10).split('-').reverse().join('/');

/** "dd/MM/yyyy" of a civil date as UTC midnight. */
function civil(date: string): number {
  // Date.UTC counts months from 0: "23/12/2026" becomes Date.UTC(2026, 11, 23).
  const [d, m, y] = date.split('/').map(Number);
  return Date.UTC(y, m - 1, d);
}

/** What the week of a day is called on the service's day `today` (both civil dates). */
function weekHeadOf(day: number, today: number): string {
  // getUTCDay gives 0 for Sunday; the shift by 6 makes Monday 0 and Sunday 6. Wednesday 23/12/2026
  // goes back 2 days to 21/12, while Sunday 20/12 goes back 6 to 14/12 and so counts as last week.
  const monday = (t: number) => t - ((new Date(t).getUTCDay() + 6) % 7) * DAY_MS;
  const weeksBack = Math.round((monday(today) - monday(day)) / (7 * DAY_MS));
  if (weeksBack === 0) return 'TUẦN NÀY';
  if (weeksBack === 1) return 'TUẦN TRƯỚC';
  return `${ddmm(monday(day))} – ${ddmm(monday(day) + 6 * DAY_MS)}`;
}

test('each week is headed by what it is, and the chart’s legend names the same weeks', async ({
  page,
  member,
}) => {
  // the browser's today is the service's
  await page.clock.install({ time: new Date(SERVICE_CLOCK_START) });
  // The clock is set before this loads the app, so code that reads the date while starting already
  // gets the service's day.
  await signIn(page, member);
  const overview = await openStatement(page);
  // The civil date of SERVICE_CLOCK_START, written by hand: the two must change together.
  const today = civil('23/12/2026');
  const groups = overview.getByTestId('week-group');
  const heads: string[] = [];
  // all() does not wait for elements; it relies on openStatement having seen the list loaded.
  for (const group of await groups.all()) {
    const dates = (await group.getByTestId('statement-day').locator('small').allTextContents()).map((t) =>
      t.trim(),
    );
    expect(dates.length).toBeGreaterThan(0);
    // The set folds equal heads into one, so a group that mixes days of two weeks leaves more than
    // one entry and fails.
    const expected = new Set(dates.map((d) => weekHeadOf(civil(d), today)));
    expect([...expected], `one week in the group of ${dates.join(', ')}`).toHaveLength(1);
    await expect(group.getByRole('heading')).toHaveText([...expected][0]);
    heads.push([...expected][0]);
  }
  // five weeks of history: three of them older than last week, each by its dates
  expect(heads.filter((h) => /^\d\d\/\d\d – \d\d\/\d\d$/.test(h)).length).toBeGreaterThanOrEqual(3);
  expect(new Set(heads).size).toBe(heads.length);
  // An array makes toHaveText check the count and the order too.
  await expect(overview.getByTestId('chart-week')).toHaveText(heads);
  await shot(page, 'statement-weeks');
  await expectAccessible(page, 'Sao kê with its week heads');
});

/**
 * T is only a cast: the answer's shape is not checked.
 */
async function report<T>(request: APIRequestContext, m: Member, path: string): Promise<T> {
  const res = await request.get(path, { headers: { Authorization: `Bearer ${await tokenFor(request, m)}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as T;
}

test.describe('on a device in New York', () => {
  // This moves the browser's zone only. Midnight UTC on 23/12 is 19:00 on 22/12 there, so a day
  // formatted in local time would show one too early.
  test.use({ timezoneId: 'America/New_York' });

  test('the days and their stations are the service’s days', async ({ page, member, request }) => {
    const days = await report<{ timestamp: number }[]>(request, member, '/api/report');
    // Timestamps are in seconds, Date takes milliseconds, and toISOString stays in UTC whatever
    // zone the test runs in.
    const dateOf = (ts: number) =>
      new Date(ts * 1000).toISOString().slice(0, 10).split('-').reverse().join('/');
    await signIn(page, member);
    const overview = await openStatement(page);
    const shown = overview.getByTestId('statement-day').locator('small');
    await expect(shown).toHaveText(days.map((d) => dateOf(d.timestamp)));

    const first = days[0].timestamp;
    const weekday = new Intl.DateTimeFormat('vi', { weekday: 'long', timeZone: 'UTC' }).format(first * 1000);
    await overview.getByTestId('statement-day').first().click();
    const byDate = screen(page, 'Sao kê theo ngày');
    await expect(byDate.getByRole('heading')).toHaveText(
      `${weekday}, ngày ${dateOf(first)}`.toLocaleUpperCase('vi'),
    );
    const games = await report<{ gameType: number }[]>(request, member, `/api/report/${first}`);
    const term = new Date(first * 1000).toISOString().slice(0, 10).replaceAll('-', '');
    // Stations are expected in ascending gameType order, whatever order the service answers in;
    // the copy keeps the sort from changing games.
    await expect(byDate.getByTestId('statement-game').locator('b')).toHaveText(
      [...games].sort((a, b) => a.gameType - b.gameType).map((g) => stationOfTerm(g.gameType, term)),
    );
  });
});
