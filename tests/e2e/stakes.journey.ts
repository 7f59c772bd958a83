// A stake field keeps what the member types: a text that is not a whole
// number of at most six digits counts as nothing and holds "Đặt cược" back
// until it is mended, and digits typed into an emptied field stand alone.
import type { Locator } from '@playwright/test';
import { test, expect, signIn, shot, shown } from './support/app';
import { openEntry, openFromTile, openNorth1 } from './support/north1';
import { enter, freeNumbers, stake } from './support/game';
import { expectAccessible } from './support/accessible';
import { STAKE_HINT } from '../../src/games/pieces/stakeTexts';

/** Empties a field with Backspace, as a finger does: the field keeps the focus. */
async function backspaceAll(field: Locator): Promise<void> {
  await field.press('End');
  const length = (await field.inputValue()).length;
  for (let i = 0; i < length; i++) await field.press('Backspace');
}

test('"Điểm cược" keeps what is typed; a text that is not a stake counts nothing and holds "Đặt cược" back', async ({
  page,
  member,
}) => {
  await signIn(page, member);
  await openNorth1(page);
  const de = await openEntry(page, 'Đề', 'Miền Bắc 1 - Đề');
  await enter(de, ['12', '34']);
  const field = de.getByLabel('Điểm cược');
  const submit = de.getByRole('button', { name: 'Đặt cược' });
  const hint = de.getByText(STAKE_HINT);
  await expect(field).toHaveValue('0');

  for (const typed of ['1.5', '2,5', '-3', '1234567']) {
    await field.fill('');
    await field.pressSequentially(typed);
    await expect(field).toHaveValue(typed);
    await expect(hint).toBeVisible();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(de.getByTestId('total-point')).toHaveText('0');
    await expect(de.getByTestId('total-money')).toHaveText('0');
    await expect(submit).toBeDisabled();
  }
  await shot(page, 'stake-hint', { fullPage: true });
  await expectAccessible(page, 'a stake that is not a stake');

  await backspaceAll(field);
  await expect(field).toHaveValue('');
  await expect(hint).toHaveCount(0);
  await field.pressSequentially('12');
  await expect(field).toHaveValue('12');
  await expect(de.getByTestId('total-point')).toHaveText('24');
  await expect(submit).toBeEnabled();
});

test('a 2D stake emptied with Backspace takes the next digits alone; a seventh digit holds "Đặt cược" back', async ({
  page,
  member,
  request,
}) => {
  await signIn(page, member);
  const d2 = await openFromTile(page, 'Miền Bắc 2', '2D', 'Miền Bắc 2 - 2D');
  await enter(shown(page), await freeNumbers(request, member, '/1/7,8,9', 2, 2));
  const head = stake(page, '2D Đầu');
  const submit = d2.getByRole('button', { name: 'Đặt cược' });

  await head.pressSequentially('5');
  await expect(d2.getByTestId('total-point')).toHaveText('10');
  await head.press('Backspace');
  // empty while it has the focus: no 0 for the next digits to follow
  await expect(head).toHaveValue('');
  await expect(stake(page, '2D Đuôi')).toHaveValue('0');
  await head.pressSequentially('1234567');
  await expect(head).toHaveValue('1234567');
  await expect(d2.getByText(STAKE_HINT)).toBeVisible();
  await expect(d2.getByTestId('total-point')).toHaveText('0');
  await expect(submit).toBeDisabled();
  await shot(page, 'stake-2d-seventh', { fullPage: true });

  for (let i = 0; i < 5; i++) await head.press('Backspace');
  await expect(head).toHaveValue('12');
  await expect(d2.getByText(STAKE_HINT)).toHaveCount(0);
  await expect(d2.getByTestId('total-point')).toHaveText('24');
  await expect(submit).toBeEnabled();

  // a field emptied and left shows 0 again, and counts as 0
  await backspaceAll(head);
  await stake(page, '2D Đuôi').click();
  await expect(head).toHaveValue('0');
  await expect(d2.getByTestId('total-point')).toHaveText('0');
});
