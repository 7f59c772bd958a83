// The surface of the one game form, as a game page binds it: the same for
// every family, so one page body (GameScreen.vue) serves them all.
import type { Endpoints } from '../../service/endpoints';
import type { SessionStore } from '../../service/storeTypes';
import type { DiagnosticLog, Dialogs, Haptics, Loading } from '../../shell/platform/types';
import type { AfterPaint } from '../../shell/afterPaint';
import type { TimeLine } from '../../betting/closing';
import type { ChipFact } from '../../betting/odds';
import type { GroupSheet } from '../../betting/quickSelect';
import type { CollectorSheet } from '../../betting/collector';
import type { SummaryView } from '../pieces/summaryView';
import type { createSelection } from './selection';
import type { StationChoice, StationChoiceDeps } from './stationChoice';
import type { GroupFile } from './groupSheetOps';
import type { LiveInfo } from './oddsSource';
import type { SavedSetsCtrl, SavedSetsDeps } from './savedSetsCtrl';
import type { AnyFamily, Phase } from './family';
import type { TicketDescription } from '../../betting/rebet';

/** A game screen's form, as its page binds it. */
export interface GameForm<
  Key extends string,
  Cell extends { number: string; active: boolean },
  Totals = unknown,
> {
  family: AnyFamily;
  state: {
    /** the entry field's text */
    entry: string;
    /** each stake field's text, as typed */
    texts: Record<Key, string>;
    phase: Phase;
    /** the last permission: false greys the board */
    betAllowed: boolean;
    sheet: GroupSheet;
    collector: CollectorSheet;
    live: LiveInfo;
  };
  summary: SummaryView<Key>;
  /** the family's totals as the money rule last worked them out */
  totals(): Totals;
  /** the board's cells (empty without a board) */
  board: Cell[];
  lists: ReturnType<typeof createSelection>['lists'];
  stations: StationChoice | undefined;
  /** the member's saved sets and "Lưu bộ số", where the screen keeps them */
  sets: SavedSetsCtrl | undefined;
  summarized(): readonly string[];
  chips(): readonly ChipFact[];
  permShown(): boolean;
  /** what the family says above the form, if anything */
  heading(): string | undefined;
  closedNote(): string | undefined;
  /** under the title: when the bet type closes and the time left, or where the live draw stands */
  timeLine(): TimeLine | undefined;
  waitingOdds(): boolean;
  /** "Đặt lại": fills the form with a taken ticket; false when it is no ticket of this screen */
  refill(description: TicketDescription): boolean;
  /** after "Đặt lại": what could not be filled in (a station that does not draw today) */
  refillNote(): string | undefined;
  retryOdds(): void;
  /** A submission holds the form: the fieldset is disabled. */
  locked(): boolean;
  stakeShown(): boolean;
  /** what the member types into the entry field */
  setEntry(text: string): void;
  setStake(key: Key, text: string): void;
  toggleStation(id: number, on: boolean): void;
  submit(): void;
  /** Runs a board gesture's waiting summary now; true when there was one. */
  settle(): boolean;
  summarize(): void;
  start(): void;
  setShown(shown: boolean): void;
  dispose(): void;
  openQuickSelect(): void;
  quickSelectClosed(): void;
  chooseNumber(): void;
  /** "Nhập" */
  submitNumber(): void;
  /** "Đảo + Nhập" */
  permNumber(): void;
  /** a tap on a board cell */
  touchNumber(cell: Cell): void;
  onSwipeDown(cell: Cell): void;
  onSwipeRight(cell: Cell): void;
  /** hold on a chip: asks, then deletes the number */
  onItemHold(number: string): Promise<void>;
  /** "Xóa hết": asks, then empties the list */
  deleteAll(): Promise<void>;
}

/** What a game form is made of: its endpoints, the session's store, the platform and the clock. */
export interface FormDeps extends StationChoiceDeps {
  endpoints: Pick<Endpoints, 'odds' | 'liveOdds'>;
  /** where a reaction to an answer that throws is told */
  log: Pick<DiagnosticLog, 'error'>;
  store: Pick<SessionStore, 'termsCache' | 'paramsCache' | 'member' | 'termAt'>;
  /** the clock a closed game's reopening and an agreed price's age are read at (the device's when not given) */
  now?: () => number;
  loading: Pick<Loading, 'show' | 'hide'>;
  dialogs: Dialogs;
  scrollToTop: () => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  /** the retries of a first odds request that failed */
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** `fn` runs each time the connection comes back; gives the way to stop listening */
  onConnectionBack?: (fn: () => void) => () => void;
  wrap?: <T extends object>(x: T) => T;
  /** where given, a board gesture's summary waits for the frame that shows its cells */
  afterPaint?: AfterPaint;
  /** the group file of the quick-select sheet */
  groupFile: GroupFile;
  /** the phone has no connection: "Đặt cược" waits for it */
  isOffline?: () => boolean;
  /** short vibrations: a hold on a chip, a live ticket's answer */
  haptics?: Pick<Haptics, 'feel'>;
  /** where the member's saved number sets are kept; without it the screen offers none */
  savedSets?: SavedSetsDeps;
  /** the ticket "Đặt lại" handed this screen, once: read at the start and after a submission */
  handOver?: () => TicketDescription | undefined;
}
