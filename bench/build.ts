/*
 * Runs Vite builds from the repository root as blocking child processes, throwing on a non-zero
 * exit, and takes medians of samples.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function viteBuild(args: string[] = []): void {
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', ...args],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('build failed: ' + args.join(' '));
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  // An even count averages the middle pair: [1, 2, 3, 10] gives 2.5.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
