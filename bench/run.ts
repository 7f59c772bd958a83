// npm run bench: every figure with its reference measured in the same run.
import type { BenchRow } from './types.ts';

type Section = { title: string; run: () => Promise<BenchRow[]> };

/**
 * Each module is imported inside run, so a section left out by the filter never loads its
 * benchmark, and a failing import counts as that section's failure alone.
 */
const sections: Section[] = [
  {
    title: 'Stake summary',
    run: async () => (await import('./summary.ts')).benchSummary() as Promise<BenchRow[]>,
  },
  { title: 'First load', run: async () => (await import('./firstLoad.ts')).benchFirstLoad() },
  { title: 'First visit', run: async () => (await import('./firstLoad.ts')).benchFirstVisit() },
  { title: 'Board tap', run: async () => (await import('./tapLatency.ts')).benchTapLatency() },
  { title: 'Memory kept', run: async () => (await import('./memory.ts')).benchMemory() },
  { title: 'Heavy lists', run: async () => (await import('./lists.ts')).benchLists() },
];

/**
 * Words after the script name are alternatives, matched anywhere in a title whatever the case:
 * "first" runs both First load and First visit. With no words, every section runs.
 */
const only = process.argv.slice(2);
let failed = false;
for (const s of sections) {
  if (only.length && !only.some((o) => s.title.toLowerCase().includes(o.toLowerCase()))) continue;
  console.log(`\n## ${s.title}`);
  try {
    for (const r of await s.run()) {
      const ratio =
        r.ratio === undefined
          ? ''
          : `  ratio ${r.ratio >= 100 ? Math.round(r.ratio).toLocaleString('en') : r.ratio.toFixed(3)}×`;
      // Whole values print as they are, values below 1 with four decimals, others with one:
      // 0.01234 gives 0.0123, 16.72 gives 16.7.
      console.log(
        `- ${r.name}: ${Number.isInteger(r.value) ? r.value : r.value.toFixed(r.value < 1 ? 4 : 1)} ${r.unit}${ratio}${r.reference ? `  (reference: ${r.reference})` : ''}${r.goal ? `  [goal ${r.goal}]` : ''}`,
      );
    }
  } catch (e) {
    // The loop goes on to the next section; the failure shows again only in the exit code.
    failed = true;
    console.log(`- failed: ${(e as Error).message}`);
  }
}
process.exit(failed ? 1 : 0);
