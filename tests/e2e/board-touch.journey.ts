// The board by finger, mouse and keyboard: a touch toggles its cell without
// the browser's click, takes the focus from the entry field as any tap
// elsewhere would, and a mouse or the keyboard still reach every cell.
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './support/app';
import { cell, openEntry, openNorth1, swipe } from './support/north1';
import { expectAccessible } from './support/accessible';

const TITLE = 'Miền Bắc 1 - Đề';

/** Counts, in the page, the clicks and mouse downs that reach the board. */
async function countMouseEvents(board: Locator): Promise<() => Promise<number>> {
  // The listeners run inside the page, so the count is kept on its window, where the later
  // evaluate call can find it.
  await board.evaluate((grid) => {
    const w = window as unknown as { boardMouse: number };
    w.boardMouse = 0;
    // Events bubble from the cells up to the grid, so listening there covers the whole board. One
    // ordinary mouse click would add 2: a mousedown and a click.
    for (const type of ['click', 'mousedown']) grid.addEventListener(type, () => w.boardMouse++);
  });
  return () => board.evaluate(() => (window as unknown as { boardMouse: number }).boardMouse);
}

/** Numbers of the board that the service does not stop now. */
const freeCells = (de: Locator) =>
  de.locator('.z-cell:not(.stop)').evaluateAll((els) => els.map((e) => e.getAttribute('data-number') ?? ''));

/**
 * Leaves the page on the entry screen with its board ready, and hands back the free numbers as
 * read at that moment. The tests pick from this list because the service decides which cells are
 * stopped.
 */
async function openDe(page: Page, member: Parameters<typeof signIn>[1]) {
  await signIn(page, member);
  await openNorth1(page, { silence: true });
  const de = await openEntry(page, 'Đề', TITLE);
  const board = de.getByRole('grid', { name: 'Bảng số' });
  // evaluateAll does not wait for anything, so the board has to be enabled before its free cells
  // are read.
  await expect(board).not.toHaveAttribute('aria-disabled', 'true');
  return { de, board, free: await freeCells(de) };
}

test.describe('the board at 768×1024', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 768, 'the board is shown from 768 px');

  test('a tap and a swipe choose their numbers with no click reaching the board', async ({
    page,
    member,
  }) => {
    const { de, board, free } = await openDe(page, member);
    const mouseEvents = await countMouseEvents(board);
    const n = free[0];
    await cell(de, n).tap();
    await expect(cell(de, n)).toHaveClass(/active/);
    await swipe(page, de, '37', '67');
    // The swipe ends on 67, yet the check follows the column down to 97. Stopped numbers are
    // filtered out: with 57 stopped, six cells are checked.
    for (const m of ['37', '47', '57', '67', '77', '87', '97'].filter((x) => free.includes(x)))
      await expect(cell(de, m)).toHaveClass(/active/);
    await cell(de, n).tap();
    await expect(cell(de, n)).not.toHaveClass(/active/);
    // Read last, so that the zero covers both taps and the swipe.
    expect(await mouseEvents()).toBe(0);
  });

  test('a board touch takes the focus from the entry field and keeps what was typed', async ({
    page,
    member,
  }) => {
    const { de, free } = await openDe(page, member);
    const field = de.getByPlaceholder('Chọn số');
    await field.tap();
    await field.pressSequentially('34');
    await expect(field).toBeFocused();
    // A number other than the typed 34, so that its active cell can only come from the tap.
    const n = free.find((x) => x !== '34')!;
    await cell(de, n).tap();
    await expect(cell(de, n)).toHaveClass(/active/);
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('34');
  });

  test('the keyboard moves over the board and taps its cells', async ({ page, member }) => {
    const { de, board, free } = await openDe(page, member);
    await board.focus();
    // from 00: two right, one down
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown']) await board.press(key);
    // The locator is looked up anew at each use, so it follows the current cell: 00, 01, 02, 12
    // after the arrows, then 19 after End.
    const current = board.locator('[data-current]');
    await expect(current).toHaveAttribute('data-number', '12');
    await expect(board).toHaveAttribute('aria-activedescendant', (await current.getAttribute('id'))!);
    await board.press('Enter');
    await expect(cell(de, '12')).toHaveClass(free.includes('12') ? /active/ : /stop/);
    await board.press('End');
    await expect(current).toHaveAttribute('data-number', '19');
    await board.press(' ');
    if (free.includes('19')) await expect(cell(de, '19')).toHaveClass(/active/);
    // The second space undoes the first. If 19 is stopped, only the check that it is not active
    // remains.
    await board.press(' ');
    await expect(cell(de, '19')).not.toHaveClass(/active/);
    await expectAccessible(page, 'the board by keyboard');
  });

  test('a mouse click toggles a cell', async ({ page, member }) => {
    const { de, free } = await openDe(page, member);
    const n = free[1];
    await cell(de, n).click();
    await expect(cell(de, n)).toHaveClass(/active/);
    await cell(de, n).click();
    await expect(cell(de, n)).not.toHaveClass(/active/);
  });
});
