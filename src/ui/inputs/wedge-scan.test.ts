/*
 * These tests run two pieces of till logic on plain values, with nothing rendered. The collector
 * cases pass explicit millisecond times to `character` and `enter`, so the result depends on the
 * numbers alone and not on a clock. The cart cases give `clearTillCart` ports that log into one
 * shared array, which lets a test compare the order of confirm, cancel and clear as well as the
 * outcome.
 */
import { clearTillCart } from '../../features/cashier/till/clear-cart';
import type { ClearCartPorts } from '../../features/cashier/till/clear-cart';
import { WedgeScanCollector } from './wedge-scan';

/** Types `text` one key every `gap` ms from `start`, then Enter `enterGap` ms after the last key. */
function type(collector: WedgeScanCollector, text: string, start: number, gap: number, enterGap = gap): string | null {
  let at = start;
  for (const character of text) {
    collector.character(character, at);
    at += gap;
  }
  // The loop leaves `at` one gap past the last key, so that gap is taken back first. Ten
  // characters from 1000 at gap 5 end at 1050; the last key was at 1045, and an `enterGap` of 400
  // puts Enter at 1445.
  return collector.enter(at - gap + enterGap);
}

describe('the keyboard-wedge collector', () => {
  it.each([
    ['a scanner burst', '8991001234', 5, 5, '8991001234'],
    ['a person typing', '8991001234', 180, 180, null],
    ['a burst with a slow Enter', '8991001234', 5, 400, null],
    ['too short to be a code', '12', 5, 5, null],
  ])('%s', (_, text, gap, enterGap, expected) => {
    expect(type(new WedgeScanCollector(), text, 1000, gap, enterGap)).toBe(expected);
  });

  it('drops the keys typed before a pause, so a burst after typing still reads alone', () => {
    const collector = new WedgeScanCollector();
    collector.character('x', 0);
    // "y" comes 200 ms after "x" and "A" 800 ms after "y", both over the 50 ms limit, so each
    // starts a new burst.
    collector.character('y', 200);
    expect(type(collector, 'ABC-123', 1000, 4)).toBe('ABC-123');
  });

  it('ignores keys that carry no printable character, and starts clean after each Enter', () => {
    const collector = new WedgeScanCollector();
    expect(collector.character('Shift', 0)).toBe(false);
    expect(collector.character('\u007f', 1)).toBe(false);
    expect(type(collector, '4006381', 2, 3)).toBe('4006381');
    // The last key came at 20 and Enter at 23, which emptied the buffer, so this second Enter has
    // no code to give.
    expect(collector.enter(30)).toBeNull();
  });
});

describe('clearing a cart that holds online orders', () => {
  const order = (id: string, kind = 'gofood') => ({ id, number: id.toUpperCase(), kind, at: new Date(0) });

  function ports(sources: ReturnType<typeof order>[], answers: { confirm: boolean; failOn?: string }) {
    const calls: string[] = [];
    const value: ClearCartPorts = {
      orderSources: () => sources,
      confirmCancelOrders: async (orders) => {
        calls.push(`confirm:${orders.map((o) => o.id).join(',')}`);
        return answers.confirm;
      },
      cancelOrder: async (o) => {
        calls.push(`cancel:${o.id}`);
        // The call is logged before the throw, so a refused cancel still shows in `calls`.
        if (o.id === answers.failOn) throw new Error('refused');
      },
      clear: async () => {
        calls.push('clear');
      },
    };
    return { value, calls };
  }

  it('cancels every order, then empties the cart; pre-orders are not cancelled', async () => {
    const { value, calls } = ports([order('a1'), order('p1', 'preorder'), order('b2')], { confirm: true });
    await expect(clearTillCart(value)).resolves.toBe('cleared');
    expect(calls).toEqual(['confirm:a1,b2', 'cancel:a1', 'cancel:b2', 'clear']);
  });

  // Neither list ends in "clear", and after "a1" fails "b2" is not tried.
  it.each<[string, { confirm: boolean; failOn?: string }, string[]]>([
    ['the cashier says no', { confirm: false }, ['confirm:a1,b2']],
    ['a cancel fails', { confirm: true, failOn: 'a1' }, ['confirm:a1,b2', 'cancel:a1']],
  ])('keeps the lines when %s', async (_, answers, expected) => {
    const { value, calls } = ports([order('a1'), order('b2')], answers);
    const outcome = clearTillCart(value);
    if (answers.failOn === undefined) await expect(outcome).resolves.toBe('kept');
    else await expect(outcome).rejects.toThrow('refused');
    expect(calls).toEqual(expected);
  });

  it('empties a cart without orders without asking about orders', async () => {
    // With `confirm` false, asking would show up in `calls`.
    const { value, calls } = ports([], { confirm: false });
    await expect(clearTillCart(value)).resolves.toBe('cleared');
    expect(calls).toEqual(['clear']);
  });
});
