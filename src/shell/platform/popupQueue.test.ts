/*
 * Checks the one-at-a-time rule of the queue with promises the test settles by hand. Each fake
 * popup records its name when it opens and hands out a closer, so the order of opening can be read
 * between steps.
 */
import { describe, expect, it } from 'vitest';
import { createPopupQueue } from './popupQueue';

/**
 * Lets chained promise callbacks run without a timer. A queued popup starts several microtasks
 * after the one before it settles, so one turn would be too few.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('popup queue', () => {
  it('opens a popup only once the one before it has closed, in order', async () => {
    const queue = createPopupQueue();
    const opened: string[] = [];
    const closers: (() => void)[] = [];
    const popup = (name: string) => () =>
      new Promise<string>((resolve) => {
        opened.push(name);
        closers.push(() => resolve(name));
      });
    const first = queue.run(popup('expired'));
    const second = queue.run(popup('panel'));
    await flush();
    expect(opened).toEqual(['expired']);
    closers[0]();
    await expect(first).resolves.toBe('expired');
    await flush();
    expect(opened).toEqual(['expired', 'panel']);
    closers[1]();
    await expect(second).resolves.toBe('panel');
  });

  it('a popup that fails to open keeps its failure and does not hold up the next', async () => {
    const queue = createPopupQueue();
    // The caller gets the rejection itself; the queue chains on a caught copy, so the next popup
    // still opens.
    const failed = queue.run(() => Promise.reject(new Error('no overlay')));
    const next = queue.run(() => Promise.resolve(true));
    await expect(failed).rejects.toThrow('no overlay');
    await expect(next).resolves.toBe(true);
  });
});
