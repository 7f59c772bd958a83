/*
 * Runs createAfterPaint on a hand-driven clock, so each test decides when a frame is drawn and
 * when a timer fires. The tests cover its three ways of waiting: a frame followed by a timer, an
 * idle callback, and a plain timer on a hidden page. Work is recorded in a list or a spy, which
 * shows its order and count.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAfterPaint } from './afterPaint';

/** A frame clock run by hand: `frame()` draws one frame, `time(ms)` lets timers due by then fire. */
function handClock() {
  const frames: (() => void)[] = [];
  let now = 0;
  let timers: { at: number; fn: () => void }[] = [];
  const clock = {
    hidden: vi.fn(() => false),
    report: vi.fn(),
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    setTimeout: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
  };
  const time = (ms: number) => {
    now += ms;
    // Due timers leave the list before they run, so one set by a running timer is kept for a later
    // call.
    const due = timers.filter((t) => t.at <= now);
    timers = timers.filter((t) => t.at > now);
    due.forEach((t) => t.fn());
  };
  const frame = () => {
    // Emptying the queue first leaves a callback requested during this frame for the next one;
    // time(0) then fires the zero-delay timer the frame posted.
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
    // one frame callback and, from it, one timer: nothing else waits
    expect(c.timers()).toBe(0);
    // The earlier batch was released when it ran, so this request has to ask for a new frame.
    after(() => ran.push('next'));
    c.frame();
    expect(ran).toEqual(['summary', 'scroll', 'next']);
  });

  it('waits for the idle time after the frame where the browser has it, at most 100 ms', () => {
    const c = handClock();
    const idle: [() => void, number][] = [];
    const after = createAfterPaint({
      ...c.clock,
      requestIdleCallback: (fn, timeout) => idle.push([fn, timeout]),
    });
    const ran: string[] = [];
    after(() => ran.push('summary'));
    after(() => ran.push('scroll'));
    // With an idle callback available no frame is requested, and both pieces of work share one
    // idle request.
    expect(c.frames).toHaveLength(0);
    expect(idle.map(([, timeout]) => timeout)).toEqual([100]);
    idle[0][0]();
    expect(ran).toEqual(['summary', 'scroll']);
  });

  it('runs on a timer on a hidden page, which draws no frame', () => {
    const c = handClock();
    // Visibility is read when work is asked for, so this must be set before after() is called.
    c.clock.hidden.mockReturnValue(true);
    const after = createAfterPaint(c.clock);
    const ran = vi.fn();
    after(ran);
    expect(c.frames).toHaveLength(0);
    c.time(0);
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
