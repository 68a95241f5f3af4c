// @vitest-environment jsdom
import type { BrowserErrorReport } from '../../../shared/diagnostics/device-error-record';
import { installBrowserErrorHooks } from './browser-error-hooks';

let sent: BrowserErrorReport[];
let uninstall: () => void;
let now: Date;

// The hooks get `() => now`, which reads the variable at each call, so a test moves their clock by
// assigning a new date.
beforeEach(() => {
  sent = [];
  now = new Date('2025-03-01T02:00:00.000Z');
});
// The tests share one `window`, so listeners left on it would also answer the events of later
// tests.
afterEach(() => uninstall?.());

/**
 * The default sender collects the reports and succeeds; a test passes its own to make sending
 * fail.
 */
function install(send: (report: BrowserErrorReport) => Promise<unknown> = async (report) => sent.push(report)) {
  uninstall = installBrowserErrorHooks(window, send, () => now);
}

function rejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the hook reads only its reason.
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('the page error hooks', () => {
  it('send an uncaught error with its stack and the context "platform"', () => {
    install();
    const error = new TypeError("Cannot read properties of null (reading 'total')");
    // The event's message lacks the "TypeError: " that the report carries, so the report must come
    // from the error object.
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    expect(sent).toEqual([{ message: `TypeError: ${error.message}`, stack: error.stack, context: 'platform' }]);
  });

  it.each([
    ['an Error', new Error('gagal simpan'), 'Error: gagal simpan'],
    ['a text', 'printer offline', 'printer offline'],
    ['nothing', undefined, 'undefined'],
  ])('send an unhandled rejection with %s', (_label, reason, message) => {
    install();
    window.dispatchEvent(rejection(reason));
    // The stack is left out of the match because a real Error has one whose text varies.
    expect(sent).toMatchObject([{ message, context: 'platform' }]);
  });

  it('send the browser\'s message for an error of another origin\'s script', () => {
    install();
    // Without an `error` on the event, the message is all there is to send and the stack is null.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(sent).toEqual([{ message: 'Script error.', stack: null, context: 'platform' }]);
  });

  it('keep the limits on the page: the same error once an hour', () => {
    install();
    const error = new Error('loop');
    window.dispatchEvent(rejection(error));
    window.dispatchEvent(rejection(error));
    // Of three equal errors, the first is sent, the second at the same instant is dropped, and the
    // third, exactly 3,600,000 ms later, is sent again: 2 in all.
    now = new Date(now.getTime() + 3_600_000);
    window.dispatchEvent(rejection(error));
    expect(sent).toHaveLength(2);
  });

  it('never throw when the host cannot take the report, and let go when uninstalled', async () => {
    const send = vi.fn(() => Promise.reject(new Error('socket closed')));
    install(send);
    expect(() => window.dispatchEvent(rejection(new Error('x')))).not.toThrow();
    expect(send).toHaveBeenCalledTimes(1);
    uninstall();
    // A different message is used so that the hourly limit on repeats cannot be what keeps the
    // count at 1.
    window.dispatchEvent(rejection(new Error('y')));
    expect(send).toHaveBeenCalledTimes(1);
  });
});
