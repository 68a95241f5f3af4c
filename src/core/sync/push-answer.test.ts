/*
 * Checks how a push answer is matched to the push that was sent. Each case gives readPushAnswer an
 * answer, the same four-row push and a flag for whether the server names its changes, then
 * compares the accepted and refused change keys or the reason the answer covers nothing. The last
 * test checks the log line that sets both sides next to each other.
 */
import { changeKey, pushMisfitAccount, readPushAnswer, type SentPush } from './push-answer';

/*
 * What a push answer covers of the push it came for: only the changes of that push, each by its table and row id;
 * an answer that names another push, or none where the server names its pushes, covers nothing.
 */

const push: SentPush = {
  batchId: 'batch-2',
  rows: [
    { entity: 'products', entityId: 'kopi' },
    { entity: 'products', entityId: 'kopi' },
    { entity: 'sales', entityId: 's1' },
    { entity: 'customer_sales', entityId: 's1' },
  ],
};
const kopi = changeKey({ entity: 'products', entityId: 'kopi' });
/**
 * Two sent rows share the id s1 under different tables, so an outcome must be keyed by table and
 * id together.
 */
const sale = changeKey({ entity: 'sales', entityId: 's1' });
const memberSale = changeKey({ entity: 'customer_sales', entityId: 's1' });

/**
 * The plain accepted list stays at kopi and s1 whatever changes are passed in. A case that expects
 * nothing accepted therefore also shows that these bare ids are not counted when the server names
 * its changes.
 */
const byChange = (accepted: unknown[], rejected: unknown[] = [], batch: unknown = 'batch-2') => ({
  batch_id: batch,
  accepted: ['kopi', 's1'],
  rejected: [],
  accepted_changes: accepted,
  rejected_changes: rejected,
});

describe('readPushAnswer', () => {
  // The boolean is the namesChanges flag. A RegExp as the last value means the answer must cover
  // nothing, for a reason that matches it.
  it.each<[string, Record<string, unknown>, boolean, { accepted: string[]; refused: string[] } | RegExp]>([
    [
      'an answer of this push: each change by its table, two tables of one id apart',
      byChange([{ table: 'products', id: 'kopi' }, { table: 'customer_sales', id: 's1' }], [{ table: 'sales', id: 's1', code: 'RATE_LIMITED' }]),
      true,
      { accepted: [kopi, memberSale], refused: [sale] },
    ],
    ['the answer of an earlier push served again', byChange([{ table: 'products', id: 'kopi' }], [], 'batch-1'), true, /balasan untuk batch "batch-1"/],
    ['an answer that names no push where the server names them', { accepted: ['kopi'], rejected: [] }, true, /tidak menyebut batch/],
    ['an answer that names this push but no changes', { batch_id: 'batch-2', accepted: ['kopi'] }, true, /tanpa daftar perubahannya/],
    ['a change it does not name, or names under a table not sent', byChange([{ table: 'categories', id: 'kopi' }]), true, { accepted: [], refused: [] }],
    ['a change it takes and refuses: refused', byChange([{ table: 'products', id: 'kopi' }], [{ table: 'products', id: 'kopi', code: 'RATE_LIMITED' }]), true, { accepted: [], refused: [kopi] }],
    ['an older server: by row id, for the one table sent under it', { accepted: ['kopi'], rejected: [{ id: 'nope', code: 'X' }] }, false, { accepted: [kopi], refused: [] }],
    ['an older server that takes and refuses one id: refused', { accepted: ['kopi'], rejected: [{ id: 'kopi', code: 'RATE_LIMITED' }] }, false, { accepted: [], refused: [kopi] }],
  ])('%s', (_label, data, namesChanges, expected) => {
    const reading = readPushAnswer(data, push, namesChanges);
    if (expected instanceof RegExp) {
      expect(reading).toEqual({ covers: false, reason: expect.stringMatching(expected) });
      return;
    }
    // Narrows the type so that outcomes can be read, and puts the unexpected reason in the test
    // failure.
    if (!reading.covers) throw new Error(reading.reason);
    // Both sides are sorted so that order does not matter. The two sent kopi rows share one key,
    // so it is expected once.
    expect([[...reading.outcomes.accepted].sort(), [...reading.outcomes.refusals.keys()].sort()]).toEqual([expected.accepted.sort(), expected.refused.sort()]);
  });

  it('logs an answer that covers nothing with both sides', () => {
    const data = byChange([{ table: 'products', id: 'kopi' }], [], 'batch-1');
    const reading = readPushAnswer(data, push, true);
    expect(reading.covers).toBe(false);
    const line = pushMisfitAccount(push, data, reading.covers ? '' : reading.reason);
    // Rows are counted as sent, so the repeated kopi makes four changes, not three.
    expect(line).toMatch(/dikirim: batch batch-2, 4 perubahan: products kopi, products kopi, sales s1, customer_sales s1/);
    // The count of 1 agrees with accepted_changes, not with the two ids in accepted.
    expect(line).toMatch(/balasan: batch "batch-1", 1 diterima, accepted \["kopi","s1"\], accepted_changes \[\{"table":"products","id":"kopi"\}\]/);
  });
});
