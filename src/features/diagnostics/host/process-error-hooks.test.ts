/*
 * Drives the host's error hooks through an event emitter standing in for the process, so no real
 * uncaught error is needed. A test installs the hooks, emits an event, and compares what reached
 * the log with what was printed. The installed hooks are remembered in a module variable that
 * outlives a test, so they are taken off after each one.
 */
import { EventEmitter } from 'node:events';
import { DeviceErrorLog } from '../../../host/device-error-log';
import { installDeviceErrorHooks } from './process-error-hooks';

/**
 * `Object.assign` writes onto the emitter itself, so listeners added through `on` are the ones
 * that `emit` and `listenerCount` see.
 */
function fakeProcess() {
  const events = new EventEmitter();
  return Object.assign(events, {
    on: events.on.bind(events),
    off: events.off.bind(events),
  });
}

let log: DeviceErrorLog;
let recorded: Array<[unknown, string | null | undefined, string]>;
let written: string[];
let uninstall: (() => void) | null;

beforeEach(() => {
  log = new DeviceErrorLog({ appVersion: '1' });
  recorded = [];
  // The replacement keeps the arguments and queues nothing, so the log needs no recorder here.
  vi.spyOn(log, 'recordDeviceError').mockImplementation(async (error, stack, context) => {
    recorded.push([error, stack, context]);
    return true;
  });
  written = [];
  uninstall = null;
});
afterEach(() => uninstall?.());

describe('the host error hooks', () => {
  it.each([
    ['an uncaught exception', 'uncaughtException', 'Uncaught exception'],
    ['an unhandled rejection', 'unhandledRejection', 'Unhandled rejection'],
  ] as const)('record %s with the context "platform", print it, and keep the host running', (_label, event, heading) => {
    const target = fakeProcess();
    uninstall = installDeviceErrorHooks(log, target, (text) => written.push(text));
    const error = new RangeError('offset out of range');
    target.emit(event, error);
    expect(recorded).toEqual([[error, undefined, 'platform']]);
    expect(written).toEqual([`${heading}: ${error.stack}\n`]);
  });

  it('records a thrown non-error too, and survives an error output that is gone', () => {
    const target = fakeProcess();
    // The hook prints before it records, so this throw shows that a failed print does not stop the
    // record.
    uninstall = installDeviceErrorHooks(log, target, () => {
      throw new Error('EPIPE');
    });
    expect(() => target.emit('unhandledRejection', 'just text')).not.toThrow();
    expect(recorded).toEqual([['just text', undefined, 'platform']]);
  });

  it('hooks once however often it is installed, and lets go when uninstalled', () => {
    const target = fakeProcess();
    // The first uninstaller is dropped on purpose: the second install must take the first hooks
    // off itself, or the counts below would be 2.
    installDeviceErrorHooks(log, target, (text) => written.push(text));
    uninstall = installDeviceErrorHooks(log, target, (text) => written.push(text));
    expect(target.listenerCount('uncaughtException')).toBe(1);
    expect(target.listenerCount('unhandledRejection')).toBe(1);
    uninstall();
    expect(target.listenerCount('uncaughtException')).toBe(0);
    target.emit('unhandledRejection', new Error('after'));
    expect(recorded).toEqual([]);
  });
});
