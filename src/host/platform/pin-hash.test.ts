import { compareSync, getRounds } from 'bcryptjs';
import { bcryptPinHash, bcryptPinMatches, newPinSalt } from './bcrypt-pin';
import { hashPinInIsolate, PinWorkerPool, verifyPinInIsolate } from './pin-hash';

const bcryptText = /^\$2a\$10\$[./A-Za-z0-9]{53}$/;

describe('PIN hashing on a worker', () => {
  it('writes a "$2a" hash of cost 10 with a fresh salt, which the worker then verifies', async () => {
    const [first, second] = await Promise.all([hashPinInIsolate('123456'), hashPinInIsolate('123456')]);
    expect(first).toMatch(bcryptText);
    expect(getRounds(first)).toBe(10);
    // A fresh salt each time: the same PIN never gives the same text twice.
    expect(first.slice(7, 29)).not.toBe(second.slice(7, 29));
    expect(compareSync('123456', first)).toBe(true);
    await expect(verifyPinInIsolate('123456', first)).resolves.toBe(true);
    await expect(verifyPinInIsolate('123457', first)).resolves.toBe(false);
  });

  // A published bcrypt test vector ("abc", cost 6); "$2b" and "$2y" give the same hash for short inputs.
  const vector = '$2a$06$If6bvum7DFjUnE9p2uDeDu0YHzrHM6tf.iqN8.yx.jNN1ILEf7h0i';

  it.each(['$2a$', '$2b$', '$2y$'])('verifies a hash made elsewhere with the %s revision', async (revision) => {
    const stored = revision + vector.slice(4);
    await expect(verifyPinInIsolate('abc', stored)).resolves.toBe(true);
    await expect(verifyPinInIsolate('abd', stored)).resolves.toBe(false);
  });

  it.each(['', 'not a hash', '$2a$10$short', 'x'.repeat(60)])('answers false for the stored hash %j', async (stored) => {
    await expect(verifyPinInIsolate('1234', stored)).resolves.toBe(false);
  });

  it('refuses an input longer than 72 bytes, counted in UTF-8', async () => {
    await expect(hashPinInIsolate('1'.repeat(73))).rejects.toThrow(RangeError);
    // 36 two-byte letters are 72 bytes: still taken.
    expect(bcryptPinHash('é'.repeat(36))).toMatch(bcryptText);
    expect(() => bcryptPinHash('é'.repeat(37))).toThrow(RangeError);
    expect(() => bcryptPinMatches('é'.repeat(37), bcryptPinHash('1'))).toThrow(RangeError);
  });

  it('builds the salt from exactly 16 random bytes in bcrypt base64', () => {
    expect(newPinSalt(new Uint8Array(16))).toBe('$2a$10$......................');
    expect(newPinSalt(new Uint8Array(16).fill(255))).toBe('$2a$10$999999999999999999999u');
    expect(() => newPinSalt(new Uint8Array(15))).toThrow(RangeError);
  });
});

describe('the PIN worker pool', () => {
  it('answers many checks at once, each with its own answer, on a pool smaller than the number of checks', async () => {
    const pool = new PinWorkerPool(2);
    try {
      const stored = bcryptPinHash('2468');
      const pins = ['2468', '1111', '2468', '2469', '', '2468'];
      const answers = await Promise.all(pins.map((pin) => pool.run({ op: 'verify', pin, hash: stored })));
      expect(answers).toEqual([true, false, true, false, false, true]);
      await expect(pool.run({ op: 'hash', pin: '1'.repeat(73) })).rejects.toThrow(RangeError);
      await expect(pool.run({ op: 'verify', pin: '2468', hash: stored })).resolves.toBe(true);
    } finally {
      await pool.close();
    }
  });

  it('fails the jobs of a thread that stops, and starts a new thread for the next job', async () => {
    const pool = new PinWorkerPool(1);
    try {
      const stored = bcryptPinHash('2468');
      const running = pool.run({ op: 'verify', pin: '2468', hash: stored });
      await pool.close();
      await expect(running).rejects.toThrow(/stopped/);
      await expect(pool.run({ op: 'verify', pin: '2468', hash: stored })).resolves.toBe(true);
    } finally {
      await pool.close();
    }
  });
});
