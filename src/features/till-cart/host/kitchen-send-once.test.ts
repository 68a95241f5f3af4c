/*
 * Checks that a key runs its send once and hands repeats the first answer, while a failed send
 * leaves its key free to be tried again.
 */
import { describe, expect, it } from 'vitest';
import { KitchenSendOnce } from './kitchen-send-once';

describe('kitchen sends by the key of their tap', () => {
  it('answers a repeat of a key with the first send and runs it once; another key runs again', async () => {
    const once = new KitchenSendOnce<number>();
    let runs = 0;
    const send = async () => (runs += 1);
    // Both calls start before either has settled, so the repeat must join a send still under way.
    const [first, repeat] = await Promise.all([once.run('k-1', send), once.run('k-1', send)]);
    expect([first, repeat, runs]).toEqual([1, 1, 1]);
    expect(await once.run('k-1', send)).toBe(1);
    expect(await once.run('k-2', send)).toBe(2);
  });

  it('lets a key whose send failed be tried again, and forgets the oldest keys past its limit', async () => {
    const once = new KitchenSendOnce<string>(2);
    await expect(once.run('k-1', () => Promise.reject(new Error('host busy')))).rejects.toThrow('host busy');
    expect(await once.run('k-1', async () => 'sent')).toBe('sent');
    await once.run('k-2', async () => 'two');
    await once.run('k-3', async () => 'three');
    // With room for two, k-3 pushed out k-1, which therefore runs again; that in turn drops k-2,
    // so k-3 still answers "three".
    expect(await once.run('k-1', async () => 'again')).toBe('again');
    expect(await once.run('k-3', async () => 'not run')).toBe('three');
  });
});
