/** The one-slot lock of `runExclusive`: the job that is running or waiting last, or none. */
export interface ExclusiveSlot {
  lastJob: Promise<void> | null;
}

/** A new empty slot, for a holder (a printer, say) whose jobs must never overlap. */
export function newExclusiveSlot(): ExclusiveSlot {
  return { lastJob: null };
}

/**
 * Runs the action after every job started before it on the same slot has finished, and gives its result or its
 * failure. Jobs run one after another in call order; a failing job does not hold up the next; the slot is empty
 * again once the last job is done. It orders jobs within this one thread only: it is not a lock between processes.
 */
export async function runExclusive<T>(holder: ExclusiveSlot, action: () => Promise<T> | T): Promise<T> {
  const previous = holder.lastJob;
  let complete!: () => void;
  const job = new Promise<void>((resolve) => (complete = resolve));
  holder.lastJob = job;
  try {
    // A job's completion never fails, whatever its action did.
    if (previous !== null) await previous;
    return await action();
  } finally {
    if (holder.lastJob === job) holder.lastJob = null;
    complete();
  }
}
