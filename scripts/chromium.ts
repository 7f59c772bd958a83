// Finds the system's chromium: the CHROMIUM_PATH setting, else the first
// chromium on PATH. No browser is ever downloaded; on Debian the browser step
// of `npm test` installs the distribution's chromium when it may.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
// where Debian's package puts it, whatever PATH says
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export interface Host {
  env: Record<string, string | undefined>;
  platform: string;
  /** the user id; 0 is root */
  uid: number;
  isFile(path: string): boolean;
  /** true when sudo runs without asking for a password */
  sudoWithoutPassword(): boolean;
}

export type BrowserPlan =
  | { kind: 'found'; path: string }
  /** commands (argument lists) that install Debian's chromium */
  | { kind: 'install'; commands: string[][] }
  | { kind: 'missing'; message: string };

function onPath(host: Host, names: string[]): string | null {
  for (const dir of (host.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const p = join(dir, name);
      if (host.isFile(p)) return p;
    }
  }
  return null;
}

/** What the browser step does on this host: use a browser, install one, or say what to run. */
export function browserPlan(host: Host): BrowserPlan {
  const set = host.env.CHROMIUM_PATH;
  if (set) {
    return host.isFile(set)
      ? { kind: 'found', path: set }
      : {
          kind: 'missing',
          message: `CHROMIUM_PATH is set to ${set}, which is no file: correct it or unset it.`,
        };
  }
  const found = onPath(host, NAMES);
  if (found) return { kind: 'found', path: found };
  const aptGet = host.platform === 'linux' ? onPath(host, ['apt-get']) : null;
  if (!aptGet) {
    return {
      kind: 'missing',
      message: 'chromium not found: install Chromium and put it on PATH, or set CHROMIUM_PATH to its binary.',
    };
  }
  const sudo = host.uid === 0 ? null : onPath(host, ['sudo']);
  if (host.uid !== 0 && !(sudo && host.sudoWithoutPassword())) {
    return {
      kind: 'missing',
      message:
        'chromium not found: run "sudo apt-get install chromium" (or set CHROMIUM_PATH), then npm test again.',
    };
  }
  const as = sudo ? [sudo, '-n'] : [];
  return {
    kind: 'install',
    commands: [
      [...as, aptGet, 'update', '-qq'],
      // never upgrades a chromium that other runs may be using
      [...as, aptGet, 'install', '-y', '-qq', '--no-upgrade', '--no-install-recommends', 'chromium'],
    ],
  };
}

function thisHost(): Host {
  return {
    env: process.env,
    platform: process.platform,
    uid: process.getuid?.() ?? -1,
    isFile: (p) => existsSync(p) && statSync(p).isFile(),
    sudoWithoutPassword: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  };
}

/** The browser the journeys drive; installs Debian's chromium when missing and allowed, else throws one line. */
export function ensureChromium(host: Host = thisHost()): string {
  const plan = browserPlan(host);
  if (plan.kind === 'found') return plan.path;
  if (plan.kind === 'missing') throw new Error(plan.message);
  console.log("chromium not found: installing Debian's chromium with apt-get…");
  for (const [cmd, ...args] of plan.commands) {
    const r = spawnSync(cmd, args, {
      stdio: 'inherit',
      // apt-get runs dpkg and gpgv from the system folders, whatever PATH says
      env: {
        ...process.env,
        PATH: `${process.env.PATH}:/usr/sbin:/usr/bin:/sbin:/bin`,
        DEBIAN_FRONTEND: 'noninteractive',
      },
    });
    if (r.status !== 0) {
      throw new Error(
        `"${[cmd, ...args].join(' ')}" failed: install chromium yourself or set CHROMIUM_PATH.`,
      );
    }
  }
  const after = browserPlan(host);
  if (after.kind === 'found') return after.path;
  if (host.isFile(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  throw new Error(`apt-get installed chromium, but no chromium is on PATH: set CHROMIUM_PATH.`);
}

/** The browser to drive, found without installing anything. */
export function chromiumPath(): string {
  const plan = browserPlan(thisHost());
  if (plan.kind === 'found') return plan.path;
  throw new Error(
    plan.kind === 'missing'
      ? plan.message
      : "chromium not found: npm run test:e2e installs Debian's chromium, or set CHROMIUM_PATH.",
  );
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
