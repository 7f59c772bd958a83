// The accessibility check of the journeys: axe-core over the page shown and
// whatever lies open on it (sheets, popups, the menu), failing on serious or
// critical findings, plus the 44 × 44 px touch targets that axe does not ask.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { SHOWN_PAGES } from './app';

/** Layers that count as shown over the pages shown. */
const SHOWN = [
  SHOWN_PAGES,
  '.z-sheet',
  'ion-alert',
  'ion-action-sheet',
  'ion-toast',
  'ion-menu.show-menu',
  // the no-connection banner lies on the body, over whatever page is shown
  '.z-net-banner',
];

const TARGETS = [
  'button',
  'a[href]:not(.z-news-body a)',
  'input:not([type=hidden])',
  'select',
  '[role=button]',
  '[role=gridcell]',
  '[role=checkbox]',
  '[role=tab]',
  'ion-item[button]',
  'ion-back-button',
  'ion-menu-button',
  '.z-chip',
].join(',');

export const MIN_TARGET_PX = 44;
/** WCAG 2.0 and 2.1, levels A and AA, and axe's own best practices on top */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/**
 * Rules set on or off whatever the tags say. The axe-core that
 * @axe-core/playwright 4.13 brings marks label-content-name-mismatch (WCAG
 * 2.5.3, a name that holds what is seen) "experimental", which a tag never
 * selects: it is asked for by name. The app is fixed at scale 1 by design (a
 * full-screen app, not a page), so axe's no-zoom finding is an accepted one.
 */
const AXE_RULES = {
  'label-content-name-mismatch': { enabled: true },
  'meta-viewport': { enabled: false },
};

interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/** Animations still running that will end: popups fading, sheets sliding. */
function moving(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .length,
  );
}

/** Which layers lie open, and in which state, as one comparable string. */
function layers(page: Page): Promise<string> {
  return page.evaluate((shown) => {
    const found: string[] = [];
    for (const sel of shown)
      document.querySelectorAll(sel).forEach((el) => found.push(`${el.tagName} ${el.className}`));
    return found.join('|');
  }, SHOWN);
}

async function settled(page: Page): Promise<void> {
  // a page transition shows two pages at once: wait for it to end
  await expect
    .poll(() =>
      page
        .locator(SHOWN_PAGES)
        .evaluateAll((els) => els.length === 1 && !els[0].classList.contains('ion-page-invisible')),
    )
    .toBe(true);
  await expect(page.locator('.z-loading')).toHaveCount(0);
  // popups fade and sheets slide in: colours are read once they stand still
  await expect.poll(() => moving(page)).toBe(0);
}

async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ shown, targets, min }) => {
      const found: SmallTarget[] = [];
      const visit = (root: ParentNode) => {
        for (const el of root.querySelectorAll<HTMLElement>(targets)) {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          if (!box.width || !box.height || style.visibility === 'hidden' || el.closest('[aria-hidden=true]'))
            continue;
          // a target inside a larger target is reached through the larger one
          const outer = el.parentElement?.closest<HTMLElement>(targets);
          if (outer && outer.getBoundingClientRect().height >= min) continue;
          if (box.width + 0.5 < min || box.height + 0.5 < min) {
            const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
            found.push({
              what: `<${el.tagName.toLowerCase()} class="${el.className}"> "${text}"`,
              width: Math.round(box.width),
              height: Math.round(box.height),
            });
          }
        }
      };
      for (const sel of shown) document.querySelectorAll(sel).forEach((r) => visit(r));
      return found;
    },
    { shown: SHOWN, targets: TARGETS, min: MIN_TARGET_PX },
  );
}

/**
 * No serious or critical axe-core finding and no touch target under 44 × 44 px
 * on the page shown and its open layers; `label` names the screen in the
 * failure message.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // A toast timing out (or a late one coming in) while axe reads the page is
  // read mid-fade, in colours it never stands in: read again until the layers
  // are the same before and after and nothing moves.
  let result: Awaited<ReturnType<AxeBuilder['analyze']>> | undefined;
  for (let round = 0; round < 5 && !result; round++) {
    await settled(page);
    const before = await layers(page);
    const open: string[] = [];
    for (const sel of SHOWN) if ((await page.locator(sel).count()) > 0) open.push(sel);
    // options first: they replace what withTags would have set
    let axe = new AxeBuilder({ page }).options({ rules: AXE_RULES }).withTags(AXE_TAGS);
    for (const sel of open) axe = axe.include(sel);
    const read = await axe.analyze();
    if ((await layers(page)) === before && (await moving(page)) === 0) result = read;
  }
  expect(result, `the layers of ${label} kept changing while they were read`).toBeDefined();
  const bad = result!.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const lines = bad.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes
      .slice(0, 8)
      .map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary?.replace(/\n/g, '\n      ')}`),
    ...(v.nodes.length > 8 ? [`    … and ${v.nodes.length - 8} more`] : []),
  ]);
  const small = await smallTargets(page);
  lines.push(...small.map((t) => `touch target ${t.width}×${t.height} px under ${MIN_TARGET_PX}: ${t.what}`));
  expect(lines, `accessibility of ${label}:\n${lines.join('\n')}`).toEqual([]);
}
