// Chromium's timeline trace over a run of taps, read per tap: how long the
// member waits from lifting the finger to the frame that shows the result, and
// what the page's main thread spent on the way.
import type { CDPSession, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

const RUN_MARK = 'tap-run';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/** The main-thread phases of a tap, as Chromium names its timeline events. */
export const PHASES = {
  script: ['EventDispatch', 'FunctionCall', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'PaintImage'],
  commit: ['Commit'],
} as const;
export type Phase = keyof typeof PHASES;

export interface TapTrace {
  /** Event Timing of pointerup: from the input's own timestamp to the presentation of the next frame, ms */
  latency: number;
  /** the main thread's busy time in that span, ms */
  busy: number;
  phases: Record<Phase, number>;
  /**
   * The tap's interaction as Interaction to Next Paint reads it: the longest
   * Event Timing of the events sharing the pointerup's interactionId
   * (pointerdown, pointerup and click), ms
   */
  interaction: number;
  /** the main thread's busy time within those events' spans, ms */
  interactionBusy: number;
}

/** Records a trace around `run`. */
export async function traced(page: Page, cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => void events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  try {
    // events of earlier taps can still arrive: the mark says where this run starts
    await page.evaluate((mark) => console.timeStamp(mark), RUN_MARK);
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** Outermost spans only: a phase nested in another of the same kind counts once. */
function covered(spans: [number, number][]): number {
  spans.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of spans) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/**
 * One entry per pointerup of the page's main frame, in order. The span is
 * the one Event Timing reports (the figure behind Interaction to Next Paint),
 * taken unrounded from the trace; busy time and phases are clipped to it.
 */
export function tapsOf(events: TraceEvent[]): TapTrace[] {
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === RUN_MARK)?.ts;
  if (start === undefined) throw new Error('the trace holds no start mark');
  const ups = events.filter(
    (e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === 'pointerup' && e.ts > start,
  );
  const timings = events.filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.ts > start);
  return ups.map((up) => {
    const latency = Number(up.args!.data!.duration);
    const id = up.args!.data!.interactionId;
    const together = id
      ? timings.filter((e) => e.pid === up.pid && e.args?.data?.interactionId === id)
      : [up];
    const spans = together.map((e): [number, number] => [e.ts, e.ts + Number(e.args!.data!.duration) * 1000]);
    const interaction = Math.max(...together.map((e) => Number(e.args!.data!.duration)));
    const from = up.ts;
    const to = up.ts + latency * 1000;
    const onMain = events.filter(
      (e) => e.pid === up.pid && e.tid === up.tid && e.ph === 'X' && e.ts < to && e.ts + (e.dur ?? 0) > from,
    );
    const clip = (e: TraceEvent): [number, number] => [
      Math.max(e.ts, from),
      Math.min(e.ts + (e.dur ?? 0), to),
    ];
    const ms = (names: readonly string[]) =>
      covered(onMain.filter((e) => names.includes(e.name)).map(clip)) / 1000;
    const phases = Object.fromEntries(
      (Object.keys(PHASES) as Phase[]).map((p) => [p, ms(PHASES[p])]),
    ) as Record<Phase, number>;
    const tasks = events.filter(
      (e) => e.pid === up.pid && e.tid === up.tid && e.ph === 'X' && e.name === 'RunTask',
    );
    const interactionBusy =
      covered(
        spans.flatMap(([from, to]) =>
          tasks
            .filter((e) => e.ts < to && e.ts + (e.dur ?? 0) > from)
            .map((e): [number, number] => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)]),
        ),
      ) / 1000;
    return { latency, busy: ms(['RunTask']), phases, interaction, interactionBusy };
  });
}
