/*
 * Checks qrOrderingActiveAt at fixed moments around the opening hours, with the settings and the
 * seated table varied per row.
 */
import { describe, expect, it } from 'vitest';
import { defaultOnlineOrderingSettings, defaultWeeklyHours, type OnlineOrderingSettings } from '../online-ordering-settings';
import { qrOrderingActiveAt } from './qr-ordering-source';

/**
 * Reads the text as UTC+7, matching the Asia/Jakarta zone passed below: '2026-03-02 12:00' is
 * 05:00 UTC.
 */
const at = (local: string) => new Date(`${local.replace(' ', 'T')}:00+07:00`).getTime();
const on: OnlineOrderingSettings = { ...defaultOnlineOrderingSettings, isEnabled: true, weeklyHours: defaultWeeklyHours };

describe('whether live QR orders are expected', () => {
  // The margin is 15 minutes on both sides. 07:45 plus 15 reaches the 08:00 opening, 07:44 does
  // not; 21:14 minus 15 is 20:59, still open, while 21:15 gives 21:00, already closed.
  it.each<[string, Partial<OnlineOrderingSettings>, boolean, string, boolean]>([
    ['open by the hours', {}, false, '2026-03-02 12:00', true],
    ['15 minutes before the opening', {}, false, '2026-03-02 07:45', true],
    ['16 minutes before the opening', {}, false, '2026-03-02 07:44', false],
    ['14 minutes after the close', {}, false, '2026-03-02 21:14', true],
    ['15 minutes after the close (the close itself is out)', {}, false, '2026-03-02 21:15', false],
    ['20 minutes after the close', {}, false, '2026-03-02 21:20', false],
    ['a seated table at night', {}, true, '2026-03-02 23:00', true],
    ['orders by WhatsApp', { orderMode: 'whatsapp' }, true, '2026-03-02 12:00', false],
    ['ordering off', { isEnabled: false }, true, '2026-03-02 12:00', false],
    ['opened by hand at night', { openUntil: new Date(at('2026-03-03 01:00')) }, false, '2026-03-02 23:00', true],
  ])('%s', (_, change, tableOpen, now, active) => {
    expect(qrOrderingActiveAt({ ...on, ...change }, tableOpen, at(now), 'Asia/Jakarta')).toBe(active);
  });
});
