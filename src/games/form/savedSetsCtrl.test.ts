// The saved sets through the game form: kept on the device for the member
// signed in, added through the form's own rules, never shown to another member.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameOdds } from '../../service/contract';
import { CLOSED_TITLE } from '../../betting/odds';
import { createFakeDeviceStore, createFakeToast } from '../../shell/platform/fakes';
import type { DeviceStore } from '../../shell/platform/types';
import { SINGLE_ROWS } from '../single/singleConfig';
import { singleFamily } from '../single/family';
import { NUMBER_ROWS } from '../number/numberRows';
import { numberFamily } from '../number/family';
import { TERM, frameFixture, north1Term } from './testing/frameFixture';
import { createGameForm } from './gameForm';
import {
  MAX_SETS,
  SETS_FULL,
  SET_TOO_BIG,
  NAME_EMPTY,
  NAME_TITLE,
  NAME_TOO_LONG,
  SAVE_FAILED,
  deleteTitle,
  savedText,
  replacedText,
  shelfKey,
  writeShelf,
} from './savedSets';

/**
 * Part of the device key, so the stored records in these tests must be written under the same
 * family that `setup` gives the form.
 */
const FAMILY = 'north1Single';
const DE_PATH = `api/betting/odds/${TERM}/0/0`;
const odds: GameOdds[] = [{ gameType: 0, values: [{ betType: 0, basePrice: 80, numbers: [] }] }];

/**
 * The fake store opened up for tests: `data` shows what is really kept, and `refuses` makes
 * writing fail.
 */
type Device = DeviceStore & { data: Record<string, string>; refuses: boolean };

function setup(o: { allow?: boolean; device?: Device } = {}) {
  const f = frameFixture({ term: north1Term([[0, o.allow ?? true]]), params: [] });
  const device = o.device ?? createFakeDeviceStore();
  const toast = createFakeToast();
  // Has to be in the deps before the form is created. The saved sets then come with the form as
  // `form.sets`, which the type leaves optional.
  f.deps.savedSets = { deviceStore: device, family: FAMILY, toast };
  const form = createGameForm(f.deps, singleFamily(SINGLE_ROWS['app.mienbacde']), f.deps.panel.submit);
  const sets = form.sets!;
  // Goes through the typed entry, so numbers meet the same rules as a member's own and are added
  // to those already chosen.
  const choose = (text: string) => {
    form.setEntry(text);
    form.submitNumber();
  };
  /** sign-out, then another member's sign-in, as the store sees them */
  const signInAs = (userName: string) => {
    f.store.clear();
    f.store.memberCache.update({ userName, balance: 0 });
  };
  const names = () => sets.offered().map((s) => s.name);
  return { ...f, form, sets, device, toast, choose, signInAs, names };
}

/**
 * Advancing by 0 ms moves no clock but lets waiting promises and timers due now finish. The sets
 * are read from the device through a promise, so a test waits here before it relies on them.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('"Lưu bộ số"', () => {
  it('keeps the chosen numbers on the device under the member and the family, and asks the service nothing', async () => {
    const t = setup();
    t.form.start();
    await t.net.answer(DE_PATH, odds);
    await flush();
    t.choose('34,12');
    await flush();
    // Counted after the odds and the choice of numbers have settled, so that a later call could
    // only come from saving.
    const asked = t.net.calls.length;
    t.dialogs.answers.prompt = '  Sáng  ';
    await t.sets.save();
    expect(t.dialogs.shown.map((d) => [d.kind, d.title])).toEqual([['prompt', NAME_TITLE]]);
    // The whole record is compared: the name is trimmed, the numbers stay in the order chosen and
    // the member is named inside the record as well as in the key.
    expect(JSON.parse(t.device.data[shelfKey(FAMILY, 'm1')])).toEqual({
      v: 1,
      member: 'm1',
      sets: [{ name: 'Sáng', width: 2, numbers: ['34', '12'] }],
    });
    expect(t.toast.texts).toEqual([savedText('Sáng')]);
    expect(t.names()).toEqual(['Sáng']);
    expect(t.net.calls.length).toBe(asked);

    // the same name replaces the set, and says so
    t.choose('56');
    await flush();
    t.dialogs.answers.prompt = 'sáng';
    await t.sets.save();
    expect(t.sets.offered()).toEqual([{ name: 'sáng', width: 2, numbers: ['34', '12', '56'] }]);
    expect(t.toast.texts.at(-1)).toBe(replacedText('sáng'));
    t.form.dispose();
  });

  it.each([
    { case: 'the prompt cancelled', typed: undefined, alert: undefined },
    { case: 'an empty name', typed: '   ', alert: NAME_EMPTY },
    { case: 'a name too long', typed: 'x'.repeat(25), alert: NAME_TOO_LONG },
  ])('keeps nothing with $case', async ({ typed, alert }) => {
    const t = setup();
    t.form.start();
    await flush();
    t.choose('12');
    t.dialogs.answers.prompt = typed;
    await t.sets.save();
    // Cancelling is no mistake and gets no alert, while a refused name is explained. Either way
    // the device stays empty.
    expect(t.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(
      alert ? [alert] : [],
    );
    expect(t.device.data).toEqual({});
    t.form.dispose();
  });

  it('says so when the device refuses the set, and offers none it did not keep', async () => {
    const t = setup();
    t.form.start();
    await flush();
    t.choose('12');
    // Turned on only after the start, so that it is the write of the new set that fails.
    t.device.refuses = true;
    t.dialogs.answers.prompt = 'a';
    await t.sets.save();
    expect(t.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: SAVE_FAILED });
    // The list offered must match what the device kept: a set shown here would be gone when the
    // screen is next opened.
    expect(t.names()).toEqual([]);
    expect(t.toast.texts).toEqual([]);
    t.form.dispose();
  });

  it.each([
    { case: 'more numbers than a set holds', chosen: 101, stored: 0, prompted: false, alert: SET_TOO_BIG },
    {
      case: 'the screen holding its most sets',
      chosen: 1,
      stored: MAX_SETS,
      prompted: true,
      alert: SETS_FULL,
    },
  ])('on a 3D screen tells $case, keeping nothing', async ({ chosen, stored, prompted, alert }) => {
    // Built by hand instead of through `setup`, because 101 different numbers need a three-digit
    // screen.
    const f = frameFixture({ term: north1Term([]), params: [] });
    const key = shelfKey('singleNumber', 'm1');
    const full = Array.from({ length: stored }, (_, i) => ({
      name: `b${i}`,
      width: 3 as const,
      numbers: ['001'],
    }));
    const device = createFakeDeviceStore(stored ? { [key]: writeShelf('m1', full) } : {});
    f.deps.savedSets = { deviceStore: device, family: 'singleNumber', toast: createFakeToast() };
    const form = createGameForm(f.deps, numberFamily(NUMBER_ROWS['app.mienbac2-3d']), f.deps.panel.submit);
    form.start();
    await flush();
    // Counts from 100, so that all have three digits without padding: 101 numbers run from 100 to
    // 200.
    form.setEntry(Array.from({ length: chosen }, (_, i) => String(i + 100)).join(','));
    form.submitNumber();
    f.dialogs.answers.prompt = 'mới';
    // A copy, since the fake's `data` is a live object and comparing it with itself would prove
    // nothing.
    const before = { ...device.data };
    await form.sets!.save();
    // Too many numbers is told before a name is asked for, as no name could help. A full screen is
    // told only after the prompt, because the name might be that of a set to replace.
    expect(f.dialogs.shown.map((d) => d.kind)).toEqual(prompted ? ['prompt', 'alert'] : ['alert']);
    expect(f.dialogs.shown.at(-1)?.text).toBe(alert);
    expect(device.data).toEqual(before);
    form.dispose();
  });

  it('is not offered without a number chosen', async () => {
    const t = setup();
    t.form.start();
    await flush();
    expect(t.sets.canSave()).toBe(false);
    t.choose('12');
    // Holds right after the choice, without a flush: the answer comes from the current selection.
    expect(t.sets.canSave()).toBe(true);
    t.form.dispose();
  });
});

describe('a tap on a set', () => {
  const stored = (numbers: string[]) =>
    createFakeDeviceStore({
      [shelfKey(FAMILY, 'm1')]: writeShelf('m1', [{ name: 'A', width: 2, numbers }]),
    });

  it('adds its numbers after those chosen, each once', async () => {
    const t = setup({ device: stored(['12', '34', '56']) });
    t.form.start();
    await t.net.answer(DE_PATH, odds);
    await flush();
    t.choose('34,78');
    t.sets.add('A');
    // The set holds 12, 34 and 56. As 34 is already chosen it keeps its place, and only 12 and 56
    // are added at the end.
    expect(t.form.lists.numbersChosen).toEqual(['34', '78', '12', '56']);
    expect(t.form.summarized()).toEqual(['34', '78', '12', '56']);
    t.form.dispose();
  });

  it('meets the closed bet type as any addition does: the list empties and the member is told', async () => {
    const t = setup({ allow: false, device: stored(['12']) });
    t.form.start();
    await flush();
    t.sets.add('A');
    // Bet type 0 is closed in this term. Adding from a set takes the same path as typed numbers,
    // unlike a refill from a taken ticket, which keeps its numbers and shows no popup.
    expect(t.form.lists.numbersChosen).toEqual([]);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([CLOSED_TITLE]);
    t.form.dispose();
  });
});

describe('a hold on a set', () => {
  it.each([
    { answer: false, left: ['A', 'B'] },
    { answer: true, left: ['B'] },
  ])('asks to delete it; confirmed $answer leaves $left', async ({ answer, left }) => {
    const sets = [
      { name: 'A', width: 2 as const, numbers: ['12'] },
      { name: 'B', width: 2 as const, numbers: ['34'] },
    ];
    const t = setup({ device: createFakeDeviceStore({ [shelfKey(FAMILY, 'm1')]: writeShelf('m1', sets) }) });
    t.form.start();
    await flush();
    t.dialogs.answers.confirm = answer;
    await t.sets.hold('A');
    // Matching against a list of one also shows that no second dialog, such as an alert, followed
    // the confirm.
    expect(t.dialogs.shown).toMatchObject([{ kind: 'confirm', title: deleteTitle('A') }]);
    expect(t.names()).toEqual(left);
    // The record is read back as well as the offered names, so that a deletion made only on the
    // screen, or only on the device, fails.
    expect(
      JSON.parse(t.device.data[shelfKey(FAMILY, 'm1')]).sets.map((s: { name: string }) => s.name),
    ).toEqual(left);
    t.form.dispose();
  });

  it('deleting the last set leaves nothing of the member on the device', async () => {
    const key = shelfKey(FAMILY, 'm1');
    const t = setup({
      device: createFakeDeviceStore({ [key]: writeShelf('m1', [{ name: 'A', width: 2, numbers: ['12'] }]) }),
    });
    t.form.start();
    await flush();
    await t.sets.hold('A');
    // The key itself is removed; a record with an empty list would still name the member.
    expect(t.device.data).toEqual({});
    t.form.dispose();
  });
});

describe('another member on the same device', () => {
  it("never sees the first member's sets, across a sign-out and each sign-in", async () => {
    const t = setup();
    t.form.start();
    await flush();
    t.choose('12');
    t.dialogs.answers.prompt = 'của m1';
    await t.sets.save();
    expect(t.names()).toEqual(['của m1']);

    t.store.clear();
    // No flush comes before this check: the sets must be gone at the moment of sign-out, not after
    // some later reading.
    expect(t.names()).toEqual([]);
    expect(t.sets.canSave()).toBe(false);
    t.store.memberCache.update({ userName: 'm2', balance: 0 });
    await flush();
    expect(t.names()).toEqual([]);
    t.dialogs.answers.prompt = 'của m2';
    await t.sets.save();
    // The number chosen before the switch is still there to be saved, but it now goes under the
    // key of m2, beside the record of m1.
    expect(t.names()).toEqual(['của m2']);

    t.signInAs('m1');
    await flush();
    // The record of m1 was never touched by the switch, so it is read again from the device after
    // sign-in.
    expect(t.names()).toEqual(['của m1']);
    t.form.dispose();
  });

  it("is not shown the first member's sets when their reading comes in after the switch", async () => {
    const data = { [shelfKey(FAMILY, 'm1')]: writeShelf('m1', [{ name: 'A', width: 2, numbers: ['12'] }]) };
    // Holds one function per reading asked for, so the test decides when each answer arrives.
    const waiting: (() => void)[] = [];
    const slow: Device = {
      data,
      refuses: false,
      get: (k: string) => new Promise<string | null>((r) => waiting.push(() => r(data[k] ?? null))),
      set: async () => true,
      remove: async () => true,
    };
    const t = setup({ device: slow });
    t.form.start();
    // The member changes while the reading for m1 is still open. Its answer, which does hold a
    // set, then arrives for the wrong member and has to be thrown away.
    t.signInAs('m2');
    // `splice(0)` empties the queue as it answers, so readings asked for during the flush wait for
    // the second round below and none is answered twice.
    waiting.splice(0).forEach((go) => go());
    await flush();
    waiting.splice(0).forEach((go) => go());
    await flush();
    expect(t.names()).toEqual([]);
    t.form.dispose();
  });
});

describe('the screens of one family', () => {
  it('offer only the sets of their digit count', async () => {
    const device = createFakeDeviceStore({
      [shelfKey('singleNumber', 'm1')]: writeShelf('m1', [
        { name: 'hai', width: 2, numbers: ['12'] },
        { name: 'ba', width: 3, numbers: ['123'] },
      ]),
    });
    // Both screens read the same record, as family and member give one key, so any difference in
    // what they offer comes from the digit count alone.
    const offered = async (state: 'app.mienbac2-2d' | 'app.mienbac2-3d') => {
      const f = frameFixture({ term: north1Term([]), params: [] });
      f.deps.savedSets = { deviceStore: device, family: 'singleNumber', toast: createFakeToast() };
      const form = createGameForm(f.deps, numberFamily(NUMBER_ROWS[state]), f.deps.panel.submit);
      form.start();
      await flush();
      const names = form.sets!.offered().map((s) => s.name);
      form.dispose();
      return names;
    };
    expect(await offered('app.mienbac2-2d')).toEqual(['hai']);
    expect(await offered('app.mienbac2-3d')).toEqual(['ba']);
  });
});
