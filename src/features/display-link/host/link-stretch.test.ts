import { afterAll, describe, expect, it } from 'vitest';
import { LinkStretchQueue, stretchLinkCode } from './link-stretch';

const salt = (fill: number) => new Uint8Array(32).fill(fill);
const hex = (bytes: Uint8Array | null) => (bytes === null ? null : Buffer.from(bytes).toString('hex'));

describe('the stretch worker', () => {
  const queue = new LinkStretchQueue();
  afterAll(() => queue.close());

  it('gives on its thread what the stretch gives here, one job after another in order', async () => {
    const order: string[] = [];
    const jobs = ['111111', '222222', '333333'].map((code, index) =>
      queue.stretch(code, salt(index)).then((value) => {
        order.push(code);
        return value;
      }),
    );
    const results = await Promise.all(jobs);
    expect(order).toEqual(['111111', '222222', '333333']);
    expect(results.map(hex)).toEqual(await Promise.all(['111111', '222222', '333333'].map(async (code, index) => hex(await stretchLinkCode(code, salt(index))))));
    expect(new Set(results.map(hex)).size).toBe(3);
  });

  it('skips a job whose connection closed while it waited, and asks only when its turn comes', async () => {
    let open = true;
    let asked = 0;
    const first = queue.stretch('123456', salt(1));
    const second = queue.stretch('123456', salt(2), () => {
      asked += 1;
      return open;
    });
    const third = queue.stretch('123456', salt(3));
    expect(asked).toBe(0);
    open = false;
    expect(hex(await first)).toBe(hex(await stretchLinkCode('123456', salt(1))));
    expect(await second).toBeNull();
    expect(asked).toBe(1);
    expect(hex(await third)).toBe(hex(await stretchLinkCode('123456', salt(3))));
  });

  it('fails waiting jobs when closed, and starts a new thread for the next', async () => {
    const own = new LinkStretchQueue();
    const running = own.stretch('123456', salt(4));
    const waiting = own.stretch('123456', salt(5));
    const failed = Promise.all([expect(running).rejects.toThrow('closed'), expect(waiting).rejects.toThrow('closed')]);
    await own.close();
    await failed;
    expect(hex(await own.stretch('123456', salt(6)))).toBe(hex(await stretchLinkCode('123456', salt(6))));
    await own.close();
  });
});
