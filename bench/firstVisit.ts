// A first visit over a slow phone network, as DevTools' slow-4G preset has it
// (562.5 ms a request, 1.47 Mbit/s down) at 4× CPU, with no cache and no
// service worker: FCP and the sign-in form usable, against the same form in
// plain Vue; then the tap on "Đăng nhập" until the dashboard is usable, at once
// and after 4 s of typing, each against the same tap of a return visit (the
// worker installed, the files cached). The worker's own downloads are held to
// the same network through its DevTools target, or its precache would arrive
// at full speed and the first visit would read as a return.
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { buildApp } from '../server/app.ts';
import { median, root } from './build.ts';
import { serveDir } from './serve.ts';
import type { BenchRow } from './types.ts';
import { throttleWorkers, type NetworkConditions } from './workerThrottle.ts';

const SLOW_4G: NetworkConditions = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 1.47e6 / 8,
  uploadThroughput: 0.675e6 / 8,
};
const CPU_SLOWDOWN = 4;
const TYPING_MS = 4000;
const RUNS = 3;

const APP_FORM = 'form button[type="submit"]';
const PLAIN_FORM = 'button.ready';

interface Probe {
  usable?: number;
  tap?: number;
  dashboard?: number;
}

// In the page, from its first script on: the first frame that holds the form,
// the tap, and the first frame after it in which the dashboard is usable (its
// member bar and news drawn, the sign-in overlay gone). Plain text: the bench
// runs through a compiler that would name the functions with a helper the
// page lacks.
const probe = (form: string) => `(() => {
  const z = (window.__visit = {});
  const dashboardUsable = () =>
    !!document.querySelector('[data-testid="dash-user"]') &&
    !!document.querySelector('.z-news ion-item') &&
    !document.querySelector('.z-loading');
  document.addEventListener(
    'click',
    (e) => e.target.closest?.('button[type="submit"]') && (z.tap ??= performance.now()),
    { capture: true },
  );
  const frame = () => {
    if (z.usable === undefined && document.querySelector(${JSON.stringify(form)})) z.usable = performance.now();
    if (z.tap !== undefined && dashboardUsable()) z.dashboard = performance.now();
    if (z.dashboard === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const read = (page: Page) => page.evaluate(() => (window as unknown as { __visit: Probe }).__visit);

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function newMember(base: string): Promise<{ userName: string; password: string }> {
  const res = await fetch(base + '/__control/members', {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  return (await res.json()) as { userName: string; password: string };
}

interface Visit {
  fcp: number;
  usable: number;
  /** tap on "Đăng nhập" → dashboard usable */
  toDashboard: number;
}

/** Opens the sign-in screen throttled and, with a member, signs in `typingMs` after the form is usable. */
async function visit(
  context: BrowserContext,
  url: string,
  form: string,
  signIn?: { base: string; typingMs: number },
): Promise<Visit> {
  const page = await context.newPage();
  await page.addInitScript({ content: probe(form) });
  await throttle(page);
  const member = signIn && (await newMember(signIn.base));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __visit: Probe }).__visit.usable !== undefined);
  if (member && signIn) {
    const user = page.getByPlaceholder('Tài khoản');
    if (signIn.typingMs) {
      // a member types at their own pace: the tap comes typingMs after the form was usable
      await user.click();
      await user.pressSequentially(member.userName);
      await page.getByPlaceholder('Mật khẩu').pressSequentially(member.password);
      const { usable } = await read(page);
      const now = await page.evaluate(() => performance.now());
      await page.waitForTimeout(Math.max(0, (usable ?? 0) + signIn.typingMs - now));
    } else {
      await user.fill(member.userName);
      await page.getByPlaceholder('Mật khẩu').fill(member.password);
    }
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __visit: Probe }).__visit.dashboard !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
  }
  const z = await read(page);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  await page.close();
  return { fcp, usable: z.usable ?? NaN, toDashboard: (z.dashboard ?? NaN) - (z.tap ?? NaN) };
}

const freePort = () =>
  new Promise<number>((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });

/** A browser whose service workers download over the same slow network as its pages. */
async function throttledBrowser(): Promise<{
  browser: Browser;
  workers: () => string[];
  close(): Promise<void>;
}> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  const held = await throttleWorkers(port, SLOW_4G);
  return {
    browser,
    workers: held.workers,
    close: async () => {
      held.close();
      await browser.close();
    },
  };
}

/** The same tap of a member who has been here before: the worker installed, the files cached. */
async function returnVisit(browser: Browser, base: string, typingMs: number): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(base + '/');
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await page.close();
    return await visit(context, base + '/', APP_FORM, { base, typingMs });
  } finally {
    await context.close();
  }
}

async function firstVisit(
  browser: Browser,
  url: string,
  form: string,
  signIn?: { base: string; typingMs: number },
) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    return await visit(context, url, form, signIn);
  } finally {
    await context.close();
  }
}

async function runs(n: number, one: () => Promise<Visit>): Promise<Visit[]> {
  const out: Visit[] = [];
  for (let i = 0; i < n; i++) out.push(await one());
  return out;
}

const mid = (vs: Visit[], k: keyof Visit) => median(vs.map((v) => v[k]));
const each = (vs: Visit[], k: keyof Visit) => vs.map((v) => Math.round(v[k])).join(', ');

/** Built by the caller: dist/ (the app) and dist-bench/plain. */
export async function measureFirstVisit(): Promise<BenchRow[]> {
  const service = buildApp({ log: false, staticDir: join(root, 'dist'), faultControl: true });
  const base = await service.listen({ port: 0, host: '127.0.0.1' });
  const plain = await serveDir(join(root, 'dist-bench/plain'));
  const first = await throttledBrowser();
  const again = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const plainRuns = await runs(RUNS, () => firstVisit(first.browser, plain.url, PLAIN_FORM));
    const atOnce = await runs(RUNS, () =>
      firstVisit(first.browser, base + '/', APP_FORM, { base, typingMs: 0 }),
    );
    const typed = await runs(RUNS, () =>
      firstVisit(first.browser, base + '/', APP_FORM, { base, typingMs: TYPING_MS }),
    );
    const backAtOnce = await runs(RUNS, () => returnVisit(again, base, 0));
    const backTyped = await runs(RUNS, () => returnVisit(again, base, TYPING_MS));
    const visits = [...atOnce, ...typed];
    const ms = 'ms';
    return [
      {
        name: 'first visit, slow 4G at 4× CPU: first contentful paint',
        value: mid(visits, 'fcp'),
        unit: ms,
        reference: `plain Vue page ${mid(plainRuns, 'fcp').toFixed(0)} ms; runs ${each(visits, 'fcp')}`,
        ratio: mid(visits, 'fcp') / mid(plainRuns, 'fcp'),
      },
      {
        name: 'first visit, slow 4G at 4× CPU: sign-in form usable',
        value: mid(visits, 'usable'),
        unit: ms,
        reference: `plain Vue page ${mid(plainRuns, 'usable').toFixed(0)} ms; runs ${each(visits, 'usable')}`,
        ratio: mid(visits, 'usable') / mid(plainRuns, 'usable'),
        goal: 'ratio ≤ 1.05',
      },
      {
        name: 'first visit: tap on "Đăng nhập" at once → dashboard usable',
        value: mid(atOnce, 'toDashboard'),
        unit: ms,
        reference: `return visit's same tap ${mid(backAtOnce, 'toDashboard').toFixed(0)} ms; runs ${each(atOnce, 'toDashboard')} / ${each(backAtOnce, 'toDashboard')}`,
        ratio: mid(atOnce, 'toDashboard') / mid(backAtOnce, 'toDashboard'),
        goal: 'ratio ≤ 1.5',
      },
      {
        name: `first visit: tap after ${TYPING_MS / 1000} s of typing → dashboard usable`,
        value: mid(typed, 'toDashboard'),
        unit: ms,
        reference: `return visit's same tap ${mid(backTyped, 'toDashboard').toFixed(0)} ms; runs ${each(typed, 'toDashboard')} / ${each(backTyped, 'toDashboard')}; service workers started in these visits, each held to the network: ${first.workers().length}`,
        ratio: mid(typed, 'toDashboard') / mid(backTyped, 'toDashboard'),
        goal: 'ratio ≤ 1.15',
      },
    ];
  } finally {
    await first.close();
    await again.close();
    await service.close();
    await plain.close();
  }
}
