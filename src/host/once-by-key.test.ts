/*
 * Exercises the in-memory `OnceByKey` through the answers it returns and, in two cases, a counter
 * of real runs. Each case builds its own instance, so `k-1` carries nothing over, but within a
 * case the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { OnceByKey } from './once-by-key';

describe('work done once by the key of its tap', () => {
  it('answers a repeat of a key with the first run and runs it once; another key runs again', async () => {
    const once = new OnceByKey<number>();
    let runs = 0;
    const send = async () => (runs += 1);
    // Both calls are made before either is awaited, so the repeat must find the stored promise,
    // not a finished answer.
    const [first, repeat] = await Promise.all([once.run('k-1', send), once.run('k-1', send)]);
    expect([first, repeat, runs]).toEqual([1, 1, 1]);
    expect(await once.run('k-1', send)).toBe(1);
    expect(await once.run('k-2', send)).toBe(2);
  });

  it('lets a key whose run failed be tried again, and forgets the oldest keys past its limit', async () => {
    const once = new OnceByKey<string>(2);
    await expect(once.run('k-1', () => Promise.reject(new Error('host busy')))).rejects.toThrow('host busy');
    expect(await once.run('k-1', async () => 'sent')).toBe('sent');
    await once.run('k-2', async () => 'two');
    await once.run('k-3', async () => 'three');
    // With a limit of 2, storing `k-3` dropped `k-1`. Running `k-1` again drops `k-2`, so `k-3` is
    // still remembered below.
    expect(await once.run('k-1', async () => 'again')).toBe('again');
    expect(await once.run('k-3', async () => 'not run')).toBe('three');
  });

  it('runs synchronous work at once, and forgets a key whose work threw or whose answer is not kept', async () => {
    const once = new OnceByKey<{ kind: 'done' | 'refused'; n: number }>();
    let runs = 0;
    const work = (kind: 'done' | 'refused') => () => ({ kind, n: (runs += 1) });
    const kept = (answer: { kind: string }) => answer.kind === 'done';
    const answered = once.run('k-1', work('refused'), kept);
    // Checked before the await: the work must have run inside `run` itself.
    expect(runs).toBe(1);
    expect(await answered).toEqual({ kind: 'refused', n: 1 });
    await expect(
      once.run('k-1', () => {
        throw new Error('refused in words');
      }),
    ).rejects.toThrow('refused in words');
    // The throwing work never touched the counter, so this run is number 2.
    expect(await once.run('k-1', work('done'), kept)).toEqual({ kind: 'done', n: 2 });
    expect(await once.run('k-1', work('done'), kept)).toEqual({ kind: 'done', n: 2 });
    expect(runs).toBe(2);
  });
});
