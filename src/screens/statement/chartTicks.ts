// Which day labels the week chart writes under its bars when they do not all
// fit: every n-th one counted back from the newest, so the newest is always
// named, whatever the count of days and the width.

/** Room a label "23/12" takes on the axis, gap included. */
export const LABEL_ROOM_PX = 44;

export function labelShown(index: number, count: number, width: number): boolean {
  const fits = Math.max(1, Math.floor(width / LABEL_ROOM_PX));
  const step = Math.max(1, Math.ceil(count / fits));
  return (count - 1 - index) % step === 0;
}

/** The smallest height of a day's bar that is not zero, so a small win or loss still shows. */
export const MIN_BAR_PX = 4;
