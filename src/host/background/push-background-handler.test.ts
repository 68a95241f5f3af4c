/*
 * Drives the handler with a headless step chosen by each case, no port to offer the message to and
 * a clock that stands still. What the handler does then shows in three places: the outcome it
 * returns, the lines sent to the sink and the marker event.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../sync/scheduler-testing';
import { pushBackgroundHandler } from './push-background-handler';

function handlerParts(headless: () => Promise<void>) {
  const lines: string[] = [];
  const events: string[] = [];
  const parts = {
    headlessWake: headless,
    writeMarker: () => void events.push('marker'),
    setTimer: new FakeTime(0).setTimer,
    lookupPort: () => null,
    sink: (line: string) => void lines.push(line),
    // Standing at 0, the clock makes each line read +0ms, so whole lines can be compared.
    clock: () => 0,
  };
  return { parts, lines, events };
}

describe('pushBackgroundHandler', () => {
  it.each([
    ['an order with its content', { type: 'order', order_no: '7', claim: '{}' }, 'TBR-BANGUN order 7 +0ms penangan latar mulai, membawa isi pesanan'],
    ['a call', { type: 'call', call_id: 'c-2' }, 'TBR-BANGUN call c-2 +0ms penangan latar mulai'],
  ])('logs the start and the end of %s', async (_name, data, start) => {
    const run = handlerParts(async () => undefined);
    expect(await pushBackgroundHandler(data, run.parts)).toBe('headless');
    // The end line is derived from the start line: "TBR-BANGUN order 7 +0ms penangan latar mulai,
    // membawa isi pesanan" turns into "TBR-BANGUN order 7 +0ms selesai (headless)".
    expect([run.lines[0], run.lines.at(-1)]).toEqual([start, start.replace(/penangan latar mulai.*$/, 'selesai (headless)')]);
  });

  // The type is matched exactly, so upper case ORDER counts as unknown.
  it.each([[{ type: 'ORDER' }], [{ type: '' }], [{}]])('leaves %j alone without a line', async (data) => {
    const run = handlerParts(async () => undefined);
    expect(await pushBackgroundHandler(data, run.parts)).toBe('ignored');
    expect([run.lines, run.events]).toEqual([[], []]);
  });

  it('lets no failure out: the marker is still written and the outcome is none', async () => {
    const run = handlerParts(async () => Promise.reject(new Error('database rusak')));
    expect(await pushBackgroundHandler({ type: 'order', order_no: '8' }, run.parts)).toBeNull();
    expect(run.events).toEqual(['marker']);
    // The closing line is logged after the dispatch returns, so a rejection skips it.
    expect(run.lines.some((line) => line.includes('selesai'))).toBe(false);
  });
});
