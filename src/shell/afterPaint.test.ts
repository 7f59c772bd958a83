import { describe, expect, it, vi } from 'vitest';
import { createAfterPaint } from './afterPaint';

/** A frame clock run by hand: `frame()` draws one frame, `time(ms)` lets timers due by then fire. */
function handClock() {
  const frames: (() => void)[] = [];
  let now = 0;
  let timers: { at: number; fn: () => void }[] = [];
  const clock = {
    report: vi.fn(),
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    setTimeout: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
  };
  const time = (ms: number) => {
    now += ms;
    const due = timers.filter((t) => t.at <= now);
    timers = timers.filter((t) => t.at > now);
    due.forEach((t) => t.fn());
  };
  const frame = () => {
    frames.splice(0).forEach((fn) => fn());
    time(0);
  };
  return { clock, frames, frame, time, timers: () => timers.length };
}

describe('afterNextPaint', () => {
  it('runs everything asked before a frame once, in order, on one frame callback', () => {
    const c = handClock();
    const after = createAfterPaint(c.clock);
    const ran: string[] = [];
    after(() => ran.push('summary'));
    after(() => ran.push('scroll'));
    expect(c.frames).toHaveLength(1);
    expect(ran).toEqual([]);
    c.frame();
    expect(ran).toEqual(['summary', 'scroll']);
    // the stand-in timer of the drawn batch runs nothing again
    c.time(100);
    expect(ran).toEqual(['summary', 'scroll']);
    after(() => ran.push('next'));
    c.frame();
    expect(ran).toEqual(['summary', 'scroll', 'next']);
  });

  it('runs after 100 ms on a page that draws no frame', () => {
    const c = handClock();
    const after = createAfterPaint(c.clock);
    const ran = vi.fn();
    after(ran);
    c.time(99);
    expect(ran).not.toHaveBeenCalled();
    c.time(1);
    expect(ran).toHaveBeenCalledOnce();
    c.frame();
    expect(ran).toHaveBeenCalledOnce();
  });

  it('runs the rest when one throws, and reports the failure', () => {
    const c = handClock();
    const after = createAfterPaint(c.clock);
    const ran = vi.fn();
    after(() => {
      throw new Error('broken');
    });
    after(ran);
    c.frame();
    expect(ran).toHaveBeenCalledOnce();
    expect(c.clock.report).toHaveBeenCalledWith(new Error('broken'));
  });
});
