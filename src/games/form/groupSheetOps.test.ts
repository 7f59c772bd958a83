/*
 * Exercises the bundled group file against a stubbed fetch, then the sheet operations against a
 * loader fed by hand. The real selector data, read from disk, serves both halves: as the body of
 * the fetched response and, parsed, as the list a loader answers with. In the second half each
 * load takes the next queued answer, and the tests let the opening load finish before they open
 * the sheet, because a load still under way is shared instead of asked again.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseSelector, type SelectorList } from '../../betting/quickSelect';
import { createFakeDialogs, createFakeLog } from '../../shell/platform/fakes';
import { NO_CONNECTION_TITLE } from '../../shell/texts';
import { bundledGroupFile, createGroupSheetOps, emptyGroupSheet } from './groupSheetOps';

const text = readFileSync(new URL('../../data/selector.json', import.meta.url), 'utf8');

describe('the group file shipped with the app', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is fetched from the built files and parsed into its groups', async () => {
    const fetch = vi.fn((_url: string) => Promise.resolve(new Response(text)));
    vi.stubGlobal('fetch', fetch);
    const list = await bundledGroupFile(createFakeLog()).loadGroupFile();
    expect(list && Object.values(list).flat()).toHaveLength(131);
    expect(String(fetch.mock.calls[0][0])).toMatch(/selector.*\.json/);
  });

  it.each([
    { what: 'a missing file', answer: () => Promise.resolve(new Response('not found', { status: 404 })) },
    { what: 'no connection', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { what: 'a file that is no JSON', answer: () => Promise.resolve(new Response('<html>')) },
  ])('yields no groups on $what (the sheet shows empty groups), and logs why', async ({ answer }) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const log = createFakeLog();
    await expect(bundledGroupFile(log).loadGroupFile()).resolves.toBeUndefined();
    expect(log.logged).toEqual([['quick-select groups could not be loaded', expect.any(String)]]);
  });
});

describe('"Chọn nhanh" when the group file could not be had at the opening', () => {
  const groups = async () => parseSelector(JSON.parse(text));

  function setup(answers: (() => Promise<SelectorList | undefined>)[]) {
    const holder = { sheet: emptyGroupSheet((x) => x) };
    const dialogs = createFakeDialogs();
    // Each call takes the next answer off the queue; once it is empty, further calls resolve to
    // undefined, as a failed load does.
    const loadGroupFile = vi.fn(() => (answers.shift() ?? (async () => undefined))());
    const ops = createGroupSheetOps({
      holder,
      frame: {
        guard: (fn: () => void) => fn(),
        lists: { chooseNumber: () => undefined },
        summarize: () => undefined,
        isDisposed: () => false,
      } as never,
      groupFile: { loadGroupFile },
      dialogs,
      wrap: (x) => x,
    });
    return { holder, dialogs, ops, loadGroupFile };
  }
  // A real timer fires after the pending promise callbacks have run, so the load and what
  // openQuickSelect chains onto it are both finished.
  const settle = () => new Promise((r) => setTimeout(r));

  it('asks again when the sheet opens, and shows the groups once they come', async () => {
    const t = setup([async () => undefined, groups]);
    t.ops.load();
    await settle();
    t.ops.openQuickSelect();
    await settle();
    expect(t.loadGroupFile).toHaveBeenCalledTimes(2);
    // The arriving groups replace the sheet object, so this also checks that shown was carried
    // over from the empty one.
    expect(t.holder.sheet.shown).toBe(true);
    expect(t.holder.sheet.categories.some((c) => c.groups.length > 0)).toBe(true);
    expect(t.dialogs.shown).toEqual([]);
  });

  it('closes the empty sheet and says the connection is lost when the file still cannot be had', async () => {
    const t = setup([async () => undefined, async () => undefined]);
    t.ops.load();
    await settle();
    t.ops.openQuickSelect();
    await settle();
    expect(t.holder.sheet.shown).toBe(false);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([NO_CONNECTION_TITLE]);
  });

  it('asks no more once the groups are in', async () => {
    const t = setup([groups]);
    t.ops.load();
    // Without this wait the opening would join the load in flight and the count would be 1 anyway;
    // settled, it is the loaded flag that is tested.
    await settle();
    t.ops.openQuickSelect();
    expect(t.loadGroupFile).toHaveBeenCalledTimes(1);
  });
});
