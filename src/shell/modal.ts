// ModalService: opens a page as a sheet that slides up from the bottom. A tap
// on the backdrop never closes it; the back key does, unless the sheet refuses.
import type { Component } from 'vue';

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

/** A data context a sheet reads and writes. */
export interface SheetOwner {
  sheet?: SheetHandle;
  openModal?: () => Promise<void>;
  closeModal?: () => Promise<void>;
}

export function createModalService(deps: { factory: SheetFactory }) {
  const { factory } = deps;

  /**
   * Creates a sheet from the page; the result arrives later. The sheet is kept
   * on its owner as `sheet`, and the owner gains openModal/closeModal.
   */
  async function init(
    page: Component,
    owner: SheetOwner = {},
    props: Record<string, unknown> = {},
    options: SheetOptions = {},
  ): Promise<SheetHandle> {
    const handle = await factory.create(page, props, options);
    owner.sheet = handle;
    owner.openModal = () => owner.sheet?.present() ?? Promise.resolve();
    owner.closeModal = () => owner.sheet?.dismiss() ?? Promise.resolve();
    return handle;
  }

  return { init };
}

export type ModalService = ReturnType<typeof createModalService>;
