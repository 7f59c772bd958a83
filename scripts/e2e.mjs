// Browser journeys: build the client, then let Playwright drive Debian's
// chromium against the local service (started by the Playwright config).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const run = (args) =>
  spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env }).status ?? 1;

let status = run([join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
if (status === 0)
  status = run([join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)]);
process.exit(status);
