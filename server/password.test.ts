/*
 * Drives the password change over HTTP against an app built afresh for each case, so a changed
 * password never reaches the next one. A case signs in as demo, sends the PUT, then signs in again
 * to see which password now counts, instead of looking into stored state. The first group covers
 * which new passwords are taken or refused and with what text; the second covers which access and
 * refresh tokens outlive a change.
 */
import { describe, expect, it } from 'vitest';
import { PasswordTexts } from './password.ts';
import { testApp, vn, type TestApp } from './testApp.ts';

/**
 * Resolves to the status alone: 200 when the password fits, 400 when it does not. The encoding
 * keeps blanks, accents and emoji whole in the form body. encodeURIComponent throws on a lone
 * surrogate, so pass such a password only to the change route, whose body is JSON.
 */
const signInStatus = async (t: Awaited<ReturnType<typeof testApp>>, password: string) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/oauth2/token',
      payload: `grant_type=password&scope=user&username=demo&password=${encodeURIComponent(password)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).statusCode;

describe('password change', () => {
  it('takes the new password for the next sign-in and keeps the session', async () => {
    const t = await testApp(vn('09:00'));
    const token = await t.signIn();
    const res = await t.api(token, 'PUT', '/api/user/me/password', {
      OldPassword: 'demo1234',
      NewPassword: 'secret-99',
    });
    expect(res.status).toBe(200);
    // The old password has to fail as well as the new one succeed; otherwise a change that merely
    // added a second password would pass.
    expect(await signInStatus(t, 'demo1234')).toBe(400);
    expect(await signInStatus(t, 'secret-99')).toBe(200);
    // The token was issued before the change, so this shows that the session making the change
    // goes on without a new sign-in.
    expect((await t.api(token, 'GET', '/api/user/me')).status).toBe(200);
  });

  // Five characters is one below the minimum of six. The missing field and the number stand for
  // the same rule, that both fields must be strings: 123456 would be long enough as text.
  it.each([
    {
      why: 'a wrong old password',
      body: { OldPassword: 'demo12345', NewPassword: 'secret-99' },
      status: 400,
    },
    {
      why: 'a new password of 5 characters',
      body: { OldPassword: 'demo1234', NewPassword: '12345' },
      status: 400,
    },
    { why: 'a missing new password', body: { OldPassword: 'demo1234' }, status: 400 },
    { why: 'a number as password', body: { OldPassword: 'demo1234', NewPassword: 123456 }, status: 400 },
    { why: 'no body', body: undefined, status: 400 },
  ])('refuses $why with a Vietnamese message and keeps the password', async ({ body, status }) => {
    const t = await testApp(vn('09:00'));
    const token = await t.signIn();
    const res = await t.api(token, 'PUT', '/api/user/me/password', body);
    expect(res.status).toBe(status);
    // Just some visible text is required here; the exact wording per reason is pinned by the
    // larger table of refusals below.
    expect(res.body.message).toMatch(/\S/);
    expect(await signInStatus(t, 'demo1234')).toBe(200);
  });

  // The empty payload would be refused with 400 for a signed-in member, so the 401 also shows that
  // the token is checked before the body.
  it('answers 401 without a token', async () => {
    const t = await testApp(vn('09:00'));
    const res = await t.app.inject({ method: 'PUT', url: '/api/user/me/password', payload: {} });
    expect(res.statusCode).toBe(401);
  });

  // Each row pins one message, and with it which rule answers first. Most hidden characters sit in
  // "secret…99", which has eight visible characters, so length cannot be the reason. Six Hangul
  // fillers look blank but count as hidden. Length is counted in characters as a reader sees them:
  // three emoji are six UTF-16 units yet three characters, and five joined families are 25 code
  // points yet five characters, both below six.
  it.each([
    { why: 'the old password again', next: 'demo1234', message: PasswordTexts.sameAsOld },
    { why: 'only blanks', next: '        ', message: PasswordTexts.blank },
    { why: 'only wide blanks', next: '\u3000'.repeat(6), message: PasswordTexts.blank },
    { why: 'a zero-width space', next: 'secret\u200b99', message: PasswordTexts.hiddenCharacters },
    { why: 'a byte-order mark', next: '\ufeffsecret99', message: PasswordTexts.hiddenCharacters },
    { why: 'a direction mark', next: 'secret\u202e99', message: PasswordTexts.hiddenCharacters },
    { why: 'a NUL', next: 'secret\u000099', message: PasswordTexts.hiddenCharacters },
    { why: 'a tab', next: 'secret\t99', message: PasswordTexts.hiddenCharacters },
    { why: 'a line break', next: 'secret99\n', message: PasswordTexts.hiddenCharacters },
    { why: 'six Hangul fillers', next: '\u3164'.repeat(6), message: PasswordTexts.hiddenCharacters },
    { why: 'six blank Braille patterns', next: '\u2800'.repeat(6), message: PasswordTexts.hiddenCharacters },
    { why: 'a half-width filler', next: 'secret\uffa099', message: PasswordTexts.hiddenCharacters },
    { why: 'a choseong filler', next: 'secret\u115f99', message: PasswordTexts.hiddenCharacters },
    { why: 'a jungseong filler', next: 'secret\u116099', message: PasswordTexts.hiddenCharacters },
    { why: 'a combining grapheme joiner', next: 'secret\u034f99', message: PasswordTexts.hiddenCharacters },
    {
      why: 'an emoji selector after a letter',
      next: 'secret\ufe0f99',
      message: PasswordTexts.hiddenCharacters,
    },
    { why: 'a Mongolian selector', next: 'secret\u180b99', message: PasswordTexts.hiddenCharacters },
    { why: 'a joiner between letters', next: 'secr\u200det99', message: PasswordTexts.hiddenCharacters },
    {
      why: 'a joiner after an emoji only',
      next: 'secret99\u{1F600}\u200d',
      message: PasswordTexts.hiddenCharacters,
    },
    { why: 'a lone high surrogate', next: 'secret\ud83d99', message: PasswordTexts.unpaired },
    { why: 'a lone low surrogate', next: 'secret\ude0099', message: PasswordTexts.unpaired },
    {
      why: 'three emoji (six UTF-16 units)',
      next: '\u{1F600}\u{1F601}\u{1F602}',
      message: PasswordTexts.tooShort,
    },
    {
      why: 'five family emoji of many code points',
      next: '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'.repeat(5),
      message: PasswordTexts.tooShort,
    },
  ])('refuses a new password of $why', async ({ next, message }) => {
    const t = await testApp(vn('09:00'));
    const token = await t.signIn();
    const res = await t.api(token, 'PUT', '/api/user/me/password', {
      OldPassword: 'demo1234',
      NewPassword: next,
    });
    // Compares the whole answer, so an extra field in the body would fail the case too.
    expect(res).toEqual({ status: 400, body: { message } });
    expect(await signInStatus(t, 'demo1234')).toBe(200);
  });

  // The counterpart of the refusals: joiners, selectors and tags are fine inside a real emoji
  // sequence. Several rows land exactly on the minimum, such as "abcd" plus a family plus a thumb
  // with a skin tone, 4 + 1 + 1 = 6; counting those marks as hidden or splitting the sequences
  // wrongly would show here.
  it.each([
    { why: 'Vietnamese letters, composed or not', next: 'mật khẩu mới', alsoAs: 'ma\u0323\u0302t khẩu' },
    { why: 'six emoji', next: '\u{1F600}\u{1F601}\u{1F602}\u{1F923}\u{1F970}\u{1F60E}' },
    {
      why: 'emoji joined into a family, and a skin tone',
      next: 'abcd\u{1F468}\u200d\u{1F469}\u200d\u{1F467}\u{1F44D}\u{1F3FD}',
    },
    {
      why: 'a rainbow flag and a heart on fire (selector then joiner)',
      next: 'abcd\u{1F3F3}\ufe0f\u200d\u{1F308}\u2764\ufe0f\u200d\u{1F525}',
    },
    { why: 'a keycap and a red heart', next: 'abcd1\ufe0f\u20e3\u2764\ufe0f' },
    {
      why: "the flag of Scotland's tags",
      next: 'abcde\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
    },
  ])('takes a new password of $why', async ({ next, alsoAs }) => {
    // alsoAs is a further password, not another spelling of the whole of next. Each gets its own
    // app because the change is made from demo1234, which no longer holds after the first round.
    for (const password of [next, alsoAs].filter((p): p is string => p !== undefined)) {
      const t = await testApp(vn('09:00'));
      const token = await t.signIn();
      const res = await t.api(token, 'PUT', '/api/user/me/password', {
        OldPassword: 'demo1234',
        NewPassword: password,
      });
      expect(res.status).toBe(200);
      expect(await signInStatus(t, password)).toBe(200);
    }
  });

  // Both values would be accepted as JSON, so the content type is the only ground for refusal. The
  // app does read form bodies at /oauth2/token, hence the explicit check that this route does not.
  it('takes only JSON: a form-encoded change is refused and changes nothing', async () => {
    const t = await testApp(vn('09:00'));
    const token = await t.signIn();
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/user/me/password',
      payload: 'OldPassword=demo1234&NewPassword=secret-99',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toMatch(/application\/json/);
    expect(await signInStatus(t, 'demo1234')).toBe(200);
  });
});

describe("a password change ends the member's other sessions", () => {
  // Signs in as demo and keeps both tokens, since the cases below need the refresh token as well.
  // Every call opens a separate session.
  const session = async (t: TestApp) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/oauth2/token',
      payload: 'grant_type=password&scope=user&username=demo&password=demo1234',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return res.json() as { access_token: string; refresh_token: string };
  };
  // Returns the parsed body whatever the status, so a caller can look for new tokens or for an
  // error.
  const refresh = async (t: TestApp, token: string) =>
    (
      await t.app.inject({
        method: 'POST',
        url: '/oauth2/token',
        payload: `grant_type=refresh_token&refresh_token=${token}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    ).json() as { access_token?: string; refresh_token?: string; error?: string };

  it('revokes their access and refresh tokens, also the refreshed ones, and keeps the one that changed it', async () => {
    const t = await testApp(vn('09:00'));
    const mine = await session(t);
    const stolen = await session(t);
    // the other session has refreshed once: its rotated tokens go too
    const rotated = await refresh(t, stolen.refresh_token);
    // The access token used here decides which session survives; both sessions belong to the same
    // member.
    const changed = await t.api(mine.access_token, 'PUT', '/api/user/me/password', {
      OldPassword: 'demo1234',
      NewPassword: 'secret-99',
    });
    expect(changed.status).toBe(200);
    // Covers the access token from the sign-in and the one from the refresh: ending only the
    // newest would leave the earlier one usable until it expires.
    for (const access of [stolen.access_token, rotated.access_token!])
      expect((await t.api(access, 'GET', '/api/user/me')).status).toBe(401);
    // nor does a refresh token rotated moments ago get its answer again
    for (const rt of [rotated.refresh_token!, stolen.refresh_token])
      expect((await refresh(t, rt)).error).toBeTruthy();
    expect((await t.api(mine.access_token, 'GET', '/api/user/me')).status).toBe(200);
    // A working access token alone would not prove the session was kept, as it could still be cut
    // off at its next renewal.
    const renewed = await refresh(t, mine.refresh_token);
    expect((await t.api(renewed.access_token!, 'GET', '/api/user/me')).status).toBe(200);
  });

  it('leaves the sessions of other members alone', async () => {
    const t = await testApp(vn('09:00'));
    // demo2 signs in before the change, so a revocation that hit every session instead of one
    // member's would turn the 200 below into a 401.
    const other = await t.signIn('demo2');
    const mine = await session(t);
    await t.api(mine.access_token, 'PUT', '/api/user/me/password', {
      OldPassword: 'demo1234',
      NewPassword: 'secret-99',
    });
    expect((await t.api(other, 'GET', '/api/user/me')).status).toBe(200);
  });
});
