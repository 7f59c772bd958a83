/*
 * Runs the bundled group file loader against a stubbed global fetch, first with the real selector
 * data, then with three kinds of failure.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bundledGroupFile } from './groupSheetOps';

const text = readFileSync(new URL('../../data/selector.json', import.meta.url), 'utf8');

describe('the group file shipped with the app', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is fetched from the built files and parsed into its groups', async () => {
    const fetch = vi.fn((_url: string) => Promise.resolve(new Response(text)));
    vi.stubGlobal('fetch', fetch);
    const list = await bundledGroupFile.fetchingGrNumber();
    // The count spans all groups together, flattened one level; an undefined list fails the
    // assertion instead of throwing in Object.values.
    expect(list && Object.values(list).flat()).toHaveLength(131);
    // The loose middle of the pattern leaves room for a hash in the built file name.
    expect(String(fetch.mock.calls[0][0])).toMatch(/selector.*\.json/);
  });

  it.each([
    { what: 'a missing file', answer: () => Promise.resolve(new Response('not found', { status: 404 })) },
    { what: 'no connection', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { what: 'a file that is no JSON', answer: () => Promise.resolve(new Response('<html>')) },
  ])('yields no groups on $what (the sheet shows empty groups)', async ({ answer }) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // The loader must resolve, not reject: load() in the sheet operations chains no catch.
    await expect(bundledGroupFile.fetchingGrNumber()).resolves.toBeUndefined();
  });
});
