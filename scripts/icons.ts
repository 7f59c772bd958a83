// Renders the app icons (PNG) from the logo with the system's chromium:
// node --import tsx scripts/icons.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const root = new URL('..', import.meta.url).pathname;
const svg = readFileSync(join(root, 'public/img/logo.svg'), 'utf8');
/**
 * chromiumPath installs nothing: without a chromium on the system it throws here, before any icon
 * is written.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // Only the first "<svg " is replaced, the root tag's; the inline size makes the logo fill the
  // viewport.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body></html>`,
  );
  // Without omitBackground the page's default white would fill the transparent parts.
  await page.screenshot({ path: join(root, `public/icons/icon-${size}.png`), omitBackground: true });
  await page.close();
}
await browser.close();
