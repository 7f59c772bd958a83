// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ChartDay } from '../../betting/statement';
import { labelShown } from './chartTicks';

// the canvas drawing is Chart.js's: keep what it is asked to draw
const drawn = vi.hoisted(() => ({ colours: [] as string[], outlines: [] as number[][] }));
// Vitest lifts this call above the imports, and drawn comes from vi.hoisted so that it exists
// before the fake can be loaded.
vi.mock('chart.js', () => {
  type Bars = { backgroundColor: string[]; borderWidth: number[] };
  class Chart {
    static register() {}
    data: { datasets: Bars[] };
    // a column every 10 px
    scales = { x: { getValueForPixel: (px: number) => px / 10 } };
    /**
     * Each new chart starts the record again, so a test sees only the outlines of the chart it
     * mounted last. The arrays are kept by reference: were the component to change borderWidth in
     * place, earlier entries would change with it.
     */
    constructor(_el: unknown, config: { data: { datasets: Bars[] } }) {
      this.data = config.data;
      drawn.colours = config.data.datasets[0].backgroundColor;
      drawn.outlines = [config.data.datasets[0].borderWidth];
    }
    update() {
      drawn.outlines.push(this.data.datasets[0].borderWidth);
    }
    destroy() {}
  }
  // Empty objects are enough for the parts to register, because the fake register ignores its
  // arguments.
  return { Chart, BarController: {}, BarElement: {}, CategoryScale: {}, LinearScale: {} };
});

const { default: WeekChart } = await import('./WeekChart.vue');

/**
 * Keep i to a single digit, since the date puts a fixed 0 before it; the legend test goes up to 9.
 */
const bar = (group: number, winLose: number, i: number): ChartDay => ({
  label: String(i),
  date: `0${i}/12/2026`,
  weekdayName: '',
  winLose,
  group,
});

describe('week chart', () => {
  it('names every week in the legend, in the colours of its own bars', () => {
    const weeks = ['TUẦN NÀY', 'TUẦN TRƯỚC', '07/12 – 13/12', '30/11 – 06/12', '23/11 – 29/11'];
    // oldest first, as the overview hands them
    const days = [4, 3, 2, 1, 0].flatMap((g, i) => [bar(g, 10, 2 * i), bar(g, -10, 2 * i + 1)]);
    const w = mount(WeekChart, { props: { days, weeks } });
    const legend = w.findAll('[data-testid="chart-week"]');
    expect(legend.map((li) => li.text())).toEqual(weeks);
    const swatches = legend.map((li) =>
      li.findAll('i').map((i) => (i.element as HTMLElement).style.background),
    );
    // The distinct colours of one week's winning or losing bars, matched by index between days and
    // drawn.colours. A day of exactly 0 would count as won.
    const barsOf = (g: number, won: boolean) =>
      new Set(days.flatMap((d, i) => (d.group === g && d.winLose >= 0 === won ? [drawn.colours[i]] : [])));
    weeks.forEach((_, g) => {
      expect([...barsOf(g, true)]).toHaveLength(1);
      // The won colour comes first and the lost one second. Spaces are stripped because the DOM
      // may write a colour back with different spacing than the chart was given.
      expect(swatches[g].map((c) => c.replace(/\s/g, ''))).toEqual(
        [[...barsOf(g, true)][0], [...barsOf(g, false)][0]].map((c) => c.replace(/\s/g, '')),
      );
    });
    expect(new Set(swatches.map((s) => s.join()))).toHaveProperty('size', weeks.length);
  });
});

describe('a tap on the chart', () => {
  it('outlines the bar tapped alone and names its day', async () => {
    const days = [bar(0, 10, 1), bar(0, -20, 2), bar(0, 30, 3)];
    const w = mount(WeekChart, { props: { days, weeks: ['TUẦN NÀY'] } });
    expect(drawn.outlines).toEqual([[0, 0, 0]]);
    const canvas = w.find('canvas');
    // Pixel 12 is 1.2 on the fake scale and must pick bar 1. Pixel 40 further down gives 4, beyond
    // the last index 2, and must still pick the last bar.
    await canvas.trigger('click', { offsetX: 12 });
    expect(drawn.outlines.at(-1)).toEqual([0, 2, 0]);
    expect(w.find('[data-testid="chart-picked"]').text()).toContain('-20');
    await canvas.trigger('click', { offsetX: 40 });
    expect(drawn.outlines.at(-1)).toEqual([0, 0, 2]);
  });
});

describe('day labels under the bars', () => {
  it.each([
    { count: 7, width: 320, shown: [0, 1, 2, 3, 4, 5, 6] },
    // 35 days in 300 px: room for six labels, every sixth from the newest
    { count: 35, width: 300, shown: [4, 10, 16, 22, 28, 34] },
    { count: 10, width: 100, shown: [4, 9] },
    { count: 3, width: 0, shown: [2] },
  ])('$count days in $width px name days $shown', ({ count, width, shown }) => {
    // For 10 days in 100 px, two labels of 44 px fit, so the step is 5 and days 4 and 9 are named.
    // A width of 0 still counts as room for one label, which leaves the newest day.
    const named = Array.from({ length: count }, (_, i) => i).filter((i) => labelShown(i, count, width));
    expect(named).toEqual(shown);
    expect(named).toContain(count - 1);
  });
});
