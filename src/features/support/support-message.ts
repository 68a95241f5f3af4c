/*
 * The support chat as the page draws it. A message "in" went from this business to the desk; one "out" is the
 * desk's reply, from the automatic customer service (sender "ai") or from a person (any other sender). While the
 * last message of the business has been delivered and no person (or forwarded answer) has written in the last
 * day, the page shows that the customer service is typing, for at most 90 s after that message: long enough for an
 * automatic answer to arrive, and it stops by itself when none does.
 */

export interface SupportMessage {
  readonly id: string;
  readonly direction: 'in' | 'out';
  readonly sender: string | null;
  readonly escalated: boolean;
  readonly body: string;
  /** ISO-8601 in UTC. */
  readonly occurredAt: string;
}

/** The composer's limit, the same the host's insert applies. */
export const supportMessageMaxLength = 2000;
export const replyIndicatorMs = 90_000;
const humanReplyQuietMs = 24 * 60 * 60 * 1000;

/** Whether a reply came from a person at the desk rather than the automatic customer service. */
export function isAdminReply(message: SupportMessage): boolean {
  return message.direction === 'out' && message.sender !== 'ai';
}

/**
 * Until when (epoch ms) the typing indicator shows, or none: only after a delivered last message of the business,
 * never while a person or a forwarded answer wrote within the last 24 h, and only while the 90 s have not passed.
 */
export function replyIndicatorEnd(messages: readonly SupportMessage[], pending: ReadonlySet<string>, now: number): number | null {
  const last = messages.at(-1);
  if (last === undefined || last.direction !== 'in' || pending.has(last.id)) return null;
  const quietSince = now - humanReplyQuietMs;
  const humanNearby = messages.some(
    (message) => message.direction === 'out' && (isAdminReply(message) || message.escalated) && Date.parse(message.occurredAt) > quietSince,
  );
  if (humanNearby) return null;
  const end = Date.parse(last.occurredAt) + replyIndicatorMs;
  return end > now ? end : null;
}
