/*
 * Checks the password form in two layers: first the pure rules as tables of inputs, then the
 * controller on fake network, dialogs and navigation. A controller test fills the form, submits,
 * settles the PUT, flushes pending callbacks and reads what the dialogs and navigation recorded.
 * The outcome hangs on the answer: accepted opens the sign-in screen, a refusal shows a message,
 * and status 0 or a 5xx is told as perhaps done. Clearing the session store plays the sign-out,
 * which the controller watches while a change is out.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNetwork, createMemoryRunStore } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import { createSessionStore } from '../../service/store';
import { createFakeDialogs, createFakeNavigation } from '../../shell/platform/fakes';
import { PASSWORD_TEXTS, createPasswordCtrl } from './passwordCtrl';

const PASSWORD_PATH = 'api/user/me/password';
import { canChangePassword, passwordProblems } from './passwordRules';

describe('the password rule', () => {
  // Each `form` lists old password, new password and confirmation. The old one is measured by
  // `length`, in UTF-16 units, the other two in characters: three emoji are 6 units but 3
  // characters, so they pass as an old password and fail as a new one.
  it.each([
    { why: 'all three of 6 characters, matching', form: ['abcdef', 'ghijkl', 'ghijkl'], ok: true },
    { why: 'a new password of 5 characters', form: ['abcdef', 'ghijk', 'ghijk'], ok: false },
    { why: 'an old password of 5 characters', form: ['abcde', 'ghijkl', 'ghijkl'], ok: false },
    { why: 'a confirmation differing by one character', form: ['abcdef', 'ghijkl', 'ghijkL'], ok: false },
    { why: 'a confirmation one character longer', form: ['abcdef', 'ghijkl', 'ghijklm'], ok: false },
    { why: 'an empty confirmation', form: ['abcdef', 'ghijkl', ''], ok: false },
    { why: 'six emoji, new and confirmed', form: ['abcdef', '😀😁😂🤣🥰😎', '😀😁😂🤣🥰😎'], ok: true },
    { why: 'three emoji (six UTF-16 units), confirmed', form: ['abcdef', '😀😁😂', '😀😁😂'], ok: false },
    { why: 'six fillers, confirmed', form: ['abcdef', '\u3164'.repeat(6), '\u3164'.repeat(6)], ok: false },
    // the service checks an old password as it is: one set before this rule still signs in
    { why: 'an old password of three emoji', form: ['😀😁😂', 'ghijkl', 'ghijkl'], ok: true },
    { why: 'an old password holding a filler', form: ['\u3164'.repeat(6), 'ghijkl', 'ghijkl'], ok: true },
  ])('$why → enabled: $ok', ({ form: [OldPassword, NewPassword, rePwd], ok }) => {
    expect(canChangePassword({ OldPassword, NewPassword, rePwd })).toBe(ok);
  });
});

describe('what the form says', () => {
  // These cases differ from the button's rule on empty fields: an empty field keeps the button
  // disabled but reports no problem. A confirmation that is filled in is compared even when the
  // new password is itself too short, so 'a', 'b', 'c' breaks all three.
  it.each([
    { why: 'an empty form says nothing', form: ['', '', ''], problems: {} },
    { why: 'all three right', form: ['abcdef', 'ghijkl', 'ghijkl'], problems: {} },
    {
      why: 'an old password of 5',
      form: ['abcde', 'ghijkl', 'ghijkl'],
      problems: { OldPassword: 'OldPassword' },
    },
    {
      why: 'a new password of 5, confirmed',
      form: ['abcdef', 'ghijk', 'ghijk'],
      problems: { NewPassword: 'NewPassword' },
    },
    {
      why: 'a confirmation differing by one character',
      form: ['abcdef', 'ghijkl', 'ghijkL'],
      problems: { rePwd: 'rePwd' },
    },
    { why: 'a confirmation not typed yet', form: ['abcdef', 'ghijkl', ''], problems: {} },
    {
      why: 'every rule broken',
      form: ['a', 'b', 'c'],
      problems: { OldPassword: 'OldPassword', NewPassword: 'NewPassword', rePwd: 'rePwd' },
    },
    {
      why: 'a new password of blanks',
      form: ['abcdef', '      ', '      '],
      problems: { NewPassword: 'blank' },
    },
    { why: 'a lone surrogate', form: ['abcdef', 'secret\ud83d', ''], problems: { NewPassword: 'unpaired' } },
  ])('$why', ({ form: [OldPassword, NewPassword, rePwd], problems }) => {
    expect(passwordProblems({ OldPassword, NewPassword, rePwd })).toEqual(problems);
  });

  // the service's own table of characters (server/password.test.ts) is the same rule
  it.each([
    { why: 'six Hangul fillers', next: '\u3164'.repeat(6), problem: 'hidden' },
    { why: 'six blank Braille patterns', next: '\u2800'.repeat(6), problem: 'hidden' },
    { why: 'U+034F', next: 'secret\u034f', problem: 'hidden' },
    { why: 'U+115F', next: 'secret\u115f', problem: 'hidden' },
    { why: 'U+FE0F after a letter', next: 'secret\ufe0f', problem: 'hidden' },
    { why: 'U+180B', next: 'secret\u180b', problem: 'hidden' },
    { why: 'three emoji', next: '😀😁😂', problem: 'NewPassword' },
    { why: 'a family emoji and a heart', next: 'abcd👨‍👩‍👧❤️', problem: undefined },
  ])('a new password of $why: $problem, under the new password alone', ({ next, problem }) => {
    // The old password is made of fillers on purpose: its length of 6 is enough, so a problem may
    // appear under the new password alone. Confirming with the same `next` keeps `rePwd` out of
    // the result.
    const found = passwordProblems({ OldPassword: '\u3164'.repeat(6), NewPassword: next, rePwd: next });
    expect(found).toEqual(problem ? { NewPassword: problem } : {});
  });

  it('each problem has its text', () => {
    const t = setup();
    // The old password keeps its rule, so just two keys come back. The controller turns the codes
    // 'hidden' and 'rePwd' into the texts shown under the fields.
    t.fill('demo1234', '\u3164'.repeat(6), 'x');
    expect(t.ctrl.problems.value).toEqual({
      NewPassword: PASSWORD_TEXTS.problems.hidden,
      rePwd: PASSWORD_TEXTS.problems.rePwd,
    });
    expect(t.ctrl.canSubmit.value).toBe(false);
  });
});

function setup() {
  // One store serves the network and the sign-out watch, so `store.clear()` in a test reaches the
  // callback the controller registered in `submit`.
  const store = createSessionStore(createMemoryRunStore());
  const net = createFakeNetwork({ store });
  const dialogs = createFakeDialogs();
  const navigation = createFakeNavigation('app.password');
  const ctrl = createPasswordCtrl({
    endpoints: createEndpoints(net),
    dialogs,
    navigation,
    // The result of `onClear` has to be handed back, as the controller keeps it as its
    // unsubscribe. With nothing returned it would fall back to an empty function, and a sign-out
    // after the answer would still raise the alert.
    onSignOut: (fn) => store.onClear(fn),
  });
  // `again` defaults to `next`, so `fill()` gives a valid form and `fill('demo', 'secret99')`
  // breaks the old password's rule alone. Assigning through the reactive form makes the computed
  // values follow.
  const fill = (old = 'demo1234', next = 'secret99', again = next) =>
    Object.assign(ctrl.form, { OldPassword: old, NewPassword: next, rePwd: again });
  return { store, net, dialogs, navigation, ctrl, fill };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the controller's `then` on
 * the answer has finished once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('changing the password', () => {
  it('names the rule a field breaks, and is busy from the tap until the answer', async () => {
    const { net, ctrl, fill } = setup();
    fill('demo1234', 'secret99', 'secret9');
    expect(ctrl.problems.value).toEqual({ rePwd: PASSWORD_TEXTS.problems.rePwd });
    fill('demo', 'secret99');
    expect(ctrl.problems.value).toEqual({ OldPassword: PASSWORD_TEXTS.problems.OldPassword });
    fill();
    expect(ctrl.problems.value).toEqual({});
    ctrl.submit();
    // Read without any await: `submit` sets `sending` before it calls the endpoint, so a second
    // tap in the same turn finds it set.
    expect(ctrl.state.sending).toBe(true);
    await net.fail(PASSWORD_PATH, 400, { message: 'Sai mật khẩu' });
    await flush();
    expect(ctrl.state.sending).toBe(false);
  });

  it('sends only the old and new passwords, empties the confirmation, and an accepted change signs out', async () => {
    const { net, dialogs, navigation, ctrl, fill } = setup();
    fill();
    expect(ctrl.canSubmit.value).toBe(true);
    ctrl.submit();
    // `objectContaining` is loose about the call's other fields but compares `body` in full: a
    // `rePwd` in the request would fail here.
    expect(net.calls).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: PASSWORD_PATH,
        body: { OldPassword: 'demo1234', NewPassword: 'secret99' },
      }),
    ]);
    // Emptied by `submit` itself, before any answer, so the form stays blocked afterwards until
    // the confirmation is typed again.
    expect(ctrl.form.rePwd).toBe('');
    expect(ctrl.canSubmit.value).toBe(false);
    await net.answer(PASSWORD_PATH, { message: 'ok' });
    await flush();
    expect(navigation.log).toEqual([{ state: 'app.login', kind: 'root', query: undefined }]);
    expect(dialogs.shown).toEqual([
      {
        kind: 'alert',
        title: 'Thành công',
        text: 'Thay đổi mật khẩu thành công.\nQuý khách vui lòng đăng nhập lại!',
      },
    ]);
  });

  // All three statuses go in through `net.fail` and lie outside 0 and 5xx, so they end in the
  // refusal branch. The message of the body is shown if it has one, otherwise `refusedText`.
  it.each([
    {
      why: 'a refusal with a message',
      status: 400,
      body: { message: 'Mật khẩu cũ không đúng' },
      text: 'Mật khẩu cũ không đúng',
    },
    { why: 'a 204 without a body', status: 204, body: undefined, text: PASSWORD_TEXTS.refusedText },
    { why: 'a 201 with a message', status: 201, body: { message: 'Đã nhận' }, text: 'Đã nhận' },
  ])(
    '$why is refused: the passwords stay, the confirmation is to type again',
    async ({ status, body, text }) => {
      const { net, dialogs, navigation, ctrl, fill } = setup();
      fill();
      ctrl.submit();
      await net.fail(PASSWORD_PATH, status, body);
      await flush();
      expect(dialogs.shown).toEqual([{ kind: 'alert', title: 'Yêu cầu bị từ chối', text }]);
      expect(navigation.log).toEqual([]);
      expect(ctrl.form).toEqual({ OldPassword: 'demo1234', NewPassword: 'secret99', rePwd: '' });
      expect(ctrl.canSubmit.value).toBe(false);
      // Retyping the confirmation is enough, since the other two fields were kept and `sending`
      // went back to false with the answer.
      ctrl.form.rePwd = 'secret99';
      expect(ctrl.canSubmit.value).toBe(true);
    },
  );

  it('sends nothing while the form is not valid or a change is on its way', () => {
    const { net, ctrl, fill } = setup();
    fill('demo1234', 'secret99', 'secret98');
    ctrl.submit();
    expect(net.calls).toHaveLength(0);
    fill();
    ctrl.submit();
    // `submit` emptied the confirmation, which alone would block a second try. Typing it again
    // makes the form valid, so what stops the next call is `sending`.
    ctrl.form.rePwd = 'secret99';
    ctrl.submit();
    expect(net.calls).toHaveLength(1);
  });

  it('still signs out when the change is accepted after the screen was left; a late refusal says nothing', async () => {
    const accepted = setup();
    accepted.fill();
    accepted.ctrl.submit();
    // `dispose` sets a flag and cancels nothing. The accepted branch comes before the check of
    // that flag and still navigates; the 400 below reaches the check and ends silently.
    accepted.ctrl.dispose();
    await accepted.net.answer(PASSWORD_PATH, {});
    await flush();
    expect(accepted.navigation.log.map((l) => l.state)).toEqual(['app.login']);

    const refused = setup();
    refused.fill();
    refused.ctrl.submit();
    refused.ctrl.dispose();
    await refused.net.fail(PASSWORD_PATH, 400, { message: 'no' });
    await flush();
    expect(refused.dialogs.shown).toEqual([]);
  });
});

describe('a change whose answer never came', () => {
  const unknown = { kind: 'alert', title: PASSWORD_TEXTS.unknownTitle, text: PASSWORD_TEXTS.unknownText };

  it.each([
    { why: 'on the screen', leave: false, status: 0 },
    { why: 'after the screen was left', leave: true, status: 0 },
    // the service failing says nothing of what it did
    { why: 'when the service fails (500, with its message)', leave: false, status: 500 },
    { why: 'when a gateway answers 503 after the screen was left', leave: true, status: 503 },
  ])('is told as perhaps done, not refused, $why', async ({ leave, status }) => {
    const { net, dialogs, navigation, ctrl, fill } = setup();
    fill();
    ctrl.submit();
    if (leave) ctrl.dispose();
    // Status 0 comes without a body, the others with a message that must not be shown: the
    // controller tests the status before it would read a message, and before it looks at
    // `disposed`.
    await net.fail(PASSWORD_PATH, status, status ? { message: 'Lỗi hệ thống' } : undefined);
    await flush();
    expect(dialogs.shown).toEqual([unknown]);
    expect(navigation.log).toEqual([]);
    // Nothing is cleared on an unknown outcome, as either password may be the one in force.
    expect(ctrl.form).toMatchObject({ OldPassword: 'demo1234', NewPassword: 'secret99' });
  });

  it('a sign-out while it is out says the same at the sign-in screen, once', async () => {
    const { store, net, dialogs, ctrl, fill } = setup();
    fill();
    ctrl.submit();
    ctrl.dispose();
    // The watch outlives `dispose`, so the sign-out still raises the alert. The callback
    // unsubscribes itself first, which is why the second `clear` below adds no dialog.
    store.clear();
    expect(dialogs.shown).toEqual([unknown]);
    // the answer arrives for a member who is gone: nothing more is said
    await net.answer(PASSWORD_PATH, {});
    await flush();
    store.clear();
    expect(dialogs.shown).toEqual([unknown]);
  });

  it('a sign-out after the answer came says nothing of it', async () => {
    const { store, net, dialogs, ctrl, fill } = setup();
    fill();
    ctrl.submit();
    await net.fail(PASSWORD_PATH, 400, { message: 'Mật khẩu cũ không đúng' });
    await flush();
    // `answered` drops the watch before anything else, so this sign-out finds no callback;
    // otherwise the "perhaps done" alert would follow a refusal the member has already seen.
    store.clear();
    expect(dialogs.shown.map((d) => d.title)).toEqual([PASSWORD_TEXTS.refusedTitle]);
  });
});
