// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ChartDay } from '../../betting/statement';

// the canvas drawing is Chart.js's: keep what it is asked to draw
const drawn = vi.hoisted(() => ({ colours: [] as string[] }));
vi.mock('chart.js', () => {
  class Chart {
    static register() {}
    constructor(_el: unknown, config: { data: { datasets: { backgroundColor: string[] }[] } }) {
      drawn.colours = config.data.datasets[0].backgroundColor;
    }
    destroy() {}
  }
  return { Chart, BarController: {}, BarElement: {}, CategoryScale: {}, LinearScale: {} };
});

const { default: WeekChart } = await import('./WeekChart.vue');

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
    const barsOf = (g: number, won: boolean) =>
      new Set(days.flatMap((d, i) => (d.group === g && d.winLose >= 0 === won ? [drawn.colours[i]] : [])));
    weeks.forEach((_, g) => {
      expect([...barsOf(g, true)]).toHaveLength(1);
      expect(swatches[g].map((c) => c.replace(/\s/g, ''))).toEqual(
        [[...barsOf(g, true)][0], [...barsOf(g, false)][0]].map((c) => c.replace(/\s/g, '')),
      );
    });
    expect(new Set(swatches.map((s) => s.join()))).toHaveProperty('size', weeks.length);
  });
});
