// First load of the sign-in screen: the gzip bytes of JavaScript and CSS the
// browser fetches before the screen is usable, against a bare Ionic Vue page
// built in the same run with the app's Ionic tree-shaking rule (like for like),
// the same page built the ordinary way, and the page in plain Vue (the floor);
// then the Lighthouse mobile performance score.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.ts';
import { serveDir } from './serve.ts';
import { buildApp } from '../server/app.ts';
import type { BenchRow } from './types.ts';
import { median, root, viteBuild } from './build.ts';
import { measureFirstVisit } from './firstVisit.ts';

// the mark the app sets once its first screen is usable (src/app/firstScreen.ts)
const FIRST_SCREEN_USABLE = 'z-first-screen-usable';

interface Fetched {
  /** gzip bytes of JavaScript and CSS fetched before the screen is usable */
  before: number;
  /** the same, fetched after it until the network is idle */
  after: number;
  /** bytes of pictures and icons as sent, by path */
  pictures: Record<string, number>;
}

/**
 * Bytes fetched before the screen is usable, and after it until the network
 * is idle. The app marks the moment its first screen is usable (then fetches
 * its popups ahead); a page without the mark counts everything as before.
 */
async function fetchedBytes(url: string, ready: string): Promise<Fetched> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    const code: Promise<[string, number]>[] = [];
    const pictures: Record<string, number> = {};
    const images: Promise<unknown>[] = [];
    page.on('response', (res) => {
      const type = res.headers()['content-type'] ?? '';
      const body = res.body().catch(() => Buffer.alloc(0));
      if (/javascript|css/.test(type))
        code.push(body.then((b): [string, number] => [res.url(), gzipSync(b).length]));
      else if (/^image\//.test(type))
        images.push(body.then((b) => (pictures[new URL(res.url()).pathname] = b.length)));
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
    await Promise.all(images);
    const sums = { before: 0, after: 0, pictures };
    for (const [u, n] of await Promise.all(code)) sums[late.includes(u) ? 'after' : 'before'] += n;
    return sums;
  } finally {
    await browser.close();
  }
}

const scriptBytes = async (url: string, ready: string) => (await fetchedBytes(url, ready)).before;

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
  viteBuild(['--config', 'bench/bare/vite.config.ts', '--mode', 'shaken']);
  viteBuild(['--config', 'bench/plain/vite.config.ts']);
  // the app as members get it: from the local service, which sends compressed files
  const service = buildApp({ log: false, staticDir: join(root, 'dist') });
  const appUrl = await service.listen({ port: 0, host: '127.0.0.1' });
  const app = { url: appUrl + '/', close: () => service.close() };
  const bare = await serveDir(join(root, 'dist-bench/bare'));
  const shaken = await serveDir(join(root, 'dist-bench/bare-shaken'));
  const plain = await serveDir(join(root, 'dist-bench/plain'));
  try {
    const appLoad = await fetchedBytes(app.url + 'app/login', 'input[placeholder="Tài khoản"]');
    const appBytes = appLoad.before;
    const pictures = Object.entries(appLoad.pictures);
    const favicon = pictures.find(([path]) => /favicon|icon/.test(path));
    const bareBytes = await scriptBytes(bare.url, 'ion-button.hydrated');
    const shakenBytes = await scriptBytes(shaken.url, 'ion-button.hydrated');
    const plainBytes = await scriptBytes(plain.url, 'button.ready');
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
    const scores: number[] = [];
    for (let i = 0; i < 3; i++) scores.push(await lighthouseScore(app.url + 'app/login'));
    return [
      {
        name: 'sign-in screen: JS+CSS fetched before usable (gzip)',
        value: appBytes / 1024,
        unit: 'KB',
        reference: `bare Ionic Vue page with the same tree-shaking rule ${kb(shakenBytes)}`,
        ratio: appBytes / shakenBytes,
        goal: 'ratio ≤ 0.75',
      },
      {
        name: 'sign-in screen against the bare page built the ordinary way',
        value: appBytes / 1024,
        unit: 'KB',
        reference: `bare Ionic Vue page ${kb(bareBytes)}`,
        ratio: appBytes / bareBytes,
      },
      {
        name: 'sign-in screen against the floor',
        value: appBytes / 1024,
        unit: 'KB',
        reference: `the same page in plain Vue ${kb(plainBytes)}`,
        ratio: appBytes / plainBytes,
        goal: 'ratio ≤ 1.5',
      },
      {
        name: 'sign-in screen: favicon fetched before usable',
        value: (favicon?.[1] ?? 0) / 1024,
        unit: 'KB',
        reference: `every picture fetched: ${pictures.map(([p, b]) => `${p} ${b} B`).join(', ') || 'none'}`,
        goal: '≤ 2 KB',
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
    await shaken.close();
    await plain.close();
  }
}

/** The first visit over slow 4G at 4× CPU, against plain Vue and the return visit. */
export async function benchFirstVisit(): Promise<BenchRow[]> {
  viteBuild();
  viteBuild(['--config', 'bench/plain/vite.config.ts']);
  return measureFirstVisit();
}
