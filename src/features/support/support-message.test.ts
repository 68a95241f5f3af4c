/*
 * Checks when the typing indicator ends, using a table of short chats placed at set distances
 * before one fixed moment, so the real clock plays no part. Each row holds the messages, the ids
 * still waiting to be sent and the expected end in epoch milliseconds, or null for no indicator.
 */
import { replyIndicatorEnd } from './support-message';
import type { SupportMessage } from './support-message';

const now = Date.parse('2024-05-02T10:00:00.000Z');
const at = (secondsAgo: number) => new Date(now - secondsAgo * 1000).toISOString();
const sent = (id: string, secondsAgo: number): SupportMessage => ({ id, direction: 'in', sender: 'owner', escalated: false, body: 'tanya', occurredAt: at(secondsAgo) });
const reply = (id: string, secondsAgo: number, sender: string, escalated = false): SupportMessage => ({
  id,
  direction: 'out',
  sender,
  escalated,
  body: 'jawab',
  occurredAt: at(secondsAgo),
});

describe('replyIndicatorEnd', () => {
  // A message 10 s old ends at now - 10,000 + 90,000, which is now + 80,000. At 90 s the end
  // equals now and must be later to count, so the answer is null. The reply at 24 h and 1 s falls
  // just outside the quiet day.
  it.each<[string, SupportMessage[], string[], number | null]>([
    ['no messages', [], [], null],
    ['a delivered message 10 s ago runs until 90 s after it', [sent('m', 10)], [], now + 80_000],
    ['a message still waiting to be sent', [sent('m', 10)], ['m'], null],
    ['90 s after the message it has ended', [sent('m', 90)], [], null],
    ['the last message is a reply', [sent('m', 30), reply('r', 20, 'ai')], [], null],
    ['an AI reply earlier today does not stop it', [reply('r', 3600, 'ai'), sent('m', 10)], [], now + 80_000],
    ['an admin reply within 24 h stops it', [reply('r', 23 * 3600, 'admin-sari'), sent('m', 10)], [], null],
    ['an escalated AI reply within 24 h stops it', [reply('r', 3600, 'ai', true), sent('m', 10)], [], null],
    ['a reply with no sender is a person', [reply('r', 3600, ''), sent('m', 10)], [], null],
    ['an admin reply older than 24 h does not', [reply('r', 24 * 3600 + 1, 'admin'), sent('m', 10)], [], now + 80_000],
  ])('%s', (_name, messages, pending, expected) => {
    expect(replyIndicatorEnd(messages, new Set(pending), now)).toBe(expected);
  });
});
