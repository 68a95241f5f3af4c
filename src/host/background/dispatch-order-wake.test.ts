/*
 * Checks who handles an order or call push: the running host, reached over a message port, or the
 * headless wake. `hostAnswering` plays the host on one end of a real channel, and `dispatchUnder`
 * runs the dispatcher with the other end while recording log lines, headless wakes and marker
 * writes. Two clocks are at work: the host's delay passes in real time, the marker's timer only
 * when the fake time is advanced. The last block covers how a payload is read and how a log line
 * is tagged.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { pushPayloadOf } from '../../shared/push/push-payload';
import { FakeTime } from '../sync/scheduler-testing';
import { dispatchOrderWake, OrderWakeOutcome, type OrderWakeParts } from './dispatch-order-wake';
import { lookupOrderWakePort, onOrderWakeMessage, openOrderWakePort, type OrderWakePort } from './order-wake-port';
import { WakeLog } from './wake-log';

/**
 * An open port with a listener keeps the thread alive, so each case leaves its closers here.
 * `splice(0)` empties the list as it hands them over, and no closer runs twice.
 */
const closers: Array<() => void> = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

/** A host that answers each offer after `delayMs` with `answer`. */
function hostAnswering(answer: boolean, delayMs = 0): OrderWakePort {
  const channel = new MessageChannel();
  channel.port1.on('message', (message: unknown) =>
    setTimeout(() => onOrderWakeMessage(message, () => answer), delayMs),
  );
  closers.push(() => channel.port1.close());
  return channel.port2;
}

function dispatchUnder(port: OrderWakePort | null) {
  const time = new FakeTime(0);
  const lines: string[] = [];
  const events: string[] = [];
  const parts: OrderWakeParts = {
    headlessWake: async (_data, outlet) => {
      events.push(`headless ${outlet ?? '-'}`);
    },
    // Notes the fake time, which tells a marker written at once (0) from one written by the timer
    // (4000).
    writeMarker: () => events.push(`marker at ${time.now}`),
    setTimer: time.setTimer,
    lookupPort: () => port,
  };
  // The log gets the same data for its tag and a clock fixed at 0, hence the `+0ms` in the
  // expected lines.
  const run = (data: Record<string, unknown>) =>
    dispatchOrderWake(data, new WakeLog(data as Record<string, string>, (line) => lines.push(line), () => 0), parts);
  return { run, lines, events, time };
}

describe('the order wake hand-over', () => {
  // When the host takes the push, no event is seen because the marker still waits on a timer that
  // nobody advances. No host, a refusal and a late answer end alike: the headless wake first, then
  // the marker at once. The host answering after 500 ms does say true, but the dispatcher has
  // stopped waiting by then.
  it.each([
    { name: 'a host that takes it', port: () => hostAnswering(true), outcome: OrderWakeOutcome.mainIsolate, line: 'isolate utama menerima kabar', events: [] as string[] },
    { name: 'no host', port: () => null, outcome: OrderWakeOutcome.headless, line: 'tanpa isolate utama: dikerjakan di isolate latar', events: ['headless o-1', 'marker at 0'] },
    { name: 'a host that answers false', port: () => hostAnswering(false), outcome: OrderWakeOutcome.headless, line: 'tanpa isolate utama: dikerjakan di isolate latar', events: ['headless o-1', 'marker at 0'] },
    { name: 'a host answering after 500 ms', port: () => hostAnswering(true, 500), outcome: OrderWakeOutcome.headless, line: 'tanpa isolate utama: dikerjakan di isolate latar', events: ['headless o-1', 'marker at 0'] },
  ])('$name', async ({ port, outcome, line, events }) => {
    const under = dispatchUnder(port());
    expect(await under.run({ type: 'order', order_no: '1042', outlet_id: 'o-1', claim: '{}' })).toBe(outcome);
    expect(under.lines).toEqual([`TBR-BANGUN order 1042 +0ms ${line}`]);
    expect(under.events).toEqual(events);
  });

  it('writes the marker 4 s after the host took the message', async () => {
    const under = dispatchUnder(hostAnswering(true));
    await under.run({ type: 'call', call_id: 'c-9' });
    // Stops 1 ms short of `MARKER_AFTER_HAND_OVER_MS`, so the next step of 1 ms pins the limit at
    // exactly 4000.
    await under.time.advance(3_999);
    expect(under.events).toEqual([]);
    await under.time.advance(1);
    expect(under.events).toEqual(['marker at 4000']);
  });

  // The type must match exactly, case included. The host here would accept, so `ignored` shows
  // that the type is checked before the host is asked.
  it.each([{ type: 'ORDER' }, { type: '' }, {}, { type: 'sync' }, { type: 7 }])('ignores %j without a log line', async (data) => {
    const under = dispatchUnder(hostAnswering(true));
    expect(await under.run(data)).toBe(OrderWakeOutcome.ignored);
    expect(under.lines).toEqual([]);
    expect(under.events).toEqual([]);
  });

  it('writes the marker and passes the failure on when the headless wake fails', async () => {
    const under = dispatchUnder(null);
    const events: string[] = [];
    await expect(
      dispatchOrderWake({ type: 'order' }, new WakeLog({}, () => undefined), {
        headlessWake: async () => {
          throw new Error('database');
        },
        writeMarker: () => events.push('marker'),
        setTimer: under.time.setTimer,
        lookupPort: () => null,
      }),
    ).rejects.toThrow('database');
    // One marker, not two: the failing wake never reaches the write that follows it, and the catch
    // block writes instead because no host had taken the push.
    expect(events).toEqual(['marker']);
  });

  it('the host port answers through the registry, once opened, with the handler', async () => {
    const seen: Array<Record<string, string>> = [];
    // `push` returns the new length, so the handler records the data and accepts it in one
    // expression. The returned closer joins the others, so the port does not outlive this case.
    closers.push(openOrderWakePort((data) => seen.push(data) > 0));
    const under = dispatchUnder(lookupOrderWakePort());
    expect(await under.run({ type: 'order', outlet_id: 'o-2', order_id: 'x', extra: 5 })).toBe(OrderWakeOutcome.mainIsolate);
    // `extra` is gone because only text entries are handed over, and 5 is a number.
    expect(seen).toEqual([{ type: 'order', outlet_id: 'o-2', order_id: 'x' }]);
  });
});

describe('a push message payload', () => {
  // An unknown type such as `ORDER` still gives a payload, of kind `other`; only an empty or
  // absent type gives none. Empty ids are read as null.
  it.each([
    { data: { type: 'order', outlet_id: 'o-1', order_id: 'r-1' }, payload: { kind: 'order', outletId: 'o-1', orderId: 'r-1', callId: null } },
    { data: { type: 'ORDER' }, payload: { kind: 'other', outletId: null, orderId: null, callId: null } },
    { data: { type: 'call', outlet_id: '', call_id: 'c-1' }, payload: { kind: 'call', outletId: null, orderId: null, callId: 'c-1' } },
    { data: { type: '' }, payload: null },
    { data: { outlet_id: 'o-1' }, payload: null },
  ])('$data', ({ data, payload }) => {
    expect(pushPayloadOf(data)).toEqual(payload);
  });

  it('tags a line without type, number or call id with "-" and a blank', () => {
    const lines: string[] = [];
    new WakeLog({}, (line) => lines.push(line), () => 0).logWakeTiming('x');
    // The two blanks in a row are the empty place of the order number.
    expect(lines).toEqual(['TBR-BANGUN -  +0ms x']);
  });
});
