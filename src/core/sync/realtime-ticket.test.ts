/*
 * Checks that a ticket survives parsing, storing and reading back, that unreadable input gives
 * null instead of an exception, and that validity ends exactly at the expiry.
 */
import { parseRealtimeTicket, realtimeTicketToJson, ticketFromStoredText, ticketValidAt } from './realtime-ticket';

/**
 * The expiry carries milliseconds because `toISOString` always prints them; written without them,
 * it would not come back equal in the round trip.
 */
const good = { url: 'https://api.example.test/v1/realtime', token: 'tok', expires_at: '2025-03-01T10:00:00.000Z' };

describe('realtime tickets', () => {
  it.each<[string, unknown, boolean]>([
    ['a full ticket', good, true],
    ['not an object', 'x', false],
    ['a list', [good], false],
    ['no url', { ...good, url: undefined }, false],
    ['a url without scheme', { ...good, url: 'api.example.test/x' }, false],
    ['a token that is not text', { ...good, token: 5 }, false],
    ['an unreadable expiry', { ...good, expires_at: 'besok' }, false],
  ])('%s', (_, value, readable) => {
    expect(parseRealtimeTicket(value) !== null).toBe(readable);
  });

  it('round-trips through the stored form', () => {
    const ticket = parseRealtimeTicket(good)!;
    expect(realtimeTicketToJson(ticket)).toEqual(good);
    expect(ticketFromStoredText(JSON.stringify(realtimeTicketToJson(ticket)))).toEqual(ticket);
  });

  // Null and empty text return before `JSON.parse`, the broken JSON throws and is caught, and the
  // last parses but has no token.
  it.each([[null], [''], ['{bad'], ['{"url":"https://a"}']])('reads the stored text %j as none', (text) => {
    expect(ticketFromStoredText(text)).toBeNull();
  });

  it('is valid only while its expiry lies beyond the margin', () => {
    const ticket = parseRealtimeTicket(good)!;
    expect(ticketValidAt(ticket, ticket.expiresAt - 1)).toBe(true);
    expect(ticketValidAt(ticket, ticket.expiresAt)).toBe(false);
    // Two hours before the expiry with a two-hour margin lands exactly on it, and the comparison
    // is strict.
    expect(ticketValidAt(ticket, ticket.expiresAt - 7_200_000, 7_200_000)).toBe(false);
  });
});
