// Today's line under the dashboard's balance, as it reads.
import type { TodayPosition } from '../../betting/today';
import { formatAmount } from '../../shell/format';

/** The parts of today's line: "Hôm nay: đã cược 1,250,000 · thắng thua −320,000". */
export const TODAY_TEXTS = {
  head: 'Hôm nay: ',
  staked: 'đã cược ',
  winLose: 'thắng thua ',
  join: ' · ',
} as const;

/** Today's line as shown; a part that cannot be told is left out. */
export interface TodayLine {
  /** "đã cược 1,250,000" */
  staked?: string;
  /** "thắng thua −320,000" */
  winLose?: string;
  /** the win or loss is a loss */
  loss: boolean;
  /** the whole line, as it reads */
  text: string;
  /** the statement's day the line tells */
  date: number;
}

/** A loss reads with a true minus sign, "−320,000". */
const signed = (amount: number) => formatAmount(amount).replace(/^-/, '\u2212');

export function todayLine(p: TodayPosition): TodayLine {
  const staked = p.stake === undefined ? undefined : TODAY_TEXTS.staked + formatAmount(p.stake);
  const winLose = p.winLose === undefined ? undefined : TODAY_TEXTS.winLose + signed(p.winLose);
  const parts = [staked, winLose].filter((x): x is string => x !== undefined);
  return {
    ...(staked === undefined ? {} : { staked }),
    ...(winLose === undefined ? {} : { winLose }),
    loss: formatAmount(p.winLose).startsWith('-'),
    text: TODAY_TEXTS.head + parts.join(TODAY_TEXTS.join),
    date: p.day.timestamp,
  };
}
