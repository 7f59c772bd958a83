// The chart's colours: one shade per week group, the newest the strongest
// (darkest on a light page, lightest on a dark one), so each week's bars match
// its entry in the legend however many weeks there are.

export interface WeekShade {
  win: string;
  loss: string;
}

/** lightness (%) of the newest and the oldest week, on a light page and on a dark one */
const WIN_LIGHTNESS = [23, 70] as const;
const LOSS_LIGHTNESS = [47, 82] as const;
const DARK_WIN_LIGHTNESS = [68, 30] as const;
const DARK_LOSS_LIGHTNESS = [70, 38] as const;

const step = ([newest, oldest]: readonly [number, number], i: number, count: number) =>
  Math.round(count > 1 ? newest + ((oldest - newest) * i) / (count - 1) : newest);

export function weekShades(count: number, dark = false): WeekShade[] {
  const win = dark ? DARK_WIN_LIGHTNESS : WIN_LIGHTNESS;
  const loss = dark ? DARK_LOSS_LIGHTNESS : LOSS_LIGHTNESS;
  return Array.from({ length: count }, (_, i) => ({
    win: `hsl(155, 60%, ${step(win, i, count)}%)`,
    loss: `hsl(0, 66%, ${step(loss, i, count)}%)`,
  }));
}
