import { describe, expect, it, vi } from 'vitest';
import { importAgain } from './importAgain';

const CHUNK = 'http://127.0.0.1:8080/assets/layout-X1.js';

describe('a load tried again after a failure', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`],
  ])('imports the file %s names at a fresh address each time', async (_, message) => {
    const load = vi.fn().mockRejectedValue(new TypeError(message));
    // The second failure names an address that already carries a query; the retry after it must
    // still start from the plain file address.
    const fresh = vi
      .fn()
      .mockRejectedValueOnce(new TypeError(`${message}?retry=1`))
      .mockResolvedValue('module');
    const next = importAgain(load, fresh);
    await expect(next()).rejects.toThrow(TypeError);
    await expect(next()).rejects.toThrow(TypeError);
    await expect(next()).resolves.toBe('module');
    expect(load).toHaveBeenCalledOnce();
    // The counter rises with each retry, so no address is used twice.
    expect(fresh.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);
  });

  it('loads the ordinary way while nothing failed, and when a failure names no file', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('m');
    const fresh = vi.fn();
    const next = importAgain(load, fresh);
    await expect(next()).rejects.toThrow();
    // The first message held no URL, so nothing was remembered and the same load runs again.
    await expect(next()).resolves.toBe('m');
    await expect(next()).resolves.toBe('m');
    expect(fresh).not.toHaveBeenCalled();
  });
});
