// ModalService: opens a page as a sheet that slides up from the bottom. A tap
// on the backdrop never closes it; the back key does, unless the sheet refuses.
import type { Component } from 'vue';
import { notifyEach } from '../service/listeners';

export interface SheetHandle {
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

export interface SheetOptions {
  /** Asked before every close (back key, gesture, dismiss); false keeps the sheet up. */
  canDismiss?: () => boolean;
  /** Called once the sheet is gone, however it was closed. */
  onHidden?: () => void;
  cssClass?: string;
  /** a tap on the backdrop closes the sheet (action sheets); never for the app's pages */
  backdropCloses?: boolean;
}

export interface SheetFactory {
  create(page: Component, props: Record<string, unknown>, options: SheetOptions): Promise<SheetHandle>;
}

/** A data context a sheet reads and writes; the app-wide one outlives every screen. */
export interface SheetOwner {
  betModal?: SheetHandle;
  openModal?: () => Promise<void>;
  closeModal?: () => Promise<void>;
}

type Listener = (sheet: SheetHandle) => void;

export function createSheetEvents() {
  const shown = new Set<Listener>();
  const hidden = new Set<Listener>();
  const on = (set: Set<Listener>, fn: Listener) => {
    set.add(fn);
    return () => void set.delete(fn);
  };
  const emit = (set: Set<Listener>, sheet: SheetHandle) => notifyEach(set, (fn) => fn(sheet));
  return {
    onShown: (fn: Listener) => on(shown, fn),
    onHidden: (fn: Listener) => on(hidden, fn),
    emitShown: (s: SheetHandle) => emit(shown, s),
    emitHidden: (s: SheetHandle) => emit(hidden, s),
  };
}

export type SheetEvents = ReturnType<typeof createSheetEvents>;

export function createModalService(deps: {
  factory: SheetFactory;
  appScope: SheetOwner;
  events: SheetEvents;
}) {
  const { factory, appScope, events } = deps;

  /**
   * Creates a sheet from the page; the result arrives later. The sheet is kept
   * on its owner as `betModal`, and the owner gains openModal/closeModal.
   */
  async function init(
    page: Component,
    owner: SheetOwner = {},
    props: Record<string, unknown> = {},
    options: SheetOptions = {},
  ): Promise<SheetHandle> {
    const handle: SheetHandle = {
      async present() {
        await inner.present();
        if (owner === appScope) events.emitShown(handle);
      },
      dismiss: () => inner.dismiss(),
    };
    const inner = await factory.create(page, props, {
      ...options,
      onHidden: () => {
        options.onHidden?.();
        if (owner === appScope) events.emitHidden(handle);
      },
    });
    owner.betModal = handle;
    owner.openModal = () => owner.betModal?.present() ?? Promise.resolve();
    owner.closeModal = () => owner.betModal?.dismiss() ?? Promise.resolve();
    return handle;
  }

  return { init };
}

export type ModalService = ReturnType<typeof createModalService>;
