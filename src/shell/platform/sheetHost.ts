// Modal sheets drawn by the app itself: a stack of pages that slide up from
// the bottom over a backdrop that ignores taps. Lighter than Ionic's modal and
// fully under our control (the back key, refusing to close, the "shown" moment).
import { markRaw, reactive, type Component } from 'vue';
import type { SheetFactory, SheetHandle, SheetOptions } from '../modal';
import type { DiagnosticLog } from './types';

// above the menu (99), below Ionic's own popups (100) that may open over a sheet
export const SHEET_BACK_PRIORITY = 99.5;
export const SHEET_ANIMATION_MS = 280;

export interface OpenSheet {
  id: number;
  page: Component;
  props: Record<string, unknown>;
  options: SheetOptions;
  /** 'entering' → 'shown' → 'leaving' */
  phase: 'entering' | 'shown' | 'leaving';
  entered: () => void;
  left: () => void;
}

/**
 * The sheets' create, present and dismiss never reject: nothing in them can
 * fail but a timer, and a sheet whose transition never ends is settled by one.
 */
export function createSheetHost(timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) }) {
  const state = reactive({ sheets: [] as OpenSheet[] });
  /** Sheets written inline in a page (AppSheet.vue), newest last. */
  const inline: { close(): void }[] = [];
  let next = 1;

  function top(): OpenSheet | { close(): void } | undefined {
    if (inline.length) return inline[inline.length - 1];
    const live = state.sheets.filter((s) => s.phase !== 'leaving');
    return live[live.length - 1];
  }

  /** The back key while a sheet is up: close the top one unless it refuses. */
  function back(): boolean {
    const t = top();
    if (!t) return false;
    if ('close' in t && !('page' in t)) t.close();
    else void close(t as OpenSheet);
    return true;
  }

  /** An inline sheet is up: the back key reaches its close until unregistered. */
  function registerInline(entry: { close(): void }): () => void {
    inline.push(entry);
    return () => {
      const i = inline.indexOf(entry);
      if (i >= 0) inline.splice(i, 1);
    };
  }

  function close(sheet: OpenSheet): Promise<void> {
    if (sheet.phase === 'leaving') return Promise.resolve();
    if (sheet.options.canDismiss && !sheet.options.canDismiss()) return Promise.resolve();
    sheet.phase = 'leaving';
    return new Promise((resolve) => {
      const done = () => {
        const i = state.sheets.indexOf(sheet);
        if (i >= 0) state.sheets.splice(i, 1);
        sheet.options.onHidden?.();
        resolve();
      };
      sheet.left = done;
      // the transition's end normally calls done; the timer makes sure it happens
      timers.setTimeout(() => {
        if (state.sheets.includes(sheet)) done();
      }, SHEET_ANIMATION_MS + 200);
    });
  }

  const factory: SheetFactory = {
    async create(page, props, options) {
      let current: OpenSheet | undefined;
      const handle: SheetHandle = {
        present() {
          if (current && current.phase !== 'leaving') return Promise.resolve();
          return new Promise<void>((resolve) => {
            const sheet: OpenSheet = reactive({
              id: next++,
              page: markRaw(page),
              props,
              options,
              phase: 'entering',
              entered: () => undefined,
              left: () => undefined,
            }) as OpenSheet;
            let settled = false;
            sheet.entered = () => {
              if (settled) return;
              settled = true;
              if (sheet.phase === 'entering') sheet.phase = 'shown';
              resolve();
            };
            current = sheet;
            state.sheets.push(sheet);
            timers.setTimeout(() => sheet.entered(), SHEET_ANIMATION_MS + 200);
          });
        },
        dismiss() {
          return current ? close(current) : Promise.resolve();
        },
      };
      return handle;
    },
  };

  return { state, factory, back, top, close, registerInline };
}

export type SheetHost = ReturnType<typeof createSheetHost>;

/**
 * Dialogs.actionSheet drawn by the app: resolves true when the destructive
 * button was chosen; the cancel button, the backdrop and the back key cancel,
 * and so does a sheet that could not be shown (logged), as Dialogs promises.
 */
export function createSheetActionSheet(host: SheetHost, page: Component, log: DiagnosticLog) {
  return async (title: string, destructiveText: string, cancelText: string): Promise<boolean> => {
    let chosen = false;
    let handle: SheetHandle | undefined;
    return new Promise<boolean>((resolve) => {
      void host.factory
        .create(
          page,
          {
            title,
            destructive: destructiveText,
            cancel: cancelText,
            choose: (yes: boolean) => {
              chosen = yes;
              void handle?.dismiss();
            },
          },
          { cssClass: 'z-sheet-compact', backdropCloses: true, onHidden: () => resolve(chosen) },
        )
        .then((h) => {
          handle = h;
          return h.present();
        })
        .catch((err: unknown) => {
          log.error(`action sheet "${destructiveText}" could not be shown`, String(err));
          resolve(false);
        });
    });
  };
}
