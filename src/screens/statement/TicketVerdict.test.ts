// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { TicketVerdict as Verdict } from '../../betting/statement';
import TicketVerdict from './TicketVerdict.vue';
import { STATEMENT_TEXTS } from './statementCtrl';

/**
 * The prize place only completes the mark; the assertions below read just the number and its
 * state.
 */
const hit = (nr: string) => ({
  nr,
  state: 'hit' as const,
  prizes: [{ field: 'jackPot' as const, index: 0 }],
});

describe('a ticket’s verdict', () => {
  it.each<{ verdict: Verdict; winLose: number; text: string }>([
    {
      verdict: { state: 'won', marks: [hit('45'), { nr: '46', state: 'miss' }] },
      winLose: 69_000,
      text: 'Trúng 69,000 ✓45 (trúng) 46',
    },
    { verdict: { state: 'won', marks: undefined }, winLose: 5, text: 'Trúng 5' },
    { verdict: { state: 'lost', marks: [{ nr: '46', state: 'miss' }] }, winLose: -1000, text: 'Không trúng' },
    {
      verdict: { state: 'lost', marks: [hit('12'), { nr: '46', state: 'undecided' }] },
      winLose: -1000,
      text: 'Không trúng ✓12 (trúng) 46',
    },
    { verdict: { state: 'pending', marks: undefined }, winLose: -1000, text: 'Chờ kết quả' },
  ])('says "$text" in words', ({ verdict, winLose, text }) => {
    const w = mount(TicketVerdict, { props: { verdict, winLose } });
    // Runs of whitespace shrink to one space, so the expected text does not depend on where the
    // template breaks its lines.
    expect(w.text().replace(/\s+/g, ' ')).toBe(text);
    expect(w.find('[data-testid="verdict-state"]').text()).toBe(STATEMENT_TEXTS[verdict.state]);
    // Undefined marks count as an empty list, so such a verdict must render no mark element at
    // all. A number that missed or is undecided has to stay plain text, as 46 does in the rows
    // above.
    expect(w.findAll('mark').map((m) => m.text())).toEqual(
      (verdict.marks ?? []).filter((m) => m.state === 'hit').map((m) => `✓${m.nr}${STATEMENT_TEXTS.hitMark}`),
    );
  });
});
