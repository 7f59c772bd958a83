// Shared fixtures of the browser journeys: a fresh member per test, sign-in
// through the UI, and a test that fails on any console error or page error.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { formatAmount } from '../../../src/shell/format';
import { PRICE_MOVED_BUTTONS, PRICE_MOVED_TITLE } from '../../../src/betting/priceMoves';

export interface Member {
  userName: string;
  password: string;
  balance: number;
}

export async function createMember(request: APIRequestContext, init: Partial<Member> = {}): Promise<Member> {
  const res = await request.post('/__control/members', { data: init });
  expect(res.ok(), 'the local service creates a member').toBeTruthy();
  return (await res.json()) as Member;
}

export async function tokenFor(request: APIRequestContext, m: Member): Promise<string> {
  const res = await request.post('/oauth2/token', {
    form: { grant_type: 'password', username: m.userName, password: m.password, scope: 'user' },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** The member's balance as the service keeps it, in the app's amount format. */
export async function serviceBalance(request: APIRequestContext, m: Member): Promise<string> {
  const token = await tokenFor(request, m);
  const res = await request.get('/api/user/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  return formatAmount(((await res.json()) as { balance: number }).balance);
}

// Pages of the navigation outlet that Ionic has not hidden: two while a
// transition runs, since the leaving page stays until it ends. A fresh start
// shows the sign-in screen outside the outlet, before Ionic has loaded.
export const SHOWN_PAGES = '#main-content > .ion-page:not(.ion-page-hidden), .z-start-page';

/** The pages shown (see SHOWN_PAGES); a screen known by its title is `screen`. */
export const shown = (page: Page): Locator => page.locator(SHOWN_PAGES);

/** The two sizes the journeys run at, by the viewport's width. */
export const sizeOf = (page: Page): 'phone' | 'tablet' =>
  (page.viewportSize()?.width ?? 0) >= 768 ? 'tablet' : 'phone';

/** A picture of the page for a person to look at, named after the size it was taken at. */
export async function shot(page: Page, name: string, opts: { fullPage?: boolean } = {}): Promise<void> {
  await page.screenshot({
    path: `test-results/shots/${name}-${sizeOf(page)}.png`,
    animations: 'disabled',
    fullPage: opts.fullPage,
  });
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * The screen shown under this title (the whole title, or a pattern). Every
 * read of a screen's tab bar, title or content goes through it, so the page
 * that is leaving never answers.
 */
export function screen(page: Page, title: string | RegExp): Locator {
  const name = typeof title === 'string' ? exactly(title) : title;
  return page.locator(SHOWN_PAGES).filter({ has: page.locator('ion-title').filter({ hasText: name }) });
}

/** The sign-in screen (it has no title). */
export function signInScreen(page: Page): Locator {
  return page.locator(SHOWN_PAGES).filter({ has: page.getByPlaceholder('Tài khoản') });
}

/** Opens a side menu entry and waits until the menu has gone and the screen's title shows. */
export async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu ion-label').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(page.locator('ion-title:visible').getByText(title, { exact: true })).toBeVisible();
}

/** Waits until one screen is shown: no transition running. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator(SHOWN_PAGES)).toHaveCount(1);
}

export async function signIn(page: Page, m: Member): Promise<void> {
  await page.goto('/');
  await signInAgain(page, m);
}

/** Signs in on the sign-in screen already shown. */
export async function signInAgain(page: Page, m: Member): Promise<void> {
  await page.getByPlaceholder('Tài khoản').fill(m.userName);
  await page.getByPlaceholder('Mật khẩu').fill(m.password);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await expect(page.getByTestId('dash-user')).toHaveText(m.userName);
  // the sign-in overlay stays until the news arrive, and takes the back key and taps meanwhile
  await expect(page.locator('.z-loading')).toHaveCount(0);
}

// What Chromium logs when the page policy blocks inline code. Parsing markup
// that carries event attributes (the sanitiser's input) is reported too.
const POLICY_BLOCKS = {
  'inline script': /^Executing inline script violates the following Content Security Policy directive/,
  'inline event handler':
    /^Executing inline event handler violates the following Content Security Policy directive/,
} as const;

/** Called first in a journey that makes the page policy block `kind`: those console errors are expected. */
export function expectPolicyBlock(kind: keyof typeof POLICY_BLOCKS): void {
  test.info().annotations.push({ type: 'policy-block', description: kind });
}

/** Called first in a journey that asks for a file that is not there on purpose: its 404 is expected. */
export function expectMissingFile(path: string): void {
  test.info().annotations.push({ type: 'missing-file', description: path });
}

/** The popup that says this text. */
export const popup = (page: Page, text: string): Locator =>
  page.getByRole('alertdialog').filter({ hasText: text });

/** Closes the popup that says this text with its "OK" and waits until it has gone. */
export async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = popup(page, text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/** Presses the hardware back key, as a phone's back button does. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** What the local service's fault control takes; faults reach every member of the service. */
export interface Faults {
  latencyMs?: number;
  errorRate?: number;
  dropRate?: number;
  dropAfterRate?: number;
  malformedRate?: number;
  paths?: string | null;
}

export const NO_FAULTS: Faults = {
  latencyMs: 0,
  errorRate: 0,
  dropRate: 0,
  dropAfterRate: 0,
  malformedRate: 0,
  paths: null,
};

export async function faults(request: APIRequestContext, f: Faults): Promise<void> {
  const res = await request.put('/__control/faults', { data: f });
  expect(res.ok(), 'the service takes the fault settings').toBeTruthy();
}

/**
 * Agrees to every "Giá đã thay đổi" popup: the service's surcharges move each
 * minute, so a journey that bets across a minute's turn may meet one.
 */
export async function agreeToMovedPrices(page: Page): Promise<void> {
  await page.addLocatorHandler(popup(page, PRICE_MOVED_TITLE), async (dialog) => {
    await dialog.getByRole('button', { name: PRICE_MOVED_BUTTONS.confirm }).click();
  });
}

export const test = base.extend<{
  member: Member;
  pageErrors: string[];
  allowServerErrors: boolean;
  agreeMovedPrices: boolean;
  agreedPrices: void;
  routesEnded: void;
}>({
  /** journeys that inject service failures expect 5xx answers */
  allowServerErrors: [false, { option: true }],
  /** false for a journey that answers the price-moved popup itself */
  agreeMovedPrices: [true, { option: true }],
  agreedPrices: [
    async ({ page, agreeMovedPrices }, use) => {
      if (agreeMovedPrices) await agreeToMovedPrices(page);
      await use();
    },
    { auto: true },
  ],
  // a route still handling a request while the page closes (a list loading
  // more, a poll) reads a response that is gone: that is the end, not a fault
  routesEnded: [
    async ({ page }, use) => {
      await use();
      // a journey that restarts the browser has closed this page itself
      if (!page.isClosed()) await page.unrouteAll({ behavior: 'ignoreErrors' });
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page, allowServerErrors }, use, testInfo) => {
      const errors: string[] = [];
      const expectedBlock = (text: string) =>
        testInfo.annotations.some(
          (a) =>
            a.type === 'policy-block' &&
            POLICY_BLOCKS[a.description as keyof typeof POLICY_BLOCKS]?.test(text),
        );
      page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
      page.on('console', (msg) => {
        // refused requests (a wrong password, a refused cancel) are part of the journeys;
        // missing files are caught below
        if (msg.type() !== 'error' || msg.text().startsWith('Failed to load resource')) return;
        if (expectedBlock(msg.text())) return;
        errors.push('console: ' + msg.text());
      });
      page.on('response', (res) => {
        const path = new URL(res.url()).pathname;
        if (
          res.status() === 404 &&
          /^\/(assets|img|icons)\/|^\/(manifest\.webmanifest|favicon\.png)$/.test(path) &&
          !testInfo.annotations.some((a) => a.type === 'missing-file' && a.description === path)
        ) {
          errors.push('missing file: ' + path);
        }
        if (res.status() >= 500 && !allowServerErrors) errors.push(`server error ${res.status()}: ${path}`);
      });
      await use(errors);
      expect(errors, 'no console or page error').toEqual([]);
    },
    { auto: true },
  ],
  member: async ({ request }, use) => {
    await use(await createMember(request));
  },
});

export { expect };
