/*
 * Feeds `viewedAgain` from a listenable number or a small generator, while a second listenable
 * holds the role its view reads, and collects what comes out. Steps change the number or the role
 * one at a time with a short pause after each, so every answer can be traced to one change. The
 * last tests count the listeners to pin when following starts and that it stops.
 */
import { ListenableValue } from '../shared/listenable-value';
import { followValue, skipView, viewedAgain } from './listenable-stream';

/*
 * A stream's values through a view that reads more than the value (who acts): the last value is viewed again
 * after each change of that, and sent only when it reads differently; a view that may not be read now sends
 * nothing; the stream ends with its source.
 */

const same = (a: string, b: string) => a === b;

/** The views `viewedAgain` sends while `steps` run, one step between two answers. */
async function sent(steps: ReadonlyArray<(source: ListenableValue<number>, role: ListenableValue<string>) => void>): Promise<string[]> {
  const source = new ListenableValue(1);
  const role = new ListenableValue('owner');
  const controller = new AbortController();
  const view = (value: number) => (role.get() === 'owner' ? `${value} with cost` : `${value}`);
  // Used for the last value after a role change. Unlike `view` it can answer `skipView`, so the
  // two paths can be told apart.
  const again = (value: number) => (role.get() === 'nobody' ? skipView : view(value));
  const answers = viewedAgain(followValue(source, controller.signal), view, again, (onChange) => role.listen(onChange), same);
  const out: string[] = [];
  // Gives the reader time to take an answer before the next step; without the pause, changes could
  // fold into one and answers would be missing.
  const wait = () => new Promise((resolve) => setTimeout(resolve, 5));
  const reading = (async () => {
    for await (const answer of answers) out.push(answer);
  })();
  await wait();
  for (const step of steps) {
    step(source, role);
    await wait();
  }
  controller.abort();
  // Set after the abort, so it must not be sent: no expected list holds 1001.
  source.set(source.get() + 1000);
  await reading;
  return out;
}

describe('a stream viewed again as who acts changes', () => {
  // In the third case "manager" already reads as "1", so the move to "cashier" adds nothing. In
  // the fourth, `again` skips for "nobody", but the new value 2 goes through `view`, which has no
  // skip, and comes out without cost.
  it.each<[string, Parameters<typeof sent>[0], string[]]>([
    ['the first value as it is', [], ['1 with cost']],
    ['a switch sends the last value as the new role reads it, and back', [(_, r) => r.set('cashier'), (_, r) => r.set('owner')], ['1 with cost', '1', '1 with cost']],
    ['a change that reads the same sends nothing', [(_, r) => r.set('manager'), (_, r) => r.set('cashier')], ['1 with cost', '1']],
    ['a view that may not be read now sends nothing, the next value does', [(_, r) => r.set('nobody'), (s) => s.set(2)], ['1 with cost', '2']],
    ['new values go through the view of the moment', [(_, r) => r.set('cashier'), (s) => s.set(2), (s) => s.set(3)], ['1 with cost', '1', '2', '3']],
  ])('%s', async (_label, steps, expected) => {
    expect(await sent(steps)).toEqual(expected);
  });

  // Here one view that can skip serves both paths. Under "nobody" 2 and then 3 are held back, the
  // later replacing the earlier; "cashier" releases "3" and "owner" turns it into "3 with cost",
  // so 2 is never sent.
  it('holds back a new value that may not be read now, and sends it once a change lets it be read', async () => {
    const source = new ListenableValue(1);
    const role = new ListenableValue('owner');
    const controller = new AbortController();
    const view = (value: number) => (role.get() === 'nobody' ? skipView : role.get() === 'owner' ? `${value} with cost` : `${value}`);
    const answers = viewedAgain(followValue(source, controller.signal), view, view, (onChange) => role.listen(onChange), same);
    const out: string[] = [];
    const wait = () => new Promise((resolve) => setTimeout(resolve, 5));
    const reading = (async () => {
      for await (const answer of answers) out.push(answer);
    })();
    await wait();
    for (const step of [() => role.set('nobody'), () => source.set(2), () => source.set(3), () => role.set('cashier'), () => role.set('owner')]) {
      step();
      await wait();
    }
    controller.abort();
    source.set(4);
    await reading;
    expect(out).toEqual(['1 with cost', '3', '3 with cost']);
  });

  it('ends with its source, and stops listening', async () => {
    const role = new ListenableValue('owner');
    // Up by one for each listener added and down when it is removed, so 0 at the end means that
    // nothing is still listening to the role.
    let listening = 0;
    const listen = (onChange: () => void) => {
      listening += 1;
      const stop = role.listen(onChange);
      return () => {
        listening -= 1;
        stop();
      };
    };
    // Ends by itself, with no abort signal, so the loop below finishes only if the view ends with
    // its source.
    async function* two() {
      yield 1;
      yield 2;
    }
    const out: number[] = [];
    for await (const value of viewedAgain(two(), (v) => v * 10, (v) => v * 10, listen, (a, b) => a === b)) out.push(value);
    expect(out).toEqual([10, 20]);
    expect(listening).toBe(0);
  });

  it('asks what it follows only once the stream gave its first value', async () => {
    let listened = 0;
    let release: () => void = () => undefined;
    async function* late() {
      // `release` gets its real function only when the generator starts to run, at the first read.
      // The pause before the call makes sure of that; calling it sooner would do nothing and leave
      // the stream waiting forever.
      await new Promise<void>((resolve) => (release = resolve));
      yield 1;
    }
    const listen = () => {
      listened += 1;
      return () => undefined;
    };
    const reading = (async () => {
      const out: number[] = [];
      for await (const value of viewedAgain(late(), (v) => v, (v) => v, listen, (a, b) => a === b)) out.push(value);
      return out;
    })();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(listened).toBe(0);
    release();
    await expect(reading).resolves.toEqual([1]);
    // One value was delivered and one listener was added, after the release and not before.
    expect(listened).toBe(1);
  });
});
