/*
 * Drives whenSettled by hand: setup keeps the refs behind settled, the resolver of the sign-in
 * promise and a queue of paint callbacks, so a test decides when each event happens. A test
 * changes one of them, awaits flush so that watchers and promise handlers run, then calls paint to
 * release what was queued, and counts the calls of register.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { whenSettled } from './whenSettled';

function setup({ typed, arrives = true }: { typed: boolean; arrives?: boolean }) {
  const register = vi.fn();
  const signedIn = ref(false);
  const overlay = ref(true);
  // The Promise executor runs at once, so this is assigned before setup returns; the ! tells
  // TypeScript so.
  let fetched!: (ok: boolean) => void;
  const paints: Array<() => void> = [];
  whenSettled(
    {
      settled: () => signedIn.value && !overlay.value,
      signInFetched: new Promise<boolean>((r) => (fetched = r)),
      typed: () => typed,
      afterNextPaint: (fn) => void paints.push(fn),
    },
    register,
  );
  // splice(0) empties the queue before anything runs, so a callback is called by one paint only.
  const paint = () => paints.splice(0).forEach((fn) => fn());
  return { register, signedIn, overlay, signInDone: () => fetched(arrives), paint };
}

const flush = async () => {
  await nextTick();
  await Promise.resolve();
};

describe('what a first visit does not wait for (the precache, popups fetched ahead)', () => {
  it('waits for the first screen after sign-in to be usable and drawn, then starts once', async () => {
    // With typed true the sign-in path cannot start it, which leaves the settled path alone under
    // test.
    const t = setup({ typed: true });
    t.signInDone();
    await flush();
    t.paint();
    expect(t.register).not.toHaveBeenCalled();
    t.signedIn.value = true;
    await flush();
    t.paint();
    // the dashboard is up but its news (and the sign-in overlay) are not through
    expect(t.register).not.toHaveBeenCalled();
    t.overlay.value = false;
    await flush();
    expect(t.register).not.toHaveBeenCalled();
    t.paint();
    expect(t.register).toHaveBeenCalledTimes(1);
    t.overlay.value = true;
    await flush();
    t.overlay.value = false;
    await flush();
    t.paint();
    expect(t.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'untouched, once its own files are here', typed: false, arrives: true, registered: 1 },
    { what: 'untouched, whose files could not be had', typed: false, arrives: false, registered: 0 },
    { what: 'the member is typing on', typed: true, arrives: true, registered: 0 },
  ])('a sign-in screen $what: started $registered times', async ({ typed, arrives, registered }) => {
    const t = setup({ typed, arrives });
    t.signInDone();
    await flush();
    expect(t.register).toHaveBeenCalledTimes(registered);
  });
});
