// "Chọn nhanh" with the collector sheet (South 2D): opened and confirmed
// through the form (so a locked form refuses it); nothing to load; the panel
// closing clears every tick.
import { createCollectorSheet, type CollectorSheet } from '../../betting/collector';
import type { SheetForm } from './groupSheetOps';

export function createCollectorSheetOps(o: {
  holder: { collector: CollectorSheet };
  frame: Pick<SheetForm, 'guard' | 'lists' | 'summarize'>;
}) {
  const { holder, frame } = o;
  return {
    load(): void {},
    openQuickSelect: () => frame.guard(() => holder.collector.open()),
    /** The sheet went away without its own buttons (the back key): ticks stay. */
    quickSelectClosed: () => holder.collector.close(),
    chooseNumber: () =>
      frame.guard(() => {
        frame.lists.chooseNumber(holder.collector.confirm());
        frame.summarize();
      }),
    reset: () => holder.collector.clearTicks(),
  };
}

export function newCollectorSheet(wrap: <T extends object>(x: T) => T): CollectorSheet {
  return createCollectorSheet(wrap as (s: CollectorSheet) => CollectorSheet);
}
