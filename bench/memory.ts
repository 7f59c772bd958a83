// What the app keeps: DOM nodes and JS heap after garbage collection on the
// dashboard after a round of every game screen (each hub reached from its
// dashboard tile, each hub entry opened and left by the back button), against
// the dashboard right after sign-in, at 768×1024.
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { buildApp } from '../server/app.ts';
import { root, viteBuild } from './build.ts';
import { signIn } from './session.ts';
import type { BenchRow } from './types.ts';

const TILES = ['Miền Bắc 1', 'Miền Bắc 2', 'Miền Nam', 'Xiên 18A + 18B'];
const shown = '.ion-page:not(.ion-page-hidden)';
const title = `${shown} > ion-header ion-title`;

interface Kept {
  heapMB: number;
  nodes: number;
}

async function kept(page: Page, cdp: CDPSession): Promise<Kept> {
  await page.locator('.z-loading').waitFor({ state: 'detached' });
  // let the last transition end and its page go
  await page.waitForFunction(
    (sel) => document.querySelectorAll(`ion-router-outlet#main-content > ${sel}`).length === 1,
    shown,
  );
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMB: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes') };
}

async function toDashboard(page: Page) {
  await page.locator(`${shown} ion-menu-button`).click();
  await page.locator('ion-menu ion-item', { hasText: 'Dashboard' }).click();
  await page.locator(`${shown} [data-testid="dash-user"]`).waitFor();
}

/** One page shown, with this title: the transition is over. */
async function settled(page: Page, text: string) {
  await page.waitForFunction(
    ([sel, t]) => {
      const pages = document.querySelectorAll(`ion-router-outlet#main-content > ${sel}`);
      return pages.length === 1 && pages[0].querySelector('ion-header ion-title')?.textContent?.trim() === t;
    },
    [shown, text],
  );
}

/** Opens every entry of every hub once; returns how many screens it opened. */
async function round(page: Page): Promise<number> {
  let opened = 0;
  for (const tile of TILES) {
    await page.locator(`${shown} .z-tile`, { hasText: tile }).click();
    await settled(page, tile);
    const entries = page.locator(`${shown} .z-hub ion-item`);
    const count = await entries.count();
    for (let i = 0; i < count; i++) {
      const hubTitle = await page.locator(title).innerText();
      await entries.nth(i).click();
      await page.locator(`${shown} .z-back`).waitFor();
      await page.locator('.z-loading').waitFor({ state: 'detached' });
      opened++;
      await page.locator(`${shown} .z-back`).click();
      await settled(page, hubTitle);
    }
    await toDashboard(page);
  }
  return opened;
}

export async function benchMemory(): Promise<BenchRow[]> {
  viteBuild();
  const service = buildApp({
    log: false,
    staticDir: join(root, 'dist'),
    clockStart: '2026-12-23T09:00:00+07:00',
    liveOpen: true,
    faultControl: true,
  });
  const base = await service.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 768, height: 1024 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await signIn(page, base);
    // the North 1 warning sheet silenced, as a member who ticked it once
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.notify', 'true'));
    await page.locator(`${shown} .z-news ion-item`).first().waitFor();
    const fresh = await kept(page, cdp);
    const screens = await round(page);
    const after = await kept(page, cdp);
    await round(page);
    const again = await kept(page, cdp);
    const where = `the dashboard right after sign-in`;
    return [
      {
        name: `DOM nodes on the dashboard after ${screens} game screens`,
        value: after.nodes,
        unit: 'nodes',
        ratio: after.nodes / fresh.nodes,
        reference: `${where}: ${fresh.nodes} nodes; after a second round ${again.nodes}`,
        goal: 'ratio ≤ 1.1',
      },
      {
        name: `JS heap after garbage collection, same moment`,
        value: after.heapMB,
        unit: 'MB',
        ratio: after.heapMB / fresh.heapMB,
        reference: `${where}: ${fresh.heapMB.toFixed(1)} MB`,
        goal: 'ratio ≤ 1.1',
      },
      {
        // what the first round added is mostly the visited screens' compiled code,
        // which no page release can give back; a second round must add nothing
        name: `JS heap after a second round`,
        value: again.heapMB,
        unit: 'MB',
        ratio: again.heapMB / after.heapMB,
        reference: `after the first round: ${after.heapMB.toFixed(1)} MB`,
        goal: 'ratio ≤ 1.05',
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
