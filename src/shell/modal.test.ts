import { describe, expect, it, vi } from 'vitest';
import { createModalService, createSheetEvents, type SheetFactory, type SheetOptions } from './modal';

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
  it('keeps the newest sheet on its owner and tells the app when an app-wide sheet is shown or hidden', async () => {
    const { factory } = fakeFactory();
    const appScope = {};
    const events = createSheetEvents();
    const shown = vi.fn();
    const hidden = vi.fn();
    events.onShown(shown);
    events.onHidden(hidden);
    const modal = createModalService({ factory, appScope, events });
    const first = await modal.init({}, appScope);
    const second = await modal.init({}, appScope);
    expect((appScope as { betModal?: unknown }).betModal).toBe(second);
    await (appScope as { openModal: () => Promise<void> }).openModal();
    expect(shown).toHaveBeenCalledWith(second);
    await first.dismiss();
    expect(hidden).toHaveBeenCalledWith(first);
  });

  it('raises nothing for a sheet of another owner', async () => {
    const { factory } = fakeFactory();
    const events = createSheetEvents();
    const shown = vi.fn();
    events.onShown(shown);
    const modal = createModalService({ factory, appScope: {}, events });
    const owner = {};
    const sheet = await modal.init({}, owner);
    await sheet.present();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('sheet events', () => {
  it.each(['emitShown', 'emitHidden'] as const)(
    '%s: every listener hears although one throws, and the fault surfaces',
    async (emit) => {
      const events = createSheetEvents();
      const heard: string[] = [];
      const on = emit === 'emitShown' ? events.onShown : events.onHidden;
      on(() => {
        throw new Error('broken listener');
      });
      on(() => void heard.push('second'));
      const surfaced = new Promise<unknown>((resolve) => {
        const original = globalThis.queueMicrotask;
        globalThis.queueMicrotask = (fn) => {
          globalThis.queueMicrotask = original;
          try {
            fn();
          } catch (e) {
            resolve(e);
          }
        };
      });
      events[emit]({ present: async () => undefined, dismiss: async () => undefined });
      expect(heard).toEqual(['second']);
      expect(String(await surfaced)).toContain('broken listener');
    },
  );
});
