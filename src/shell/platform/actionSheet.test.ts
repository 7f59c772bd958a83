/*
 * Plays the member's part on a sheet without drawing it: the tests take the props the host holds
 * for the open sheet, call `choose` or the host's `back`, and check what the asking promise
 * resolves to. The first group runs on fake timers, so the time for closing is advanced by hand.
 * The last test makes the sheet's creation fail instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSheetActionSheet, createSheetHost, SHEET_ANIMATION_MS } from './sheetHost';

type Props = { choose: (yes: boolean) => void; title: string };

describe('action sheet drawn by the app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open() {
    const host = createSheetHost();
    const ask = createSheetActionSheet(host, {}, { error: () => undefined });
    const answer = ask('Xóa số **12** khỏi danh sách', 'Xóa số', 'Hủy');
    // Zero milliseconds still lets pending promise steps run, so the sheet is in the host's list
    // before it is read.
    await vi.advanceTimersByTimeAsync(0);
    const props = host.state.sheets[0].props as Props;
    return { host, answer, props };
  }

  it.each([
    { choice: true, expected: true },
    { choice: false, expected: false },
  ])('a tap on the destructive button answers $expected', async ({ choice, expected }) => {
    const { answer, props } = await open();
    expect(props.title).toContain('**12**');
    props.choose(choice);
    await vi.advanceTimersByTimeAsync(SHEET_ANIMATION_MS + 200);
    await expect(answer).resolves.toBe(expected);
  });

  it('the back key cancels it', async () => {
    const { host, answer } = await open();
    expect(host.back()).toBe(true);
    await vi.advanceTimersByTimeAsync(SHEET_ANIMATION_MS + 200);
    await expect(answer).resolves.toBe(false);
  });
});

it('an action sheet that cannot be shown answers no and is logged, never thrown', async () => {
  const host = createSheetHost();
  host.factory.create = () => Promise.reject(new Error('no page'));
  const logged: unknown[][] = [];
  const ask = createSheetActionSheet(host, {}, { error: (...a: unknown[]) => void logged.push(a) });
  await expect(ask('Xóa số **12**', 'Xóa số', 'Hủy')).resolves.toBe(false);
  // The log names the sheet by its second argument, not by the longer title.
  expect(logged).toEqual([['action sheet "Xóa số" could not be shown', 'Error: no page']]);
});
