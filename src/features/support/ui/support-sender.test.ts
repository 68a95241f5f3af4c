/*
 * Drives the sender with stub dependencies that record each call, on a fake clock, so sync
 * requests can be compared as exact seconds. A test picks what the insert does, sends, moves the
 * clock past the last possible timer and reads the records. The clock must be faked before the
 * harness is built, because the harness notes its start time then.
 */
import { SupportSender } from './support-sender';
import type { SupportSenderDeps } from './support-sender';

/**
 * A class of its own lets the stub refusalOf tell a refused text from any other error by
 * instanceof.
 */
class Refusal extends Error {}

/**
 * The text is recorded before the given insert runs, so inserted counts attempts, including those
 * that throw. Sync times are seconds since the harness was made.
 */
function harness(insert: SupportSenderDeps['insert'] = async () => 'id-1') {
  const calls = { syncs: [] as number[], cleared: 0, errors: [] as string[], sending: [] as boolean[], inserted: [] as string[] };
  const start = Date.now();
  const sender = new SupportSender({
    insert: async (text) => {
      calls.inserted.push(text);
      return insert(text);
    },
    requestSyncSoon: () => calls.syncs.push((Date.now() - start) / 1000),
    refusalOf: (error) => (error instanceof Refusal ? error.message : null),
    clearText: () => (calls.cleared += 1),
    showError: (message) => calls.errors.push(message),
    setSending: (sending) => calls.sending.push(sending),
  });
  return { sender, calls };
}

beforeEach(() => vi.useFakeTimers({ now: Date.parse('2024-05-01T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('SupportSender', () => {
  it('asks for a sync at once and 6, 12, 20 and 35 s after a stored message, and clears the field', async () => {
    const { sender, calls } = harness();
    await sender.send('  Halo  ');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.syncs).toEqual([0, 6, 12, 20, 35]);
    expect(calls.cleared).toBe(1);
    expect(calls.sending).toEqual([true, false]);
  });

  it('a second message 15 s later cancels the first one’s 20 and 35 s follow-ups and counts from itself', async () => {
    const { sender, calls } = harness();
    await sender.send('satu');
    await vi.advanceTimersByTimeAsync(15_000);
    await sender.send('dua');
    await vi.advanceTimersByTimeAsync(60_000);
    // The second message asks at 15 and then at 21, 27, 35 and 50. The 35 is its own 20 s
    // follow-up (15 + 20); the first message's one for that moment was cancelled, or 35 would
    // appear twice.
    expect(calls.syncs).toEqual([0, 6, 12, 15, 21, 27, 35, 50]);
  });

  it('asks every 30 s while open and stops every timer on close', async () => {
    const { sender, calls } = harness();
    sender.open();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(calls.syncs).toEqual([30, 60]);
    await sender.send('pesan');
    await vi.advanceTimersByTimeAsync(7_000);
    sender.close();
    await vi.advanceTimersByTimeAsync(120_000);
    // The message at 61 s asks at once and again at 67. The close at 68 stops the follow-ups due
    // from 73 on and the periodic request due at 90.
    expect(calls.syncs).toEqual([30, 60, 61, 67]);
  });

  it('two quick taps store one message', async () => {
    let release: (id: string) => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the first
    // send returns to the test. Until it is called the insert stays under way and the second send
    // returns early.
    const { sender, calls } = harness(() => new Promise((resolve) => (release = resolve)));
    const first = sender.send('sekali');
    const second = sender.send('sekali');
    expect(sender.sending).toBe(true);
    release('id');
    await Promise.all([first, second]);
    expect(calls.inserted).toEqual(['sekali']);
    expect(sender.sending).toBe(false);
  });

  it.each([
    ['a blank text', '   ', async () => 'id'],
    ['no session (nothing stored)', 'Halo', async () => null],
  ])('%s: nothing cleared, no sync, no message', async (_name, text, insert) => {
    const { sender, calls } = harness(insert);
    await sender.send(text);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toMatchObject({ syncs: [], cleared: 0, errors: [] });
  });

  it('a refused text keeps the field, shows the refusal, asks no sync and leaves earlier follow-ups running', async () => {
    let refuse = false;
    const { sender, calls } = harness(async () => {
      if (refuse) throw new Refusal('Pesan paling panjang 2000 karakter.');
      return 'id';
    });
    await sender.send('pertama');
    refuse = true;
    await vi.advanceTimersByTimeAsync(1_000);
    await sender.send('x'.repeat(2001));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.errors).toEqual(['Pesan paling panjang 2000 karakter.']);
    expect(calls.cleared).toBe(1);
    // A refusal leaves send before the follow-ups are cancelled, so the times are those of the
    // first message alone.
    expect(calls.syncs).toEqual([0, 6, 12, 20, 35]);
    expect(calls.sending.at(-1)).toBe(false);
  });

  it('any other failure propagates, and sending ends all the same', async () => {
    const { sender, calls } = harness(async () => {
      throw new Error('disk penuh');
    });
    // refusalOf gives null for a plain Error, so send throws it on; the finally block still resets
    // the flag.
    await expect(sender.send('Halo')).rejects.toThrow('disk penuh');
    expect(sender.sending).toBe(false);
    expect(calls).toMatchObject({ cleared: 0, errors: [], syncs: [] });
  });

  it('a send that ends after the chat closed starts no timer and touches nothing', async () => {
    let release: (id: string) => void = () => undefined;
    const { sender, calls } = harness(() => new Promise((resolve) => (release = resolve)));
    sender.open();
    const sending = sender.send('Halo');
    sender.close();
    release('id');
    await sending;
    await vi.advanceTimersByTimeAsync(60_000);
    // The closing false is missing on purpose: setSending is not called once the chat is closed.
    expect(calls).toMatchObject({ syncs: [], cleared: 0, sending: [true] });
  });
});
