// Heavy lists: the bet list and the statement's game level of a member holding
// 50, 500 and 2,000 open tickets, at 4× CPU as on a member's phone. Each
// figure is a ratio to the same figure at 50 tickets in the same run.
//
// open time: from the tap that opens the screen to the second frame after
// its entries and total are shown with no overlay; long tasks: the sum of
// the main thread's tasks over 50 ms while the shown list sits idle for 5 s
// (its countdown running); scroll frames: the frames drawn while the wheel
// scrolls the list for 4 s; DOM nodes: the elements of the document once the
// list is shown.
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { buildApp } from '../server/app.ts';
import { SERVICE_CLOCK_START } from '../tests/e2e/support/clock.ts';
import { median, root, viteBuild } from './build.ts';
import type { BenchRow } from './types.ts';

const SIZES = [50, 500, 2000] as const;
const SLOWDOWN = 4;
const OPENS = 3;
const IDLE_MS = 5000;
const SCROLL_MS = 4000;
const WHEEL_PX = 50;
const WHEEL_EVERY_MS = 40;
const SHOWN = '#main-content > .ion-page:not(.ion-page-hidden)';
// the day before the service clock's: the aged tickets' day
const DAY = Date.UTC(2026, 11, 22) / 1000;

interface Figures {
  open: number;
  longTasks: number;
  frames: number;
  nodes: number;
  rows: number;
  scrolled: number;
}

interface ListCase {
  name: string;
  /** where the tap that opens the list is made from, once the member has the tickets */
  start(page: Page, base: string): Promise<void>;
  /** in the page: the element whose click opens the list */
  tapTarget: string;
  /** in the page: the list's entries, shown */
  entry: string;
  /** the tickets reach the statement once their day is over */
  aged: boolean;
}

async function control(base: string, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(base + '/__control' + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

async function signIn(page: Page, base: string, count: number, aged: boolean): Promise<void> {
  const m = await control(base, '/members', {});
  await control(base, '/open-tickets', { userName: m.userName, count });
  if (aged) await control(base, '/age-tickets', { userName: m.userName, days: 1 });
  await page.goto(base + '/');
  await page.getByPlaceholder('Tài khoản').fill(String(m.userName));
  await page.getByPlaceholder('Mật khẩu').fill(String(m.password));
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.getByTestId('dash-user').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'detached' });
}

const CASES: ListCase[] = [
  {
    name: 'bet list',
    start: async (page, base) => {
      await page.goto(base + '/app/dashboard');
      await page.getByTestId('dash-user').waitFor();
      await page.locator('.z-loading').waitFor({ state: 'detached' });
      await page.locator('ion-menu-button:visible').click();
      await page.locator('ion-menu.show-menu ion-label', { hasText: 'Bảng cược' }).waitFor();
    },
    tapTarget: 'ion-menu.show-menu ion-item:has(ion-label:text-is("Bảng cược"))',
    entry: '[data-testid="bet-entry"]',
    aged: false,
  },
  {
    name: 'statement game level',
    start: async (page, base) => {
      await page.goto(`${base}/app/statement-bydate?date=${DAY}`);
      await page.locator(`${SHOWN} [data-testid="statement-game"]`).first().waitFor();
      await page.locator('.z-loading').waitFor({ state: 'detached' });
    },
    tapTarget: `${SHOWN} [data-testid="statement-game"]`,
    entry: '[data-testid="statement-ticket"]',
    aged: true,
  },
];

// In-page code is sent as text: the bench's loader would name functions
// through a helper the page lacks.
const OPEN_SCRIPT = `async ({ tap, entry, shown }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const target = document.querySelector(tap.replace(/:has\\(ion-label:text-is\\("(.*)"\\)\\)/, ''));
  const items = [...document.querySelectorAll(tap.replace(/:has\\(.*$/, ''))];
  const m = /text-is\\("(.*)"\\)/.exec(tap);
  const el = m ? items.find((i) => i.textContent.trim() === m[1]) : items[0] ?? target;
  const t0 = performance.now();
  el.click();
  for (;;) {
    await frame();
    const pages = document.querySelectorAll(shown);
    const page = pages[pages.length - 1];
    if (pages.length === 1 && page.querySelector(entry) && !document.querySelector('.z-loading')) break;
  }
  await frame();
  await frame();
  return performance.now() - t0;
}`;

const IDLE_SCRIPT = `(ms) => new Promise((resolve) => {
  let sum = 0;
  const o = new PerformanceObserver((l) => { for (const e of l.getEntries()) sum += e.duration; });
  o.observe({ type: 'longtask' });
  setTimeout(() => { o.disconnect(); resolve(sum); }, ms);
})`;

const FRAMES_SCRIPT = `(ms) => new Promise((resolve) => {
  let n = 0;
  const end = performance.now() + ms;
  const step = (t) => { if (t >= end) return resolve(n); n++; requestAnimationFrame(step); };
  requestAnimationFrame(step);
})`;

async function measure(page: Page, base: string, c: ListCase, count: number): Promise<Figures> {
  await signIn(page, base, count, c.aged);
  const cdp = await page.context().newCDPSession(page);
  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    await c.start(page, base);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    opens.push(
      await page.evaluate(
        `(${OPEN_SCRIPT})(${JSON.stringify({ tap: c.tapTarget, entry: c.entry, shown: SHOWN })})`,
      ),
    );
    if (i < OPENS - 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const rows = (await page.evaluate(
    `document.querySelectorAll(${JSON.stringify(`${SHOWN} ${c.entry}`)}).length`,
  )) as number;
  const longTasks = (await page.evaluate(`(${IDLE_SCRIPT})(${IDLE_MS})`)) as number;
  const box = await page.locator(`${SHOWN} ion-content`).boundingBox();
  if (!box) throw new Error('no list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const counting = page.evaluate(`(${FRAMES_SCRIPT})(${SCROLL_MS})`) as Promise<number>;
  // a steady flick's pace, the same at every size, short of the end of the 50-ticket list
  const started = Date.now();
  for (let n = 1; Date.now() - started < SCROLL_MS; n++) {
    await page.mouse.wheel(0, WHEEL_PX);
    const wait = started + n * WHEEL_EVERY_MS - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  const frames = await counting;
  const scrolled = (await page.evaluate(
    `document.querySelector(${JSON.stringify(`${SHOWN} ion-content`)}).getScrollElement().then((e) => e.scrollTop)`,
  )) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { open: median(opens), longTasks, frames, nodes, rows, scrolled };
}

function rowsOf(name: string, all: Map<number, Figures>): BenchRow[] {
  const base = all.get(SIZES[0])!;
  const out: BenchRow[] = [];
  for (const size of SIZES) {
    const f = all.get(size)!;
    const at = `${name} at ${size.toLocaleString('en')} tickets`;
    const last = size === SIZES[SIZES.length - 1];
    out.push(
      {
        name: `${at}: open time (median of ${OPENS})`,
        value: f.open,
        unit: 'ms',
        reference: `50 tickets ${Math.round(base.open)} ms`,
        ratio: f.open / base.open,
        goal: last ? 'ratio ≤ 1.5' : undefined,
      },
      {
        name: `${at}: long tasks in ${IDLE_MS / 1000} s idle`,
        value: f.longTasks,
        unit: 'ms',
        reference: `50 tickets ${Math.round(base.longTasks)} ms`,
        ratio: base.longTasks > 0 ? f.longTasks / base.longTasks : undefined,
        goal: '≤ 50 ms',
      },
      {
        name: `${at}: wheel-scroll frames in ${SCROLL_MS / 1000} s`,
        value: f.frames,
        unit: 'frames',
        reference: `50 tickets ${base.frames}; scrolled ${Math.round(f.scrolled)} px`,
        ratio: f.frames / base.frames,
        goal: 'ratio ≥ 0.9',
      },
      {
        name: `${at}: DOM nodes`,
        value: f.nodes,
        unit: 'elements',
        reference: `50 tickets ${base.nodes}; entries drawn ${f.rows}`,
        ratio: f.nodes / base.nodes,
        goal: last ? 'ratio ≤ 1.5' : undefined,
      },
    );
  }
  return out;
}

export async function benchLists(): Promise<BenchRow[]> {
  viteBuild();
  const service = buildApp({
    log: false,
    staticDir: join(root, 'dist'),
    faultControl: true,
    clockStart: SERVICE_CLOCK_START,
  });
  const base = await service.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const rows: BenchRow[] = [];
    for (const c of CASES) {
      const all = new Map<number, Figures>();
      for (const size of SIZES) {
        const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
        const page = await context.newPage();
        try {
          all.set(size, await measure(page, base, c, size));
        } finally {
          await context.close();
        }
      }
      rows.push(...rowsOf(c.name, all));
    }
    return rows;
  } finally {
    await browser.close();
    await service.close();
  }
}
