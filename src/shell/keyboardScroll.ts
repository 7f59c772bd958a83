import { scrollBoxOf } from './platform/scrollBox';

// A page with nothing to focus (a list of results, the rules) still scrolls by
// keyboard: its scrolling box takes the focus.
export async function keyboardScrollable(content: HTMLIonContentElement | null | undefined): Promise<void> {
  const scroller = await scrollBoxOf(content);
  if (scroller && scroller.tabIndex < 0) scroller.tabIndex = 0;
}
