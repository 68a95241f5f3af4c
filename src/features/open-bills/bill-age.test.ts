/*
 * Checks the moment a bill's age is counted from, one table row per case. Each row lists the order
 * times and the expected start, while the shared body stores every bill at the same 03:00 UTC.
 */
import { describe, expect, it } from 'vitest';
import { billStartTime } from './bill-age';

/**
 * Builds the one field of an order source that billStartTime reads.
 */
const at = (text: string) => ({ at: new Date(text) });

describe('billStartTime', () => {
  it.each<[string, string[], string]>([
    ['a bill without orders starts when it was stored', [], '2026-05-04T03:00:00.000Z'],
    ['a QR order placed at 09:40 ages a bill stored at 10:00 from 09:40', ['2026-05-04T02:40:00.000Z'], '2026-05-04T02:40:00.000Z'],
    ['an order after the bill was stored changes nothing', ['2026-05-04T03:20:00.000Z'], '2026-05-04T03:00:00.000Z'],
    ['an order at the epoch is passed over', ['1970-01-01T00:00:00.000Z'], '2026-05-04T03:00:00.000Z'],
    ['the earliest of several orders counts', ['2026-05-04T02:50:00.000Z', '1970-01-01T00:00:00.000Z', '2026-05-04T02:30:00.000Z'], '2026-05-04T02:30:00.000Z'],
  ])('%s', (_, orders, start) => {
    // 10:00 in Jakarta is 03:00 UTC.
    expect(billStartTime({ createdAt: new Date('2026-05-04T03:00:00.000Z'), sources: orders.map(at) }).toISOString()).toBe(start);
  });
});
