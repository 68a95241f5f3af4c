import { describe, expect, it } from 'vitest';
import { FairTurns } from './fair-turns';

/** Takes a turn and notes when it is given or dropped. */
function taker(turns: FairTurns, order: string[]) {
  return (name: string, address: string) =>
    turns.take(address, (why) => order.push(`${name} dropped (${why})`)).then((release) => {
      if (release !== null) order.push(name);
      return release;
    });
}

describe('turns at the stretch', () => {
  it('serves the addresses in rotation, so a flood from one address lets another in after one turn', async () => {
    const turns = new FairTurns({ perAddress: 3, overall: 10 });
    const order: string[] = [];
    const take = taker(turns, order);
    const first = await take('a1', 'A');
    const rest = [take('a2', 'A'), take('a3', 'A'), take('b1', 'B')];
    first!();
    (await rest[2])!();
    (await rest[0])!();
    (await rest[1])!();
    expect(order).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it.each<[string, { perAddress: number; overall: number }, [string, string][], string[]]>([
    ['one address past its bound loses its oldest waiting turn', { perAddress: 2, overall: 10 }, [['a1', 'A'], ['a2', 'A'], ['a3', 'A']], ['a1', 'a2 dropped (address)']],
    ['a turn past the bound of an address with none waiting is refused', { perAddress: 1, overall: 10 }, [['a1', 'A'], ['a2', 'A']], ['a1', 'a2 dropped (address)']],
    ['past the overall bound the oldest of the busiest address goes', { perAddress: 5, overall: 3 }, [['a1', 'A'], ['b1', 'B'], ['b2', 'B'], ['c1', 'C'], ['c2', 'C']], ['a1', 'b1 dropped (overall)']],
  ])('%s', async (_, limits, takes, expected) => {
    const turns = new FairTurns(limits);
    const order: string[] = [];
    const take = taker(turns, order);
    for (const [name, address] of takes) void take(name, address);
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...order].sort()).toEqual([...expected].sort());
    expect(turns.waiting).toBeLessThanOrEqual(limits.overall);
  });
});
