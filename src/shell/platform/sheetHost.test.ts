/*
 * Drives the sheet host without any page drawn: the test calls the entered and left callbacks that
 * a finished transition would call, or moves fake time past the fallback timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSheetHost, SHEET_ANIMATION_MS } from './sheetHost';

describe('sheet host', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers "shown" after the sheet has slid in, and can show a prepared sheet again', async () => {
    const host = createSheetHost();
    const sheet = await host.factory.create({}, {}, {});
    let shown = false;
    void sheet.present().then(() => (shown = true));
    expect(host.state.sheets).toHaveLength(1);
    host.state.sheets[0].entered();
    await Promise.resolve();
    expect(shown).toBe(true);
    const closing = sheet.dismiss();
    // Dismissing has already swapped in the real left callback by the time it returns; called
    // before that, left does nothing.
    host.state.sheets[0].left();
    await closing;
    expect(host.state.sheets).toHaveLength(0);
    void sheet.present();
    expect(host.state.sheets).toHaveLength(1);
  });

  it('lets the back key close the top sheet unless it refuses, and tells who closed', async () => {
    const host = createSheetHost();
    let posting = true;
    const hidden = vi.fn();
    const sheet = await host.factory.create({}, {}, { canDismiss: () => !posting, onHidden: hidden });
    void sheet.present();
    // No transition reports here, so the fallback at 280 + 200 = 480 ms marks the sheet shown.
    vi.advanceTimersByTime(SHEET_ANIMATION_MS + 200);
    expect(host.back()).toBe(true);
    // A refused close starts no timer, so the sheet outlasts any wait, though the back key still
    // counted as handled.
    vi.advanceTimersByTime(1000);
    expect(host.state.sheets).toHaveLength(1);
    posting = false;
    host.back();
    vi.advanceTimersByTime(SHEET_ANIMATION_MS + 200);
    expect(host.state.sheets).toHaveLength(0);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(host.back()).toBe(false);
  });
});
