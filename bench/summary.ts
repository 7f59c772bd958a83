/// <reference types="node" />
// The xiên summary of a large selection: the closed form against the literal
// enumeration of every combination, timed and weighed in the same run.
// Alone: node --import tsx bench/summary.ts

import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import type { BetParameter, GameOdds, GameParameters } from '../src/service/contract.ts';
import type { ParamsOf, StakeInput } from '../src/betting/gameLogic.ts';
import { calculateLoxien, calculateLoxienByEnumeration } from '../src/betting/parlay.ts';
import type { BenchRow } from './types.ts';

const GAMES = [2, 3, 4];

function fixture(count: number): { input: StakeInput; paramsOf: ParamsOf } {
  // Two-digit strings from "00"; a count of 100 ends at "99", the last that fits.
  const numbers = Array.from({ length: count }, (_, i) => String(i).padStart(2, '0'));
  // In each game the base price falls with the bet type: 750 - 50 × 2 = 650, then 600 and 550.
  const odds: GameOdds[] = GAMES.map((gameType) => ({
    gameType,
    values: [2, 3, 4].map((betType) => ({
      betType,
      basePrice: 750 - 50 * betType,
      // every seventh number surcharged, every thirteenth stopped
      numbers: numbers
        .filter((_, i) => i % 7 === 0 || i % 13 === 0)
        .map((number, i) => (i % 2 ? { number, extraPrice: 3 } : { number, stop: true })),
    })),
  }));
  const parameters = (gameType: number): GameParameters => ({
    gameType,
    parameters: [2, 3, 4].map((betType): BetParameter => ({
      betType,
      betTimes: 1,
      minBet: 1,
      payouts: 0,
      maxBet: 128,
    })),
  });
  // Built once, so paramsOf hands out the same objects on every call and building them is no part
  // of the timed or weighed work.
  const cached = GAMES.map(parameters);
  return {
    input: {
      numbers,
      stakes: [
        { betType: 2, point: 10 },
        { betType: 3, point: 5 },
        { betType: 4, point: 1 },
      ],
      games: GAMES,
      odds,
    },
    paramsOf: (id) => cached.find((p) => p.gameType === id),
  };
}

/**
 * The flag reaches only contexts created after it is set, hence gc is fetched from a new one. If
 * that throws, the result is undefined and callers skip the collection.
 */
function collector(): (() => void) | undefined {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
}

/**
 * Sorts a copy, leaving the caller's order alone. Of 41 samples it takes index 20, the exact
 * middle; an even count gives the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The closed form is weighed and timed first and the enumeration runs last, so the heap it grows
 * cannot disturb the closed form's figures.
 */
export async function benchSummary(): Promise<BenchRow[]> {
  const gc = collector();
  const { input, paramsOf } = fixture(100);
  // Takes in a number from each repeated call, so the engine cannot drop the calls as unused; the
  // test of it near the end keeps it read.
  let sink = 0;

  // Bytes one warmed-up closed-form summary allocates; a few calls stay far
  // below what would start a collection.
  const allocated = (count: number) => {
    const f = fixture(count);
    for (let i = 0; i < 2000; i++) sink += calculateLoxien(f.input, f.paramsOf)!.countXien2;
    // Clears the garbage of the fixture and the warm-up, leaving the 20 weighed calls room before
    // the next collection.
    gc?.();
    const calls = 20;
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < calls; i++) sink += calculateLoxien(f.input, f.paramsOf)!.countXien4;
    // A collection in between can make the difference negative; it then counts as 0, and the row
    // below leaves out its ratio.
    return Math.max(0, process.memoryUsage().heapUsed - before) / calls;
  };
  // From 25 to 100 numbers is four times the numbers, but the sets of four go from 12,650 to
  // 3,921,225, about 310 times. The two figures together show which of these the memory follows.
  const alloc25 = allocated(25);
  const alloc100 = allocated(100);

  for (let i = 0; i < 2000; i++) sink += calculateLoxien(input, paramsOf)!.money[2];
  // One call is too short to time well alone, so each sample is the mean of 200: a batch of 4 ms
  // gives 0.02 ms.
  const batch = 200;
  const samples: number[] = [];
  for (let s = 0; s < 41; s++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) sink += calculateLoxien(input, paramsOf)!.money[3];
    samples.push((performance.now() - t0) / batch);
  }
  const closedMs = median(samples);
  const closed = calculateLoxien(input, paramsOf)!;

  gc?.();
  // heapTotal is what V8 has reserved, so it can still show the enumeration's growth after
  // collections have freed part of its objects.
  const heapBefore = process.memoryUsage().heapTotal;
  const t0 = performance.now();
  const listed = calculateLoxienByEnumeration(input, paramsOf)!;
  const enumMs = performance.now() - t0;
  const heapGrowth = Math.max(0, process.memoryUsage().heapTotal - heapBefore);

  for (const key of Object.keys(listed) as (keyof typeof listed)[]) {
    const [a, b] = [closed[key], listed[key]];
    // Sums added in another order round differently, so numbers may differ by 1e-9 of their size,
    // or by 1e-9 outright below 1: at 2,000,000 that allows 0.002.
    const same =
      typeof a === 'number' ? Math.abs(a - (b as number)) <= 1e-9 * Math.max(1, Math.abs(a)) : a === b;
    if (!same) throw new Error(`closed form and enumeration differ in ${key}: ${a} vs ${b}`);
  }
  if (sink === -1) console.log(sink);

  const combos = listed.countXien2 + listed.countXien3 + listed.countXien4;
  return [
    {
      name: `xiên summary, 100 numbers × xiên 2/3/4 × 3 games (${combos.toLocaleString('en')} combinations), closed form, median`,
      value: closedMs,
      unit: 'ms',
      ratio: enumMs / closedMs,
      reference: `literal enumeration ${enumMs.toFixed(0)} ms, measured once; same results`,
      goal: '< 0.05 ms, ratio > 10,000×',
    },
    {
      name: 'heap allocated by one closed-form summary of 100 numbers',
      value: alloc100 / 1024,
      unit: 'KB',
      ratio: alloc100 > 0 ? heapGrowth / alloc100 : undefined,
      reference: `enumeration grew the heap by ${(heapGrowth / 2 ** 20).toFixed(0)} MB; closed form at 25 numbers ${(alloc25 / 1024).toFixed(1)} KB${gc ? '' : ' (no gc available: rough)'}`,
      goal: 'grows with the numbers, not the combinations',
    },
  ];
}

// True only when this file is the one started; imported by run.ts, it prints nothing itself.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const r of await benchSummary()) {
    const ratio = r.ratio === undefined ? '' : `  ratio ${Math.round(r.ratio).toLocaleString('en')}×`;
    console.log(
      `- ${r.name}: ${r.value.toFixed(4)} ${r.unit}${ratio}  (reference: ${r.reference})  [goal ${r.goal}]`,
    );
  }
}
