import { kitchenWaitText } from '../kitchen-routes';
import type { KitchenLink } from '../kitchen-link';
import type { KitchenTicket } from '../kitchen-ticket';
import { pendingStationTickets } from '../pending-kitchen-ticket';
import type { PendingStationTickets } from '../pending-kitchen-ticket';
import type { KitchenDesk } from './kitchen-desk';

/**
 * The cashier's notice now and after every change: the tickets kept on this till, by station, and on the main
 * till those its link keeps for a kitchen screen that none has shown yet.
 */
export async function* followKitchenNotice(desk: KitchenDesk, signal?: AbortSignal): AsyncGenerator<PendingStationTickets[], void, undefined> {
  let wake: (() => void) | null = null;
  let pending = true;
  const changed = () => {
    pending = true;
    wake?.();
  };
  const stopStore = desk.deps.pending.listen(changed);
  let listened: KitchenLink['unseen'] | undefined;
  let stopUnseen: (() => void) | null = null;
  const onAbort = () => wake?.();
  signal?.addEventListener('abort', onAbort);
  try {
    while (signal?.aborted !== true) {
      // The link is the keeper's: it may come in after the notice started following.
      const unseen = desk.deps.link().unseen;
      if (unseen !== listened) {
        stopUnseen?.();
        listened = unseen;
        stopUnseen = unseen?.listen(changed) ?? null;
        pending = true;
      }
      if (!pending) {
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
        continue;
      }
      pending = false;
      yield withUnseen(pendingStationTickets(desk.jobs.load()), listened?.get() ?? []);
    }
  } finally {
    stopStore();
    stopUnseen?.();
    signal?.removeEventListener('abort', onAbort);
  }
}

/** The notice's entries with the tickets the link keeps for a screen, by station (one entry per station). */
function withUnseen(entries: readonly PendingStationTickets[], unseen: readonly KitchenTicket[]): PendingStationTickets[] {
  const result = [...entries];
  for (const ticket of unseen) {
    const at = result.findIndex((entry) => entry.stationId === ticket.stationId);
    const label = ticket.billLabel === '' ? [] : [ticket.billLabel];
    if (at < 0) {
      result.push({
        stationId: ticket.stationId,
        stationName: ticket.stationName,
        count: 1,
        billLabels: label,
        failure: kitchenWaitText({ at: 'screen' }),
        comesBack: false,
        unconfirmed: [],
      });
      continue;
    }
    const entry = result[at]!;
    result[at] = {
      ...entry,
      count: entry.count + 1,
      billLabels: [...new Set([...entry.billLabels, ...label])],
      failure: entry.failure === '' ? kitchenWaitText({ at: 'screen' }) : entry.failure,
      comesBack: false,
    };
  }
  return result;
}
