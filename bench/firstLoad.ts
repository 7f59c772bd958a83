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

async function scriptBytes(url: string, ready: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    const bodies: Promise<number>[] = [];
    page.on('response', (res) => {
      const type = res.headers()['content-type'] ?? '';
      if (/javascript|css/.test(type))
        bodies.push(
          res
            .body()
            .then((b) => gzipSync(b).length)
            .catch(() => 0),
        );
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(ready).first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    return (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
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
    const appBytes = await scriptBytes(app.url + 'app/login', 'input[placeholder="Tài khoản"]');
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
