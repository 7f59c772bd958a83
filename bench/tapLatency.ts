// Lô xiên board at 768×1024: time from a tap on a cell to the painted update,
// with 2 and with 97 numbers chosen, at full speed and with the CPU slowed 4×
// as on a member's phone; the full-speed figure is the reference.
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { buildApp } from '../server/app.ts';
import { median, root, viteBuild } from './build.ts';
import { signIn } from './session.ts';
import type { BenchRow } from './types.ts';

const TAPS = 30;
const SLOWDOWN = 4;
const FRAME_MS = 16.7;
const CELL_99 = '.z-pcell[data-number="99"]';

async function signInToXien(page: Page, base: string) {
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
  await page.getByText('Lô Xiên', { exact: true }).first().click();
  await page.locator('.z-pcell[data-number="99"]').waitFor();
  await page
    .locator('.z-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

async function listenForTaps(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __t0: number; __times: number[] };
    w.__times = [];
    document.addEventListener('pointerdown', () => (w.__t0 = performance.now()), { capture: true });
    document.addEventListener(
      'pointerup',
      () => requestAnimationFrame(() => setTimeout(() => w.__times.push(performance.now() - w.__t0), 0)),
      { capture: true },
    );
  });
}

/** Median ms from pointerdown to the frame after it, tapping one element (toggling a cell). */
async function tapTimes(page: Page, target: string, pauseMs: number): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __times: number[] }).__times = []));
  const box = (await page.locator(target).first().boundingBox())!;
  for (let i = 0; i < TAPS; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(pauseMs);
  }
  const times = await page.evaluate(() => (window as unknown as { __times: number[] }).__times);
  return median(times);
}

async function choose(page: Page, count: number) {
  const cells = page.locator('.z-pcell');
  for (let i = 0; i < count; i++) {
    const cell = cells.nth(i);
    if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
  }
}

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
      const page = await browser.newPage({ viewport: { width: 768, height: 1024 } });
      await signInToXien(page, base);
      await choose(page, chosen);
      await listenForTaps(page);
      // toggle a cell outside the chosen ones: chosen+1 ↔ chosen numbers
      const fast = await tapTimes(page, CELL_99, 60);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const slow = await tapTimes(page, CELL_99, 60 * SLOWDOWN);
      // the floor: the same tap on a heading, which changes nothing
      const idle = await tapTimes(page, '.z-xrows-heading', 60 * SLOWDOWN);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
      return { fast, slow, idle };
    };
    const rows: BenchRow[] = [];
    for (const chosen of [2, 97]) {
      const { fast, slow, idle } = await measure(chosen);
      rows.push({
        name: `lô xiên board: tap → painted update, ${chosen} numbers chosen, CPU ${SLOWDOWN}× slower (median)`,
        value: slow,
        unit: 'ms',
        ratio: slow / fast,
        reference: `${fast.toFixed(1)} ms at full speed; a tap that changes nothing ${idle.toFixed(1)} ms at ${SLOWDOWN}×`,
        goal: `< ${FRAME_MS} ms (one frame)`,
      });
    }
    return rows;
  } finally {
    await browser.close();
    await service.close();
  }
}
