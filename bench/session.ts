// Sign-in of the browser benchmarks: a fresh member of the local service,
// signed in through the screen, the dashboard shown.
import type { Page } from '@playwright/test';

export async function signIn(page: Page, base: string): Promise<void> {
  const res = await fetch(base + '/__control/members', {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  const m = (await res.json()) as { userName: string; password: string };
  await page.goto(base + '/');
  await page.getByPlaceholder('Tài khoản').fill(m.userName);
  await page.getByPlaceholder('Mật khẩu').fill(m.password);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.getByTestId('dash-user').waitFor();
}
