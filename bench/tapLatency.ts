// Lô xiên board at 768×1024: how long a member waits from a tap on a cell to
// the frame that shows it, with 2 and with 97 numbers chosen, at full speed
// and with the CPU slowed 4× as on a member's phone.
//
// What is measured: each tap is a touch held HOLD_MS and lifted, as from a
// finger (the browser makes the click of it). The board acts on pointerup, so
// the figure is the Event Timing of that pointerup, read unrounded from
// Chromium's trace: from the input's own timestamp (the finger lifting) to
// the presentation of the first frame after its handlers. That takes in the
// input queueing, the handlers, style, layout, paint, commit and the wait for
// the frame, all of which the member feels; the touch start and the hold lie
// before it. The same tap on the stake heading, which changes nothing, is
// measured in the same run: the floor no page work can go below. So is the
// same tap with the app's work on it replaced by a bare toggle of the cell's
// class (no framework, nothing else on the page changes): what the browser
// itself takes to show one changed cell of this page. The trace
// also gives the main thread's busy time in that span and its phases (a
// layout forced from script counts in both). TAP_TRACE=<folder> keeps the
// traces for DevTools' performance panel.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { buildApp } from '../server/app.ts';
import { median, root, viteBuild } from './build.ts';
import { signIn } from './session.ts';
import { PHASES, tapsOf, traced, type Phase, type TapTrace } from './trace.ts';
import type { BenchRow } from './types.ts';

const TAPS = 60;
const HOLD_MS = 60;
const SLOWDOWN = 4;
const FRAME_MS = 16.7;
const CELL_99 = '.z-pcell[data-number="99"]';
const NO_OP = '.z-xrows-heading';
// the entry's own text: the item also shows whether its game is open
const HUB_ENTRY = '.ion-page:not(.ion-page-hidden) ion-item ion-label';

/**
 * Signed in, on the North 1 hub. The page is then loaded again (the session
 * and the screen survive it) so that the listeners Playwright's own clicks
 * leave in the page are gone: from here on every tap is a synthesized touch,
 * as on a member's phone, and nothing of the harness runs inside the measured
 * taps. The board is opened from the hub, as a member opens it.
 */
export async function openXien(page: Page, base: string) {
  await signIn(page, base);
  await page.locator('.z-tile', { hasText: 'Miền Bắc 1' }).click();
  const close = page.getByRole('button', { name: 'Đóng lại' });
  if (
    await close.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByText('Tôi đã hiểu').click();
    await close.click();
  }
  await page.getByText('Lô Xiên', { exact: true }).first().waitFor();
  // the member has asked not to see the warning again (Capacitor keeps it in localStorage)
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.notify', 'true'));
  await page.reload();
  await until(page, '.ion-page:not(.ion-page-hidden) .z-hub:not([aria-busy="true"])');
  await tap(page, HUB_ENTRY, false, 'Lô Xiên');
  await until(page, CELL_99);
}

/**
 * Waits, in the page's own world, for the target to be there with the
 * loading overlay gone and, given `was`, its aria-selected changed from it:
 * Playwright's waiting helpers run in a world of their own whose listeners
 * would then run inside every tap.
 */
function until(page: Page, target: string, was?: string | null): Promise<void> {
  return page.evaluate(
    async ({ target, was, compare }) => {
      for (;;) {
        const el = document.querySelector(target);
        const loading = document.querySelector('.z-loading');
        if (el && !loading && (!compare || el.getAttribute('aria-selected') !== was)) return;
        await new Promise((r) => requestAnimationFrame(r));
      }
    },
    { target, was: was ?? null, compare: was !== undefined },
  );
}

/**
 * Where a tap on the target lands: its middle, once that is the target itself
 * and not what covers it (a page transition, the stake area), for up to 5 s.
 */
async function tapPoint(page: Page, target: string, text?: string): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(
    async ({ target, text }) => {
      const until = performance.now() + 5000;
      while (performance.now() < until) {
        const all = [...document.querySelectorAll(target)];
        const el = all.find((e) => text === undefined || e.textContent?.trim() === text);
        if (el) {
          // the stake area stays over the foot of the board: scrolled, cell 99 sits above it
          el.scrollIntoView({ block: 'center' });
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const box = el.getBoundingClientRect();
          const x = box.x + box.width / 2;
          const y = box.y + box.height / 2;
          if (document.elementFromPoint(x, y)?.closest(target) === el) return { x, y };
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      return undefined;
    },
    { target, text },
  );
  if (!point) throw new Error(`a tap on ${target} would land on something else`);
  return point;
}

/**
 * A finger on the point and lifted after HOLD_MS, as a member taps; the
 * browser makes the click of it. (A touch start and end sent back to back
 * would queue the pointerdown into the measured pointerup.)
 */
async function touch(page: Page, point: { x: number; y: number }): Promise<void> {
  // one session per page, opened before any measured tap
  let cdp = touchSessions.get(page);
  if (!cdp) touchSessions.set(page, (cdp = await page.context().newCDPSession(page)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
const touchSessions = new WeakMap<Page, CDPSession>();

const selected = (page: Page, target: string) =>
  page.evaluate((target) => document.querySelector(target)?.getAttribute('aria-selected'), target);

/** One tap on the target, awaited until its change (if it toggles) is shown and the page is idle again. */
async function tap(page: Page, target: string, toggles: boolean, text?: string): Promise<void> {
  // the stake area grows and shrinks with the combinations: aim afresh every time
  const point = await tapPoint(page, target, text);
  const was = await selected(page, target);
  await touch(page, point);
  if (toggles) await until(page, target, was);
  // the frame after the tap presented, and a quiet gap before the next; the
  // gap's random part lands each tap at another point of the frame, as a
  // finger does (taps at a fixed phase give a median that moves by up to a
  // frame from one run to the next)
  await page.evaluate(
    (gap) => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, gap)))),
    50 + Math.random() * FRAME_MS,
  );
}

export async function choose(page: Page, count: number) {
  for (let i = 0; i < count; i++) {
    const cell = `.z-pcell[data-number="${String(i).padStart(2, '0')}"]`;
    if ((await selected(page, cell)) !== 'true') await tap(page, cell, true);
  }
}

/** TAPS taps on the target, traced. */
export async function tapRun(
  page: Page,
  cdp: CDPSession,
  target: string,
  toggles: boolean,
): Promise<TapTrace[]> {
  const events = await traced(page, cdp, async () => {
    for (let i = 0; i < TAPS; i++) await tap(page, target, toggles);
  });
  if (process.env.TAP_TRACE) {
    // for a look in DevTools' performance panel
    const file = join(process.env.TAP_TRACE, `tap-${target.replace(/\W+/g, '')}-${Date.now()}.json`);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  }
  const taps = tapsOf(events);
  if (taps.length !== TAPS) throw new Error(`${taps.length} of ${TAPS} taps on ${target} were traced`);
  return taps;
}

/**
 * While it runs, a tap on the target only toggles the target's class and
 * aria-selected: a capturing listener takes the pointerup before the board's
 * own. An even number of taps leaves the cell as it was.
 */
async function bareToggle<T>(page: Page, target: string, run: () => Promise<T>): Promise<T> {
  // no named function inside: the bench's loader would name it through a helper the page lacks
  await page.evaluate((target) => {
    const w = window as unknown as { bareToggle: (e: Event) => void };
    w.bareToggle = (e: Event) => {
      const el = (e.target as Element | null)?.closest(target);
      if (!el) return;
      e.stopImmediatePropagation();
      el.setAttribute('aria-selected', String(el.classList.toggle('active')));
    };
    window.addEventListener('pointerup', w.bareToggle, true);
  }, target);
  try {
    return await run();
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as { bareToggle: (e: Event) => void };
      window.removeEventListener('pointerup', w.bareToggle, true);
    });
  }
}

/**
 * The same 10 × 10 grid of cells on a page of its own, no framework and
 * nothing else on it, a pointerup toggling the cell: what a board costs in
 * this browser when the page around it costs nothing.
 */
const GRID_ONLY = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
body { margin: 0; font-family: sans-serif; }
.grid { display: grid; grid-template-columns: repeat(10, 1fr); gap: 4px; padding: 8px; touch-action: none; }
.z-pcell { contain: paint; display: flex; align-items: center; justify-content: space-between;
  min-height: 58px; padding: 3px 5px; border-radius: 8px; background: #fff; border: 1px solid #d9e1dc; }
.z-pcell b { font-size: 17px; } .z-pcell span { display: flex; flex-direction: column; font-size: 12px; }
.z-pcell.active { background: #0b6b3a; color: #fff; }
</style>
<div class="grid"></div>
<script>
const grid = document.querySelector('.grid');
for (let i = 0; i < 100; i++) {
  const n = String(i).padStart(2, '0');
  grid.insertAdjacentHTML('beforeend',
    '<div class="z-pcell" data-number="' + n + '" aria-selected="false"><b>' + n + '</b><span><i>750</i><i>730</i><i>710</i></span></div>');
}
grid.addEventListener('pointerup', (e) => {
  const el = e.target.closest('[data-number]');
  if (el) el.setAttribute('aria-selected', String(el.classList.toggle('active')));
});
</script>`;

/** The same grid, its touchend cancelled: no compatibility mouse events, no click. */
const GRID_NO_CLICK = GRID_ONLY.replace(
  '</script>',
  "grid.addEventListener('touchend', (e) => e.preventDefault());\n</script>",
);

async function gridOnly(browser: Browser, html = GRID_ONLY, rate = SLOWDOWN): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 768, height: 1024 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.setContent(html);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return summary(await tapRun(page, cdp, CELL_99, true));
  } finally {
    await context.close();
  }
}

interface Run {
  latency: number;
  busy: number;
  phases: Record<Phase, number>;
  interaction: number;
  interactionBusy: number;
}

/** The blank-page grids the app's whole interaction is held against, in the same run. */
async function gridReferences(browser: Browser) {
  return {
    slow: await gridOnly(browser),
    fast: await gridOnly(browser, GRID_ONLY, 1),
    noClick: await gridOnly(browser, GRID_NO_CLICK),
  };
}

/** The interaction rows of one count of chosen numbers. */
function interactionRows(
  chosen: number,
  app: { slow: Run; fast: Run },
  grid: Awaited<ReturnType<typeof gridReferences>>,
): BenchRow[] {
  const what = 'the longest Event Timing of its pointerdown, pointerup and click, as INP reads it';
  return [
    {
      name: `  the whole interaction (${what}), ${chosen} chosen, ${SLOWDOWN}×`,
      value: app.slow.interaction,
      unit: 'ms',
      ratio: app.slow.interaction / grid.slow.interaction,
      reference: `the grid alone on a blank page ${ms(grid.slow.interaction)} (ratio); that grid with its touchend cancelled ${ms(grid.noClick.interaction)}, ratio ${(app.slow.interaction / grid.noClick.interaction).toFixed(3)}×`,
      goal: 'ratio ≤ 1.1; stretch: ≤ 1 against the plain grid',
    },
    {
      name: `  main-thread work in the interaction, ${chosen} chosen, ${SLOWDOWN}×`,
      value: app.slow.interactionBusy,
      unit: 'ms',
      reference: `the grid alone ${ms(grid.slow.interactionBusy)} (app ${(app.slow.interactionBusy - grid.slow.interactionBusy).toFixed(1)} ms over it); its touchend cancelled ${ms(grid.noClick.interactionBusy)}`,
      goal: `≤ the grid's + 3 ms`,
    },
    {
      name: `  the whole interaction, ${chosen} chosen, full speed`,
      value: app.fast.interaction,
      unit: 'ms',
      ratio: app.fast.interaction / grid.fast.interaction,
      reference: `the grid alone on a blank page at full speed ${ms(grid.fast.interaction)}`,
      goal: 'ratio ≤ 1.05',
    },
  ];
}

export function summary(taps: TapTrace[]): Run {
  const phases = Object.fromEntries(
    (Object.keys(PHASES) as Phase[]).map((p) => [p, median(taps.map((t) => t.phases[p]))]),
  ) as Record<Phase, number>;
  return {
    latency: median(taps.map((t) => t.latency)),
    busy: median(taps.map((t) => t.busy)),
    phases,
    interaction: median(taps.map((t) => t.interaction)),
    interactionBusy: median(taps.map((t) => t.interactionBusy)),
  };
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const phaseText = (r: Run) =>
  (Object.keys(PHASES) as Phase[]).map((p) => `${p} ${r.phases[p].toFixed(1)}`).join(', ');

export async function benchTapLatency(): Promise<BenchRow[]> {
  viteBuild();
  const service = buildApp({
    log: false,
    staticDir: join(root, 'dist'),
    clockStart: '2026-12-23T09:00:00+07:00',
    faultControl: true,
  });
  const base = await service.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const measure = async (chosen: number) => {
      const context = await browser.newContext({ viewport: { width: 768, height: 1024 }, hasTouch: true });
      const page = await context.newPage();
      await openXien(page, base);
      await choose(page, chosen);
      const cdp = await context.newCDPSession(page);
      // toggling cell 99, outside the chosen ones: chosen+1 ↔ chosen numbers
      const fast = summary(await tapRun(page, cdp, CELL_99, true));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const slow = summary(await tapRun(page, cdp, CELL_99, true));
      const idle = summary(await tapRun(page, cdp, NO_OP, false));
      const bare = summary(await bareToggle(page, CELL_99, () => tapRun(page, cdp, CELL_99, true)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
      return { fast, slow, idle, bare };
    };
    const rows: BenchRow[] = [];
    const grids = await gridReferences(browser);
    for (const chosen of [2, 97]) {
      const { fast, slow, idle, bare } = await measure(chosen);
      rows.push(
        {
          name: `lô xiên board: tap → next painted frame, ${chosen} numbers chosen, CPU ${SLOWDOWN}× slower (median of ${TAPS})`,
          value: slow.latency,
          unit: 'ms',
          ratio: slow.latency / idle.latency,
          reference: `a tap that changes nothing ${ms(idle.latency)} at ${SLOWDOWN}×; ${ms(fast.latency)} at full speed`,
          goal: `< ${FRAME_MS} ms (one frame)`,
        },
        {
          name: `  main-thread work in it, ${chosen} chosen, ${SLOWDOWN}×`,
          value: slow.busy,
          unit: 'ms',
          reference: `${phaseText(slow)}; nothing-changing tap ${ms(idle.busy)}; full speed ${ms(fast.busy)}`,
        },
        {
          name: `  the browser's own floor, ${chosen} chosen, ${SLOWDOWN}×: the same tap only toggling the cell's class`,
          value: bare.latency,
          unit: 'ms',
          ratio: slow.latency / bare.latency,
          reference: `the app's tap over it (ratio); main-thread work ${ms(bare.busy)}: ${phaseText(bare)}`,
        },
        ...interactionRows(chosen, { slow, fast }, grids),
      );
    }
    const grid = grids.slow;
    rows.push({
      name: `the same grid of cells alone on a blank page, ${SLOWDOWN}×: a tap toggling a cell's class`,
      value: grid.latency,
      unit: 'ms',
      reference: `main-thread work ${ms(grid.busy)}: ${phaseText(grid)}; whole interaction ${ms(grid.interaction)}, ${ms(grids.fast.interaction)} at full speed`,
      goal: `< ${FRAME_MS} ms: whether one frame is within this browser's reach at all`,
    });
    return rows;
  } finally {
    await browser.close();
    await service.close();
  }
}
