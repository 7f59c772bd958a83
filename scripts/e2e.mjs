// Browser journeys: find (or install) Debian's chromium, build the client,
// then let Playwright drive the browser against the local service (started by
// the Playwright config).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium } from './chromium.ts';

const root = new URL('..', import.meta.url).pathname;

let browser;
try {
  browser = ensureChromium();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
// the Playwright config reads the same browser, even one that is not on PATH
const env = { ...process.env, CHROMIUM_PATH: browser };
const run = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env }).status ?? 1;

let status = run([join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
if (status === 0)
  status = run([join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)]);
process.exit(status);
