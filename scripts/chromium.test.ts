/*
 * Tests the choice browserPlan makes, on invented hosts, so no case looks at real files, runs sudo
 * or starts apt-get. A case lists the files that exist and overrides where it differs from a plain
 * Linux user. The three tables follow the three kinds of plan: found, install and missing.
 */
import { describe, expect, it } from 'vitest';
import { browserPlan, type Host } from './chromium.ts';

/**
 * over is spread last, so an env inside it would replace the whole default one, PATH included;
 * extra variables go in the third argument, which keeps PATH unless it sets it.
 */
function host(files: string[], over: Partial<Host> = {}, env: Host['env'] = {}): Host {
  return {
    env: { PATH: '/opt/node/bin:/usr/bin', ...env },
    platform: 'linux',
    uid: 1000,
    // Exact text match: a path that browserPlan joins from PATH must equal the listed string.
    isFile: (p) => files.includes(p),
    sudoWithoutPassword: () => false,
    ...over,
  };
}

const APT = '/usr/bin/apt-get';
const SUDO = '/usr/bin/sudo';
/**
 * With no arguments both commands start with apt-get, as root runs them; install(SUDO, '-n') puts
 * sudo in front of each.
 */
const install = (...as: string[]) => [
  [...as, APT, 'update', '-qq'],
  [...as, APT, 'install', '-y', '-qq', '--no-upgrade', '--no-install-recommends', 'chromium'],
];

describe('finding the browser for the journeys', () => {
  it.each([
    {
      why: 'the setting wins',
      files: ['/srv/chrome', '/usr/bin/chromium'],
      env: { CHROMIUM_PATH: '/srv/chrome' },
      path: '/srv/chrome',
    },
    { why: 'the first on PATH', files: ['/usr/bin/chromium', APT], env: {}, path: '/usr/bin/chromium' },
    {
      why: "Ubuntu's name",
      files: ['/usr/bin/chromium-browser'],
      env: {},
      path: '/usr/bin/chromium-browser',
    },
  ])('$why', ({ files, env, path }) => {
    expect(browserPlan(host(files, {}, env))).toEqual({ kind: 'found', path });
  });

  it.each([
    { why: 'as root', over: { uid: 0 }, files: [APT, SUDO], commands: install() },
    {
      why: 'with sudo that asks no password',
      over: { sudoWithoutPassword: () => true },
      files: [APT, SUDO],
      commands: install(SUDO, '-n'),
    },
  ])('installs Debian’s chromium when missing, $why', ({ over, files, commands }) => {
    expect(browserPlan(host(files, over))).toEqual({ kind: 'install', commands });
  });

  it.each([
    { why: 'a user without sudo', files: [APT], over: {}, env: {}, says: 'sudo apt-get install chromium' },
    {
      why: 'sudo that asks a password',
      files: [APT, SUDO],
      over: {},
      env: {},
      says: 'sudo apt-get install chromium',
    },
    { why: 'no apt-get', files: [], over: { uid: 0 }, env: {}, says: 'CHROMIUM_PATH' },
    { why: 'not Linux', files: [APT], over: { uid: 0, platform: 'darwin' }, env: {}, says: 'CHROMIUM_PATH' },
    {
      why: 'a setting that names no file',
      files: [APT],
      over: { uid: 0 },
      env: { CHROMIUM_PATH: '/nope' },
      says: '/nope',
    },
  ])('says in one line what to run for $why', ({ files, over, env, says }) => {
    const plan = browserPlan(host(files, over, env));
    expect(plan.kind).toBe('missing');
    // The test on kind narrows the union for TypeScript, which the expect above does not.
    const message = plan.kind === 'missing' ? plan.message : '';
    expect(message).toContain(says);
    expect(message).not.toContain('\n');
  });
});
