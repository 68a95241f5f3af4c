import { reportPresets } from '../../features/reports/report-presets';
import type { ReportRange } from '../../features/reports/report-presets';
import { historyLocationForMethod, presetPagePeriod } from '../../features/reports/report-sections';
import { currentTimeZone, instantFromLocalDateTime } from '../../shared/time';
import { googleCredentialOf, parseLabelCopies, parsePeriodBound, parsePeriodEnd, parseQueryInteger, resendWaitSeconds } from './query-rules';

describe('parseLabelCopies', () => {
  it('reads the copies of a variant label link, skipping what does not read', () => {
    const query = new URLSearchParams(
      'produk=a&produk=b&salinan=merah:3&salinan=biru:150&salinan=hijau&salinan=:4&salinan=kuning:-1&salinan=ungu:2:5',
    );
    expect(query.getAll('produk')).toEqual(['a', 'b']);
    expect([...parseLabelCopies(query.getAll('salinan'))]).toEqual([
      ['merah', 3],
      ['biru', 99],
      ['ungu:2', 5],
    ]);
  });

  it.each<[string[], [string, number][]]>([
    [[], []],
    [['a:0'], [['a', 0]]],
    [['a:99'], [['a', 99]]],
    [['a:100'], [['a', 99]]],
    [['a:2', 'a:7'], [['a', 7]]],
    [['a:2', 'a:x'], [['a', 2]]],
    [['a:'], []],
    [['a:1.5'], []],
    [['a: 3'], []],
    [['a:+4'], [['a', 4]]],
    [['a:99999999999999999999'], []],
  ])('%j gives %j', (values, expected) => {
    expect([...parseLabelCopies(values)]).toEqual(expected);
  });
});

describe('resendWaitSeconds', () => {
  it.each<[string | null, number]>([
    [null, 60],
    ['abc', 60],
    ['', 60],
    ['1.5', 60],
    ['30', 30],
    ['0', 0],
    ['-5', 0],
  ])('jeda=%s waits %d s', (text, seconds) => {
    expect(resendWaitSeconds(text)).toBe(seconds);
  });

  it('reads the wait of a reset-code link whose wait is not a number as 60 s', () => {
    const query = new URLSearchParams('hp=0812&jeda=abc');
    expect(query.get('hp')).toBe('0812');
    expect(resendWaitSeconds(query.get('jeda'))).toBe(60);
  });
});

describe('parsePeriodBound', () => {
  const zone = currentTimeZone.get();
  afterEach(() => currentTimeZone.set(zone));

  it.each<[string, string | null]>([
    // A day alone starts at midnight in the outlet's zone (Asia/Jakarta, +07:00).
    ['2024-05-01', '2024-04-30T17:00:00.000Z'],
    ['2024-05-01T08:30', '2024-05-01T01:30:00.000Z'],
    ['2024-05-01 08:30:15.25', '2024-05-01T01:30:15.250Z'],
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00+08:00', '2024-05-01T00:30:00.000Z'],
    ['kemarin', null],
    ['2024-02-30', null],
    ['2024-05-01T24:00', null],
    ['', null],
  ])('%s is %s', (text, expected) => {
    expect(parsePeriodBound(text)?.toISOString() ?? null).toBe(expected);
  });

  it('takes a day in the zone the outlet is in now', () => {
    currentTimeZone.set('Asia/Kuala_Lumpur');
    expect(parsePeriodBound('2024-05-01')?.toISOString()).toBe('2024-04-30T16:00:00.000Z');
  });

  it('gives a start and no end for mulai=2024-05-01&sampai=kemarin', () => {
    const query = new URLSearchParams('mulai=2024-05-01&sampai=kemarin');
    expect(parsePeriodBound(query.get('mulai'))).not.toBeNull();
    expect(parsePeriodBound(query.get('sampai'))).toBeNull();
    expect(parsePeriodBound(query.get('metode'))).toBeNull();
  });
});

describe('parsePeriodEnd', () => {
  it.each([
    ['2026-12-27', '2026-12-27T17:00:00.000Z'],
    ['2026-12-31', '2026-12-31T17:00:00.000Z'],
    ['2024-02-28', '2024-02-28T17:00:00.000Z'],
    ['2026-12-27T15:00', '2026-12-27T08:00:00.000Z'],
    ['2026-12-27T15:00:00Z', '2026-12-27T15:00:00.000Z'],
    ['besok', null],
    ['2026-13-01', null],
  ])('%s ends at %s', (text, expected) => {
    expect(parsePeriodEnd(text)?.toISOString() ?? null).toBe(expected);
  });

  it('makes a one-day link the whole of that day', () => {
    const query = new URLSearchParams('mulai=2026-12-27&sampai=2026-12-27');
    const start = parsePeriodBound(query.get('mulai'))!;
    const end = parsePeriodEnd(query.get('sampai'))!;
    expect(end.getTime() - start.getTime()).toBe(86_400_000);
  });
});

describe('the report’s links into the history', () => {
  const zone = currentTimeZone.get();
  afterEach(() => currentTimeZone.set(zone));
  const now = new Date('2026-12-29T03:15:00.000Z');

  /** The period the history screen opens on for a report's link. */
  function openedPeriod(range: ReportRange): [string, string] {
    const query = new URL(historyLocationForMethod(range, 'Tunai'), 'http://127.0.0.1').searchParams;
    return [parsePeriodBound(query.get('mulai'))!.toISOString(), parsePeriodEnd(query.get('sampai'))!.toISOString()];
  }

  it.each(['Asia/Jakarta', 'Asia/Kuala_Lumpur', 'America/Sao_Paulo'])('open the history on exactly the report’s period, for every period, in %s', (timeZone) => {
    currentTimeZone.set(timeZone);
    const periods = [
      ...reportPresets.filter((preset) => preset !== 'custom').map((preset) => [preset, presetPagePeriod(preset, now).range] as const),
      ['custom 1–3 Dec', { start: instantFromLocalDateTime({ year: 2026, month: 12, day: 1 }), end: instantFromLocalDateTime({ year: 2026, month: 12, day: 4 }) }] as const,
      ['up to now', { start: instantFromLocalDateTime({ year: 2026, month: 12, day: 29 }), end: now }] as const,
    ];
    for (const [name, range] of periods) {
      expect([name, ...openedPeriod(range)]).toEqual([name, range.start.toISOString(), range.end.toISOString()]);
    }
  });
});

describe('parseQueryInteger', () => {
  it.each<[string | null, number | null]>([
    ['42', 42],
    ['-3', -3],
    ['007', 7],
    ['4e2', null],
    ['0x10', null],
    [null, null],
  ])('%s reads as %s', (text, expected) => {
    expect(parseQueryInteger(text)).toBe(expected);
  });
});

describe('googleCredentialOf', () => {
  it.each<[unknown, ReturnType<typeof googleCredentialOf>]>([
    [{ idToken: 't', email: 'a@b.c', displayName: 'Sari' }, { idToken: 't', email: 'a@b.c', displayName: 'Sari' }],
    [{ idToken: 't', email: 'a@b.c', displayName: null }, { idToken: 't', email: 'a@b.c', displayName: null }],
    [{ idToken: 't', email: 'a@b.c' }, { idToken: 't', email: 'a@b.c', displayName: null }],
    [{ idToken: 't' }, null],
    [{ idToken: 1, email: 'a@b.c' }, null],
    [{ idToken: 't', email: 'a@b.c', displayName: 5 }, null],
    ['t', null],
    [null, null],
    [undefined, null],
  ])('payload %j gives %j', (payload, expected) => {
    expect(googleCredentialOf(payload)).toEqual(expected);
  });
});
