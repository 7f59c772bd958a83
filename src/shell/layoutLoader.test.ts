/*
 * Tests the layout loader with a scripted list of fetch results, and separate spies for the log
 * and for telling the member. The number of load calls shows when a fetch is shared and when it is
 * repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLayoutLoader } from './layoutLoader';

const Layout = { render: () => null };

function setup(answers: Array<'ok' | 'fail'>) {
  // Each call uses up one answer, and a call beyond the list fails.
  const load = vi.fn(() =>
    answers.shift() === 'ok' ? Promise.resolve(Layout) : Promise.reject(new TypeError('fetch failed')),
  );
  const told = vi.fn();
  const log = vi.fn();
  return { loader: createLayoutLoader(load, told, log), load, told, log };
}

describe('the layout fetched once the sign-in screen is usable', () => {
  it('is fetched once however often it is asked for', async () => {
    const { loader, load } = setup(['ok']);
    loader.prefetch();
    // Both calls join the fetch that prefetch() started, which is still pending.
    const answers = await Promise.all([loader.need(), loader.need()]);
    expect(answers).toEqual([true, true]);
    expect(await loader.need()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loader.component.value).toBe(Layout);
  });

  it('a failed fetch ahead is only logged; the member is told when the layout is needed, and it is fetched again', async () => {
    const { loader, load, told, log } = setup(['fail', 'fail', 'ok']);
    loader.prefetch();
    // Waiting for the log ensures the failed fetch has been dropped; an earlier need() would join
    // it instead of starting a second one.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(told).not.toHaveBeenCalled();
    expect(await loader.need()).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    expect(loader.component.value).toBeUndefined();
    expect(await loader.need()).toBe(true);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
