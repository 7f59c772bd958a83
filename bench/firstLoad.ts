// First load of the sign-in screen: the gzip bytes of JavaScript and CSS the
// browser fetches before the screen is usable, against a bare Ionic Vue page
// built in the same run, and the Lighthouse mobile performance score.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.ts';
import { serveDir } from './serve.ts';
import { buildApp } from '../server/app.ts';
import type { BenchRow } from './types.ts';
import { median, root, viteBuild } from './build.ts';

// the mark the app sets once its first screen is usable (src/shell/services.ts)
const FIRST_SCREEN_USABLE = 'z-first-screen-usable';

/**
 * Bytes fetched before the screen is usable, and after it until the network
 * is idle. The app marks the moment its first screen is usable (then fetches
 * its popups ahead); a page without the mark counts everything as before.
 */
async function scriptBytes(url: string, ready: string): Promise<{ before: number; after: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    const bodies: Promise<[string, number]>[] = [];
    page.on('response', (res) => {
      const type = res.headers()['content-type'] ?? '';
      if (/javascript|css/.test(type))
        bodies.push(
          res
            .body()
            .then((b): [string, number] => [res.url(), gzipSync(b).length])
            .catch((): [string, number] => [res.url(), 0]),
        );
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(ready).first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    const late = await page.evaluate((mark) => {
      const usable = performance.getEntriesByName(mark)[0]?.startTime;
      if (usable === undefined) return [];
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= usable)
        .map((e) => e.name);
    }, FIRST_SCREEN_USABLE);
    const sums = { before: 0, after: 0 };
    for (const [u, n] of await Promise.all(bodies)) sums[late.includes(u) ? 'after' : 'before'] += n;
    return sums;
  } finally {
    await browser.close();
  }
}

async function lighthouseScore(url: string): Promise<number> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', ...chromiumArgs];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    return Math.round((result?.lhr.categories.performance.score ?? 0) * 100);
  } finally {
    await chrome.kill();
  }
}

export async function benchFirstLoad(): Promise<BenchRow[]> {
  viteBuild();
  viteBuild(['--config', 'bench/bare/vite.config.ts']);
  // the app as members get it: from the local service, which sends compressed files
  const service = buildApp({ log: false, staticDir: join(root, 'dist') });
  const appUrl = await service.listen({ port: 0, host: '127.0.0.1' });
  const app = { url: appUrl + '/', close: () => service.close() };
  const bare = await serveDir(join(root, 'dist-bench/bare'));
  try {
    const appLoad = await scriptBytes(app.url + 'app/login', 'input[placeholder="Tài khoản"]');
    const appBytes = appLoad.before;
    const bareBytes = (await scriptBytes(bare.url, 'ion-button.hydrated')).before;
    const scores: number[] = [];
    for (let i = 0; i < 3; i++) scores.push(await lighthouseScore(app.url + 'app/login'));
    return [
      {
        name: 'sign-in screen: JS+CSS fetched before usable (gzip)',
        value: appBytes / 1024,
        unit: 'KB',
        reference: `bare Ionic Vue page ${(bareBytes / 1024).toFixed(1)} KB`,
        ratio: appBytes / bareBytes,
        goal: 'ratio ≤ 0.5',
      },
      {
        name: 'sign-in screen: fetched ahead once usable (popups, toasts, betting panel; gzip)',
        value: appLoad.after / 1024,
        unit: 'KB',
      },
      {
        name: 'sign-in screen: Lighthouse mobile performance (median of 3)',
        value: median(scores),
        unit: 'score',
        reference: `runs ${scores.join(', ')}`,
        goal: '≥ 95',
      },
    ];
  } finally {
    await app.close();
    await bare.close();
  }
}
