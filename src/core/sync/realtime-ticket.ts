/** What lets this device open the server's event stream: where, with which bearer token, until when. */
export interface RealtimeTicket {
  readonly url: string;
  readonly token: string;
  /** Epoch milliseconds. */
  readonly expiresAt: number;
}

/** The sync state key the current ticket is kept under, as its stored JSON form. */
export const REALTIME_TICKET_KEY = 'realtime_ticket';

function hasScheme(text: string): boolean {
  try {
    return new URL(text).protocol.length > 1;
  } catch {
    return false;
  }
}

/** A ticket from its JSON form ("url", "token", "expires_at"); none when any part is missing or unreadable. */
export function parseRealtimeTicket(value: unknown): RealtimeTicket | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  const url = typeof fields.url === 'string' ? fields.url : '';
  if (!hasScheme(url)) return null;
  if (typeof fields.token !== 'string') return null;
  if (typeof fields.expires_at !== 'string') return null;
  const expiresAt = Date.parse(fields.expires_at);
  if (!Number.isFinite(expiresAt)) return null;
  return Object.freeze({ url, token: fields.token, expiresAt });
}

/** A stored ticket's text read back; none for missing, bad JSON or an unreadable ticket. */
export function ticketFromStoredText(text: string | null): RealtimeTicket | null {
  if (text === null || text === '') return null;
  try {
    return parseRealtimeTicket(JSON.parse(text));
  } catch {
    return null;
  }
}

export function realtimeTicketToJson(ticket: RealtimeTicket): { url: string; token: string; expires_at: string } {
  return { url: ticket.url, token: ticket.token, expires_at: new Date(ticket.expiresAt).toISOString() };
}

/** The ticket still holds `marginMs` after `now`. */
export function ticketValidAt(ticket: RealtimeTicket, now: number, marginMs = 0): boolean {
  return ticket.expiresAt > now + marginMs;
}
