// The chart's colours: one shade per week group, the newest darkest, so each
// week's bars match its entry in the legend however many weeks there are.

export interface WeekShade {
  win: string;
  loss: string;
}

/** lightness (%) of the newest and the oldest week */
const WIN_LIGHTNESS = [23, 70] as const;
const LOSS_LIGHTNESS = [47, 82] as const;

const step = ([newest, oldest]: readonly [number, number], i: number, count: number) =>
  Math.round(count > 1 ? newest + ((oldest - newest) * i) / (count - 1) : newest);

export function weekShades(count: number): WeekShade[] {
  return Array.from({ length: count }, (_, i) => ({
    win: `hsl(155, 60%, ${step(WIN_LIGHTNESS, i, count)}%)`,
    loss: `hsl(0, 66%, ${step(LOSS_LIGHTNESS, i, count)}%)`,
  }));
}
