/*
 * Checks the walk of a book by cases worked by hand and by random ones. Short steps become entries
 * through entriesOf, bookCrossing walks them from an opening amount, and tillsMet judges the
 * result. The table pins how far past zero a book ends, how much of that is unseen and whose moves
 * met; the later tests take on the allowance, an opening above zero and the order of arrival. No
 * state is shared between cases.
 */
import fc from 'fast-check';
import { bookCrossing, tillsMet } from './ledger-crossing';
import type { BookEntry, EntryKnowledge } from './ledger-crossing';

/*
 * The walk of a book in its own terms: tills A and B, entries a second apart in the order given, a book that
 * starts at 0 unless a case says otherwise.
 */

type Step = readonly [device: 'A' | 'B', change: number, knowledge?: EntryKnowledge | 'clock' | number, moves?: boolean];

/**
 * The index sets both time and id, so the listed order is the time order and no two entries tie. A
 * bare number as knowledge is what the till held just before; a step without knowledge is checked,
 * and one without a moves flag counts as a move.
 */
function entriesOf(steps: readonly Step[]): BookEntry[] {
  return steps.map(([device, change, knowledge, moves], index) => ({
    id: `e${String(index).padStart(2, '0')}`,
    device,
    at: index * 1_000,
    change,
    knowledge: knowledge === undefined ? { kind: 'checked' } : knowledge === 'clock' ? { kind: 'clock' } : typeof knowledge === 'number' ? { kind: 'seen', held: knowledge } : knowledge,
    moves: moves ?? true,
  }));
}

// A run ends only when the book is back up to where its stretch began. In the case that meets as
// AAB the stretch began at 30 000 and the book later regains only 20 000, so the first payment
// stays in the run beside the last two. The take-back that held 0 is wholly knowing and stays out.
it.each<[string, readonly Step[], { past: number; unseen: number; met: string; told: boolean }, number?]>([
  ['two payments of what was owed', [['A', 20_000], ['A', -20_000], ['B', -20_000]], { past: 20_000, unseen: 20_000, met: 'AB', told: true }],
  ['a void that saw the debt, and a payment of it', [['A', 30_000], ['A', -30_000, 30_000], ['B', -30_000]], { past: 30_000, unseen: 30_000, met: 'AB', told: true }],
  ['the payment first in time, the void that did not see it after', [['A', 30_000], ['B', -30_000], ['A', -30_000, 30_000]], { past: 30_000, unseen: 30_000, met: 'BA', told: true }],
  ['a void that saw the payment: the credit is known', [['A', 30_000], ['B', -30_000], ['A', -30_000, 0]], { past: 30_000, unseen: 0, met: 'B', told: false }],
  ['an old void that kept nothing, after the payment by the clock', [['A', 30_000], ['B', -30_000], ['A', -30_000, 'clock']], { past: 30_000, unseen: 0, met: 'B', told: false }],
  ['one till alone cannot meet itself', [['A', 20_000], ['A', -20_000], ['A', -20_000]], { past: 20_000, unseen: 20_000, met: 'AA', told: false }],
  ['ends within zero', [['A', 50_000], ['A', -30_000, 50_000], ['B', -20_000]], { past: 0, unseen: 0, met: 'AB', told: false }],
  ['points earned again between the two', [['A', 100], ['A', -100, 100], ['A', 40], ['B', -100]], { past: 60, unseen: 60, met: 'AB', told: true }],
  ['a redemption the book left room for after being given back', [['A', 100], ['A', -90], ['B', 100], ['B', -90]], { past: 0, unseen: 0, met: 'B', told: false }],
  ['settled in part: what is left unseen is told', [['A', 20_000], ['A', -20_000], ['B', -20_000], ['A', 5_000]], { past: 15_000, unseen: 15_000, met: 'AB', told: true }],
  ['settled by hand in full', [['A', 20_000], ['A', -20_000], ['B', -20_000], ['A', 20_000]], { past: 0, unseen: 0, met: 'AB', told: false }],
  // The known credit is given back, and is no part of what the next two payments met.
  ['a known credit, then two payments of a new debt', [['A', 30_000], ['A', -30_000], ['A', -30_000, 0], ['A', 30_000], ['A', 20_000], ['A', -20_000], ['B', -20_000]], { past: 20_000, unseen: 20_000, met: 'AAB', told: true }],
  ['a deposit spent by its pick-up is no move that meets', [['A', -30_000, 'clock', false], ['B', 30_000], ['A', 20_000], ['A', -20_000], ['B', -20_000]], { past: 20_000, unseen: 20_000, met: 'AB', told: true }],
])('%s', (_, steps, want, opening = 0) => {
  const crossing = bookCrossing(opening, entriesOf(steps));
  // told needs both conditions: one till paying twice leaves 20 000 unseen but has one device,
  // while a book ending at zero has two devices and nothing unseen.
  expect({ past: crossing.past, unseen: crossing.unseen, met: crossing.met.map((entry) => entry.device).join(''), told: tillsMet(crossing) }).toEqual(want);
});

it('takes what the book itself allows past zero off the unseen part', () => {
  const steps: Step[] = [['A', 20_000], ['A', -20_000], ['B', -20_000]];
  expect(bookCrossing(0, entriesOf(steps), 5_000).unseen).toBe(15_000);
  // The allowance covers all 20 000, so nothing is unseen and no meeting is told, though the moves
  // of both tills are still in met.
  expect(tillsMet(bookCrossing(0, entriesOf(steps), 20_000))).toBe(false);
});

it('starts a book that opens with money held apart inside by that much', () => {
  // A deposit held for a pre-order: the kasbon reads 30 000 below zero, and the two payments meet beyond it.
  const crossing = bookCrossing(30_000, entriesOf([['A', -30_000, 'clock', false], ['A', 20_000], ['A', -20_000], ['B', -20_000]]));
  // Opened at 0 instead, the same entries would end 50 000 past zero with 40 000 unseen.
  expect([crossing.past, crossing.unseen, tillsMet(crossing)]).toEqual([20_000, 20_000, true]);
});

it('decides the same whatever order the entries arrive in', () => {
  // A drawn held figure makes the entry seen, and undefined leaves it checked. Small amounts
  // around zero make crossings in both directions common.
  const step = fc.tuple(fc.constantFrom<'A' | 'B'>('A', 'B'), fc.integer({ min: -50, max: 50 }).filter((n) => n !== 0), fc.option(fc.integer({ min: -50, max: 100 }), { nil: undefined }));
  fc.assert(
    fc.property(fc.array(step, { maxLength: 12 }), fc.integer({ min: 0, max: 100 }), (steps, opening) => {
      const entries = entriesOf(steps.map(([device, change, held]) => [device, change, held] as const));
      // The copy matters: reverse works in place and would turn entries round too, leaving both
      // walks with the same order.
      const reversed = [...entries].reverse();
      expect(bookCrossing(opening, reversed)).toEqual(bookCrossing(opening, entries));
      const crossing = bookCrossing(opening, entries);
      // Never more unseen than the book stands past zero, never less than nothing.
      expect(crossing.unseen).toBeGreaterThanOrEqual(0);
      expect(crossing.unseen).toBeLessThanOrEqual(crossing.past);
      // How far past zero the book stands follows from the plain sum, whatever the tills knew.
      expect(crossing.past).toBe(Math.max(0, -(opening + entries.reduce((sum, entry) => sum + entry.change, 0))));
    }),
  );
});
