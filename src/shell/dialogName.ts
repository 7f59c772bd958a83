// A sheet is announced by its heading, whichever page it shows: the dialog
// element points at the first title inside it once its content is mounted,
// unless it was given a name of its own.
import type { VNode } from 'vue';

let named = 0;

export function nameByHeading({ el }: VNode): void {
  const dialog = el as Element | null;
  const heading = dialog?.querySelector('ion-title, h1, h2, h3, .z-dialog-title');
  if (!dialog || !heading || dialog.hasAttribute('aria-label')) return;
  heading.id ||= `z-dialog-title-${++named}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}
