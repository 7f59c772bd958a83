/*
 * Checks logIn() of the sign-in view-model against spies for session and overlay. The optional
 * ready promise decides the path: with it, a tap shows the overlay, waits and checks the form
 * again before sending; without it, the form goes out directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoginCtrl } from './loginCtrl';

function setup(ready?: () => Promise<boolean>) {
  const session = {
    openSignIn: vi.fn(() => 'member1'),
    canSubmit: (u: string, p: string) => u.length >= 4 && p.length >= 4,
    logIn: vi.fn(),
  };
  const loading = { shown: false, show: vi.fn(), hide: vi.fn() };
  const ctrl = createLoginCtrl({ session, loading, ready });
  return { ctrl, session, loading };
}

/**
 * Gives a promise the test settles itself, so it can act between the tap and the end of the wait.
 */
function deferred() {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

describe('signing in while what follows sign-in is still loading', () => {
  it('waits behind the overlay, then sends what the form holds, once for two taps', async () => {
    const wait = deferred();
    const { ctrl, session, loading } = setup(() => wait.promise);
    expect(ctrl.form.username).toBe('member1');
    ctrl.form.password = 'secret';
    const first = ctrl.logIn();
    // The first call sets its waiting flag before it awaits, so this one returns without showing
    // the overlay or sending.
    const second = ctrl.logIn();
    expect(loading.show).toHaveBeenCalledTimes(1);
    ctrl.form.password = 'secret2';
    wait.resolve(true);
    await Promise.all([first, second]);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(session.logIn).toHaveBeenCalledTimes(1);
    expect(session.logIn).toHaveBeenCalledWith('member1', 'secret2', loading);
  });

  it('sends nothing when it could not be had, and a later tap tries again', async () => {
    // False, then true: the waiting flag is cleared after a failed wait too, so the second tap
    // asks ready again.
    const ready = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { ctrl, session, loading } = setup(ready);
    ctrl.form.password = 'secret';
    await ctrl.logIn();
    expect(session.logIn).not.toHaveBeenCalled();
    expect(loading.hide).toHaveBeenCalledTimes(1);
    await ctrl.logIn();
    expect(session.logIn).toHaveBeenCalledTimes(1);
  });

  it('sends at once when nothing is to wait for, and never a form that cannot be sent', async () => {
    const { ctrl, session, loading } = setup();
    // Three characters fall short of the four the fake canSubmit asks for; 'abcd' just meets it.
    ctrl.form.password = 'abc';
    await ctrl.logIn();
    expect(session.logIn).not.toHaveBeenCalled();
    ctrl.form.password = 'abcd';
    await ctrl.logIn();
    expect(session.logIn).toHaveBeenCalledTimes(1);
    expect(loading.show).not.toHaveBeenCalled();
  });
});
