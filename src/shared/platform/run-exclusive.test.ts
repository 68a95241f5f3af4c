/*
 * Checks that jobs sharing a slot run one at a time in call order, that a failure reaches only its
 * own caller, and that separate slots do not wait for each other. Hand-opened gates hold jobs in
 * the middle, so overlap would show in the recorded log without timers. Tests also look at the
 * slot itself, which must be null once its last job ends.
 */
import { newExclusiveSlot, runExclusive } from './run-exclusive';

/** A job that finishes when the test says so, recording when it started and ended. */
function gate() {
  // The promise executor runs at once, so `open` is assigned before the gate is returned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('runExclusive', () => {
  it('runs jobs started together one after another, in call order, and empties the slot after the last', async () => {
    const slot = newExclusiveSlot();
    const log: string[] = [];
    const gates = [gate(), gate(), gate()];
    const jobs = gates.map((g, index) =>
      runExclusive(slot, async () => {
        log.push(`start ${index}`);
        await g.opened;
        log.push(`end ${index}`);
        return index;
      }),
    );
    // Release them out of order: the order of running stays the order of calling.
    gates[2]!.open();
    gates[1]!.open();
    await Promise.resolve();
    // Jobs 1 and 2 have open gates already, so only the slot can be keeping them from starting.
    expect(log).toEqual(['start 0']);
    gates[0]!.open();
    await expect(Promise.all(jobs)).resolves.toEqual([0, 1, 2]);
    expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
    expect(slot.lastJob).toBeNull();
  });

  it.each([
    ['rejects', async () => Promise.reject(new Error('printer offline'))],
    [
      'throws before its first await',
      () => {
        // This throws synchronously, not as a rejected promise; `runExclusive` calls the action
        // inside its own async body, so the caller still sees a rejection.
        throw new Error('printer offline');
      },
    ],
  ])('when the second job %s, its caller gets the failure and the third still runs', async (_label, failingAction) => {
    const slot = newExclusiveSlot();
    const ran: number[] = [];
    const first = runExclusive(slot, async () => ran.push(1));
    const second = runExclusive(slot, failingAction);
    const third = runExclusive(slot, async () => {
      ran.push(3);
      return 'third';
    });
    await expect(second).rejects.toThrow('printer offline');
    await expect(third).resolves.toBe('third');
    await first;
    expect(ran).toEqual([1, 3]);
    expect(slot.lastJob).toBeNull();
  });

  it('keeps working after a failure for jobs started later', async () => {
    const slot = newExclusiveSlot();
    await expect(runExclusive(slot, () => Promise.reject(new Error('once')))).rejects.toThrow('once');
    expect(slot.lastJob).toBeNull();
    await expect(runExclusive(slot, () => 7)).resolves.toBe(7);
  });

  it('keeps separate holders apart', async () => {
    const a = newExclusiveSlot();
    const b = newExclusiveSlot();
    const held = gate();
    const log: string[] = [];
    const slow = runExclusive(a, async () => {
      await held.opened;
      log.push('a');
    });
    // Job "a" is still held here. If the two slots were linked, this await would never finish,
    // because the gate opens only afterwards.
    await runExclusive(b, () => log.push('b'));
    held.open();
    await slow;
    expect(log).toEqual(['b', 'a']);
  });
});
