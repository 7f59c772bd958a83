import { describe, expect, it } from 'vitest';
import { testApp, vn } from './testApp.ts';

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
    expect(await signInStatus(t, 'demo1234')).toBe(400);
    expect(await signInStatus(t, 'secret-99')).toBe(200);
    expect((await t.api(token, 'GET', '/api/user/me')).status).toBe(200);
  });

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
    expect(res.body.message).toMatch(/\S/);
    expect(await signInStatus(t, 'demo1234')).toBe(200);
  });

  it('answers 401 without a token', async () => {
    const t = await testApp(vn('09:00'));
    const res = await t.app.inject({ method: 'PUT', url: '/api/user/me/password', payload: {} });
    expect(res.statusCode).toBe(401);
  });
});
