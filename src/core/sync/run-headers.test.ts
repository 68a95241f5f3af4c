/*
 * Runs buildRunHeaders at one fixed instant, with an outbox reader per row that returns a summary
 * or throws, and compares the whole header object.
 */
import { buildRunHeaders } from './run-headers';
import type { OutboxPendingSummary } from './sync-store';

/**
 * From 02:58:29.100 to this instant is 90,900 ms, truncated to 90 s; a change stamped 5 s after it
 * gives -5, raised to 0.
 */
const now = new Date('2026-05-01T03:00:00.000Z');
const summary = (count: number, oldest: string | null) => (): OutboxPendingSummary => ({
  count,
  oldestCreatedAt: oldest === null ? null : new Date(oldest),
});

describe('buildRunHeaders', () => {
  it.each([
    ['an empty outbox', summary(0, null), { priority: false }, { 'X-Tamboria-Antre': '0', 'X-Tamboria-Menunggu': '0' }],
    [
      'priority and a mode tag, oldest change 90.9 s old',
      summary(12, '2026-05-01T02:58:29.100Z'),
      { priority: true, modeTag: 'realtime;wifi' },
      { 'X-Tamboria-Prioritas': '1', 'X-Tamboria-Mode': 'realtime;wifi', 'X-Tamboria-Antre': '12', 'X-Tamboria-Menunggu': '90' },
    ],
    ['an oldest change stamped after now', summary(1, '2026-05-01T03:00:05.000Z'), { priority: false, modeTag: '' }, { 'X-Tamboria-Antre': '1', 'X-Tamboria-Menunggu': '0' }],
    [
      'an outbox that cannot be read',
      () => {
        throw new Error('database is locked');
      },
      { priority: true },
      { 'X-Tamboria-Prioritas': '1' },
    ],
  ])('%s', (_label, read, options, expected) => {
    const headers = buildRunHeaders(read, options, now);
    expect(headers).toEqual(expected);
    // toEqual ignores key order, so the key lists are compared too: each expected object must name
    // its headers in sending order.
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
  });
});
