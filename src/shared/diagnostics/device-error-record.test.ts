/*
 * Checks how an error becomes a bounded record, how often one may be recorded, and how the
 * diagnostics report is written. The helpers that cut text and read an error's message and stack
 * come first, since both the record and the browser report are built from them. The rate limiter
 * keeps state between calls, so each test that uses one makes a new one and passes the times in,
 * with no real clock involved.
 */
import {
  browserErrorReport,
  clipText,
  DeviceErrorRateLimit,
  deviceErrorRecord,
  devicePlatformName,
  errorFingerprint,
  errorText,
  stackTextOf,
} from './device-error-record';
import { diagnosticsReport, diagnosticsReportText, lastRevisionOf, reportedTimeZone } from './diagnostics-report';

describe('clipText', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['abc', 3, 'abc'],
    ['', 0, ''],
    // "😀" is two UTF-16 units: a cut through it drops the half.
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
  ])('cuts %j to %d units as %j', (text, max, clipped) => {
    expect(clipText(text, max)).toBe(clipped);
  });
});

describe('the text of an error', () => {
  // String() calls this override and throws, so errorText falls back to Object.prototype.toString,
  // which gives "[object Error]" without calling it. The object without a prototype takes the same
  // path, as it has no toString at all.
  class OddError extends Error {
    override toString(): string {
      throw new Error('no text');
    }
  }
  it.each([
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['plain text', 'plain text'],
    [42, '42'],
    [null, 'null'],
    [Object.create(null), '[object Object]'],
    [new OddError('odd'), '[object Error]'],
  ])('of %o is %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('takes the error\'s own stack unless one is given', () => {
    const error = new Error('boom');
    // An undefined stack means none was passed, so the error's own is read; null means there is
    // none, and it stays null even though this error has a stack.
    expect(stackTextOf(error, undefined)).toBe(error.stack);
    expect(stackTextOf(error, 'given')).toBe('given');
    expect(stackTextOf(error, null)).toBeNull();
    expect(stackTextOf('text', undefined)).toBeNull();
  });
});

// Two names are translated; freebsd shows that a name without a translation passes through
// unchanged.
describe('devicePlatformName', () => {
  it.each([
    ['linux', 'linux'],
    ['android', 'android'],
    ['darwin', 'macos'],
    ['win32', 'windows'],
    ['freebsd', 'freebsd'],
  ])('names %s %s', (node, named) => {
    expect(devicePlatformName(node)).toBe(named);
  });
});

describe('a device error record', () => {
  const occurredAt = new Date('2025-03-01T02:05:09.120Z');
  const base = { id: '0195...', appVersion: '1.4.2', platform: 'android', context: 'katalog', message: 'Error: gagal', stack: 'at x', occurredAt };

  it('has its members in order, with platform and one occurrence', () => {
    const record = deviceErrorRecord(base);
    // toEqual ignores the order of members, so the order of the payload is compared through its
    // keys.
    expect(Object.keys(record)).toEqual(['id', 'app_version', 'platform', 'context', 'message', 'stack', 'occurrences', 'occurred_at']);
    expect(record).toEqual({
      id: '0195...',
      app_version: '1.4.2',
      platform: 'android',
      context: 'katalog',
      message: 'Error: gagal',
      stack: 'at x',
      occurrences: 1,
      occurred_at: occurredAt,
    });
  });

  // Each row changes one member of the base and names what the record must then hold. The version
  // has 27 characters and is cut to 20, which ends it just after the first digit of the build
  // number.
  it.each([
    ['an empty message', { message: '' }, { message: 'Galat tanpa pesan' }],
    ['a 10 000-character stack', { stack: 's'.repeat(10_000) }, { stack: 's'.repeat(4000) }],
    ['no stack', { stack: null }, { stack: null }],
    ['a long message', { message: 'm'.repeat(600) }, { message: 'm'.repeat(500) }],
    ['a long context', { context: 'c'.repeat(130) }, { context: 'c'.repeat(120) }],
    ['a long version', { appVersion: '1.0.0-beta.1+build.20250301' }, { app_version: '1.0.0-beta.1+build.2' }],
  ])('cuts or names %s', (_label, change, expected) => {
    expect(deviceErrorRecord({ ...base, ...change })).toMatchObject(expected);
  });

  it('reports a page error with the same cuts before it travels', () => {
    const error = new Error('x'.repeat(600));
    error.stack = 'y'.repeat(5000);
    // "Error: " takes 7 of the 500 units a message may have, which leaves 493 for the x's. The
    // stack is cut from 5000 to 4000.
    expect(browserErrorReport(error, undefined, 'platform')).toEqual({
      message: `Error: ${'x'.repeat(493)}`,
      stack: 'y'.repeat(4000),
      context: 'platform',
    });
    expect(browserErrorReport('no stack', null, 'react')).toEqual({ message: 'no stack', stack: null, context: 'react' });
  });
});

describe('the rate limits', () => {
  // Times are minutes after a fixed UTC start, so the result does not depend on the machine's
  // clock or zone.
  const at = (minutes: number) => new Date(Date.UTC(2025, 2, 1, 2, 0, 0) + minutes * 60_000);

  // The quiet time ends exactly at the hour: 59 minutes is 3,540,000 ms, below the 3,600,000
  // limit, and is refused, while 60 minutes equals the limit and is admitted.
  it.each([
    ['the same error a minute later', 'a|x', 1, false],
    ['the same error 59 minutes later', 'a|x', 59, false],
    ['the same error exactly an hour later', 'a|x', 60, true],
    ['the same error 61 minutes later', 'a|x', 61, true],
    ['another error at once', 'a|y', 0, true],
    ['the same message in another context', 'b|x', 0, true],
  ])('admit %s: %s', (_label, fingerprint, minutes, admitted) => {
    const limit = new DeviceErrorRateLimit();
    expect(limit.admit('a|x', at(0))).toBe(true);
    expect(limit.admit(fingerprint, at(minutes))).toBe(admitted);
  });

  it('tells messages apart by their first 200 characters only', () => {
    const shared = 'p'.repeat(200);
    // The differing letter is unit 201 here and falls outside the fingerprint; on the next line it
    // is unit 200 and still counts.
    expect(errorFingerprint('kasir', `${shared}A`)).toBe(errorFingerprint('kasir', `${shared}B`));
    expect(errorFingerprint('kasir', `${'p'.repeat(199)}A`)).not.toBe(errorFingerprint('kasir', `${'p'.repeat(199)}B`));
  });

  it('admit 20 records per run and no 21st, however distinct', () => {
    const limit = new DeviceErrorRateLimit();
    // Distinct messages two hours apart never meet the hourly limit, so the 21st can be refused by
    // the cap per run alone.
    const admitted = Array.from({ length: 21 }, (_, n) => limit.admit(`ctx|error ${n}`, at(n * 120)));
    expect(admitted.filter(Boolean)).toHaveLength(20);
    expect(admitted[20]).toBe(false);
    expect(limit.reportsThisRun).toBe(20);
  });
});

describe('the diagnostics report', () => {
  const values = {
    receiptPrefix: 'KSR1',
    outletId: 'o-1',
    outboxCount: 0,
    oldestOutboxAt: null,
    lastRevision: 0,
    lastSyncAt: null,
    lastPullAt: null,
    timeZone: 'Asia/Jakarta',
    failedChanges: [],
  };

  it('reads, for an empty outbox, 0 queued, null oldest and no failure line', () => {
    expect(diagnosticsReportText(diagnosticsReport(values))).toBe(
      [
        'perangkat: KSR1',
        'outlet: o-1',
        'antrean_kirim: 0',
        'antrean_tertua: null',
        'revisi_terakhir: 0',
        'sync_terakhir: null',
        'pull_terakhir: null',
        'zona_waktu: Asia/Jakarta',
      ].join('\n'),
    );
  });

  it('names at most the first five refused changes', () => {
    const failedChanges = Array.from({ length: 7 }, (_, n) => `sales s${n}: VALIDATION_FAILED: x`);
    const lines = diagnosticsReportText(diagnosticsReport({ ...values, failedChanges })).split('\n');
    // Eight fixed lines come before the failures, so these start at index 8. Their keys count from
    // 1, and the sixth and seventh changes are left out.
    expect(lines.slice(8)).toEqual(failedChanges.slice(0, 5).map((line, n) => `gagal_${n + 1}: ${line}`));
  });

  // A sign is accepted, but trailing letters and fractions are not. The row of twenty nines is all
  // digits, yet it is beyond the safe integer range and so reads as 0.
  it.each([
    [null, 0],
    ['', 0],
    ['120', 120],
    ['+7', 7],
    ['12a', 0],
    ['1.5', 0],
    ['99999999999999999999', 0],
  ])('reads the stored revision %j as %d', (stored, revision) => {
    expect(lastRevisionOf(stored)).toBe(revision);
  });

  // Europe/London keeps its own name although it shares UTC's offset in winter: the name decides,
  // not the offset.
  it.each([
    ['UTC', 'UTC'],
    ['Etc/UTC', 'UTC'],
    ['Etc/GMT', 'UTC'],
    ['Asia/Jakarta', 'Asia/Jakarta'],
    ['Europe/London', 'Europe/London'],
  ])('writes the zone %s as %s', (zone, written) => {
    expect(reportedTimeZone(zone)).toBe(written);
  });
});
