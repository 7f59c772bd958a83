// "Đặt lại": the one-shot hand-over from where a taken ticket is shown (the
// bet list, the statement, the betting panel) to its game's screen, which
// reads it as it starts. The ticket travels in memory, never in the address,
// and is read once, by the screen it was meant for.
import type { Navigation } from '../shell/platform/types';
import type { TicketDescription } from '../betting/rebet';

export interface RebetHandOver {
  /** Keeps the ticket for the screen of `state`, then opens it. */
  open(state: string, ticket: TicketDescription): void;
  /** Keeps the ticket for the screen of `state`, which is shown already (beneath the panel). */
  put(state: string, ticket: TicketDescription): void;
  /** The screen of `state` takes what was kept for it; nothing the second time. */
  take(state: string): TicketDescription | undefined;
  /** Forgets what was kept (the member signed out). */
  clear(): void;
}

export function createRebetHandOver(navigation: Pick<Navigation, 'go'>): RebetHandOver {
  let kept: { state: string; ticket: TicketDescription } | undefined;
  const handOver: RebetHandOver = {
    put(state, ticket) {
      kept = { state, ticket };
    },
    open(state, ticket) {
      handOver.put(state, ticket);
      navigation.go(state);
    },
    take(state) {
      if (kept?.state !== state) return undefined;
      const { ticket } = kept;
      kept = undefined;
      return ticket;
    },
    clear() {
      kept = undefined;
    },
  };
  return handOver;
}
