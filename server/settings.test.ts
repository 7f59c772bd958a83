/*
 * Checks how environment variables become service settings: the defaults for an empty environment,
 * one value for each variable, and refusal of bad input. No server is started; the parser gets
 * plain objects in place of the real environment.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, SettingsError, settingsFromEnv } from './settings.ts';

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    const s = settingsFromEnv({});
    // The parser fills the fault settings from fallbacks of its own, so this comparison also
    // catches them drifting from the defaults.
    expect(s).toEqual(defaultSettings());
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', tokenTtlSec: 600, log: true, north1: 'auto' });
    expect(s.members).toEqual([
      { userName: 'demo', password: 'demo1234', balance: 5_000_000 },
      { userName: 'demo2', password: 'demo1234', balance: -181_040 },
    ]);
  });

  it('reads every setting', () => {
    const s = settingsFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      ZELVORA_MEMBERS: '[{"userName":"ann","password":"pass1234","balance":7}]',
      ZELVORA_CLOCK_START: '2026-12-23T09:00:00+07:00',
      ZELVORA_NORTH1: 'closed',
      ZELVORA_LIVE_OPEN: '1',
      ZELVORA_TOKEN_TTL: '30',
      ZELVORA_LOG: '0',
      ZELVORA_FAULT_LATENCY_MS: '200',
      ZELVORA_FAULT_ERROR_RATE: '0.1',
      ZELVORA_FAULT_DROP_RATE: '0.2',
      ZELVORA_FAULT_DROP_AFTER_RATE: '0.4',
      ZELVORA_FAULT_MALFORMED_RATE: '0.3',
      ZELVORA_FAULT_PATHS: '^/api/betting',
      ZELVORA_FAULT_CONTROL: '1',
      ZELVORA_STATIC_DIR: '/srv/app',
    });
    // Every value differs from its default, so an ignored variable would show. The four rates also
    // differ from one another, which exposes a mix-up between them.
    expect(s).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      members: [{ userName: 'ann', password: 'pass1234', balance: 7 }],
      clockStart: '2026-12-23T09:00:00+07:00',
      north1: 'closed',
      liveOpen: true,
      tokenTtlSec: 30,
      log: false,
      faults: {
        latencyMs: 200,
        errorRate: 0.1,
        dropRate: 0.2,
        dropAfterRate: 0.4,
        malformedRate: 0.3,
        paths: '^/api/betting',
      },
      faultControl: true,
      staticDir: '/srv/app',
    });
  });

  // Among the less obvious rows, 70000 exceeds the highest port 65535, a balance of 1.5 is not
  // whole, and a token lifetime of 0 is below the minimum of 1. The pattern (x+)+ is a valid
  // RegExp, yet it must be refused too.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { ZELVORA_MEMBERS: 'not json' },
    { ZELVORA_MEMBERS: '[]' },
    { ZELVORA_MEMBERS: '[{"userName":"a","password":"pass1234","balance":1.5}]' },
    { ZELVORA_MEMBERS: '[{"userName":"a","password":"p"}]' },
    {
      ZELVORA_MEMBERS:
        '[{"userName":"a","password":"pass1234","balance":1},{"userName":"a","password":"pass1234","balance":1}]',
    },
    { ZELVORA_CLOCK_START: 'tomorrow' },
    { ZELVORA_NORTH1: 'sometimes' },
    { ZELVORA_LIVE_OPEN: 'yes' },
    { ZELVORA_TOKEN_TTL: '0' },
    { ZELVORA_FAULT_ERROR_RATE: '1.5' },
    { ZELVORA_FAULT_PATHS: '(' },
    { ZELVORA_FAULT_PATHS: '(x+)+' },
  ])('refuses %o', (env) => {
    // Naming the class matters: a stray TypeError or SyntaxError from the parser would fail the
    // test.
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
  });
});
