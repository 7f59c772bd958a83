/*
 * Runs createModalService on a factory that draws nothing: it counts how often each sheet is
 * presented, and dismissing a sheet reports straight to its onHidden. Two sheets are opened for
 * one owner, whose own functions must then drive the newer one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createModalService, type SheetFactory, type SheetOptions, type SheetOwner } from './modal';

function fakeFactory() {
  const made: { options: SheetOptions; shown: number }[] = [];
  const factory: SheetFactory = {
    async create(_page, _props, options) {
      const rec = { options, shown: 0 };
      made.push(rec);
      return {
        present: async () => void rec.shown++,
        dismiss: async () => options.onHidden?.(),
      };
    },
  };
  return { factory, made };
}

describe('ModalService', () => {
  it('keeps the newest sheet on its owner, whose open and close reach that sheet', async () => {
    const { factory, made } = fakeFactory();
    const hidden = vi.fn();
    const modal = createModalService({ factory });
    const owner: SheetOwner = {};
    await modal.init({}, owner);
    const second = await modal.init({}, owner, {}, { onHidden: hidden });
    expect(owner.sheet).toBe(second);
    await owner.openModal?.();
    // The first sheet stays at 0 because the second init replaced owner.sheet, which openModal
    // reads when it is called.
    expect(made.map((m) => m.shown)).toEqual([0, 1]);
    await owner.closeModal?.();
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
