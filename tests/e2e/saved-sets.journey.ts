/*
 * Plays one member's saved number sets from start to end on a single page: save, sign out, come
 * back, then a second member who must not see them and who deletes a set of their own. The helpers
 * hand over from screen to screen: `signOut` starts on the 2D screen and ends on the sign-in
 * screen, where `signInAs` takes over, and `open2D` leads back to the game. `sent` gathers request
 * bodies from before the first sign-in and is judged last, so it covers the whole journey.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  createMember,
  popup,
  screen,
  shot,
  signIn,
  signInAgain,
  signInScreen,
  type Member,
} from './support/app';
import { hold, openFromTile } from './support/north1';
import { expectAccessible } from './support/accessible';
import { chips, enter } from './support/game';
import { SAVED_SETS_LABEL, SAVE_SET_BUTTON } from '../../src/games/pieces/savedSetTexts';
import { NAME_TITLE, deleteTitle, savedText } from '../../src/games/form/savedSets';

const TITLE = 'Miền Bắc 2 - 2D';
const SET_NAME = 'Bộ sáng';

const open2D = (page: Page) => openFromTile(page, 'Miền Bắc 2', '2D', TITLE);
const savedSets = (game: Locator) => game.getByRole('list', { name: SAVED_SETS_LABEL }).getByRole('button');

/** Back to the hub, whose menu holds "Thoát". */
async function signOut(page: Page): Promise<void> {
  await screen(page, TITLE).getByRole('banner').getByRole('button', { name: 'Quay lại' }).click();
  const hub = screen(page, 'Miền Bắc 2');
  await hub.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-label').getByText('Thoát', { exact: true }).click();
  // The wait matters: `signInAs` fills a field of this screen next.
  await expect(signInScreen(page)).toBeVisible();
}

async function signInAs(page: Page, m: Member): Promise<void> {
  // After "Thoát" the account field still holds the last member's name, which would be the wrong
  // one when another member signs in.
  await page.getByPlaceholder('Tài khoản').fill('');
  await signInAgain(page, m);
}

async function saveAs(page: Page, name: string, look = false): Promise<void> {
  await screen(page, TITLE).getByRole('button', { name: SAVE_SET_BUTTON }).click();
  const ask = popup(page, NAME_TITLE);
  await ask.getByRole('textbox').fill(name);
  if (look) {
    await shot(page, 'saved-sets-prompt');
    await expectAccessible(page, 'set name prompt');
  }
  await ask.getByRole('button', { name: 'OK' }).click();
  // A popup still closing could cover the screen the caller taps next.
  await expect(ask).toBeHidden();
}

test('a saved set stays with its member across a sign-out, and another member never sees it', async ({
  page,
  member,
  request,
}) => {
  // the sets never go to the service
  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.postData() ?? ''));

  await signIn(page, member);
  let game = await open2D(page);
  // nothing chosen, nothing to keep: the button holds its place, off
  await expect(game.getByRole('button', { name: SAVE_SET_BUTTON })).toBeDisabled();
  await enter(game, ['12', '34', '56']);
  // The spaces around the name are deliberate: the row must read "Bộ sáng3 số", the trimmed name
  // followed directly by the count.
  await saveAs(page, `  ${SET_NAME} `, true);
  await expect(page.getByText(savedText(SET_NAME))).toBeVisible();
  await expect(savedSets(game)).toHaveText([`${SET_NAME}3 số`]);
  await shot(page, 'saved-sets-row');
  await expectAccessible(page, 'saved sets row');

  await signOut(page);
  await signInAs(page, member);
  game = await open2D(page);
  await expect(savedSets(game)).toHaveText([`${SET_NAME}3 số`]);
  // The set survives the sign-out but the entry does not, so the three chips seen after the tap
  // can only come from the set.
  await expect(chips(game)).toHaveCount(0);
  await savedSets(game).first().click();
  await expect(chips(game)).toHaveText(['12', '34', '56']);

  const other = await createMember(request);
  await signOut(page);
  await signInAs(page, other);
  game = await open2D(page);
  await enter(game, ['78']);
  // the row is drawn for this member (the save button), without the first member's set
  await expect(game.getByRole('button', { name: SAVE_SET_BUTTON })).toBeEnabled();
  await expect(game.getByRole('list', { name: SAVED_SETS_LABEL })).toHaveCount(0);
  await expect(game.getByText(SET_NAME)).toHaveCount(0);

  // this member's own set, deleted by a hold once confirmed
  await saveAs(page, 'Của tôi');
  await expect(savedSets(game)).toHaveText(['Của tôi1 số']);
  await hold(page, savedSets(game).first());
  const confirm = popup(page, deleteTitle('Của tôi'));
  await expectAccessible(page, 'set delete confirm');
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(confirm).toBeHidden();
  await expect(game.getByRole('list', { name: SAVED_SETS_LABEL })).toHaveCount(0);
  await expect(chips(game)).toHaveText(['78']);

  // Comparing the filtered bodies with an empty list makes a failure print the body that leaked.
  expect(sent.filter((body) => body.includes(SET_NAME) || body.includes('numberSets'))).toEqual([]);
});
