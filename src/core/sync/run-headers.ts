import type { OutboxPendingSummary } from './sync-store';

/** The headers every API request of a sync cycle carries. */
export type RunHeaders = Readonly<Record<string, string>>;

export interface RunHeaderOptions {
  /** The owner's sync mode as the server wants to hear it ("realtime", "realtime;wifi", …); none leaves it out. */
  readonly modeTag?: string | null;
  readonly priority: boolean;
}

/**
 * The request headers of a sync cycle, in this order: the priority flag (only when set), the mode tag (only when
 * given), the number of queued changes and the whole seconds the oldest has waited (0 for none, never below 0).
 * When the outbox cannot be read the last two are left out and the request goes on.
 */
export function buildRunHeaders(outboxSummary: () => OutboxPendingSummary, options: RunHeaderOptions, now: Date): RunHeaders {
  const headers: Record<string, string> = {};
  if (options.priority) headers['X-Tamboria-Prioritas'] = '1';
  if (options.modeTag) headers['X-Tamboria-Mode'] = options.modeTag;
  let summary: OutboxPendingSummary | null = null;
  try {
    summary = outboxSummary();
  } catch {
    summary = null;
  }
  if (summary !== null) {
    headers['X-Tamboria-Antre'] = String(summary.count);
    const waited = summary.oldestCreatedAt === null ? 0 : Math.trunc((now.getTime() - summary.oldestCreatedAt.getTime()) / 1000);
    headers['X-Tamboria-Menunggu'] = String(Math.max(0, waited));
  }
  return Object.freeze(headers);
}
