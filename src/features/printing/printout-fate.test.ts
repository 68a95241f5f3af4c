/*
 * Checks the rules that move a printout from one set of marks to the next: after a printer's
 * failure, after a restart, and when its printer answers again. Real exception objects go in, so
 * their class, retryable and reachedPrinter decide the outcome. The functions return marks without
 * changing those passed in, which lets the cases share the same constants.
 */
import { PrinterException, PrinterNotConnectedException, PrinterStateException, PrinterUnconfirmedException } from './printer-exception';
import { freshPrintoutMarks, goesWhenPrinterAnswers, marksAfterFailure, marksAfterRestart } from './printout-fate';
import type { PrintoutMarks } from './printout-fate';

/**
 * A printout already kept from an earlier try. Its failure text matches none of the messages
 * below, so a result shows whether the old reason was kept or replaced.
 */
const refusedBefore: PrintoutMarks = { state: 'refused', sending: false, failure: 'earlier', awaits: 'answer', copy: false };
/**
 * Each message is distinct, to tell which failure a result took its text from. A
 * PrinterStateException built without options counts as having reached the printer, hence the
 * explicit false in the first entry.
 */
const failures = {
  'paper out, asked before the job': new PrinterStateException('paper', 'paper', { reachedPrinter: false }),
  'paper out over the job': new PrinterStateException('paper', 'paper'),
  'no answer to the question': new PrinterException('silent', true),
  'a broken connection mid-job': new PrinterException('broken', true, { reachedPrinter: true }),
  'taken without a confirmation': new PrinterUnconfirmedException('unsure'),
  'no printer for it': new PrinterException('none', false),
  'not connected': new PrinterNotConnectedException(),
} as const;
/**
 * Taken from the keys, so a misspelt failure in a case table does not compile.
 */
type Failure = keyof typeof failures;

describe('a printout after its printer failed it', () => {
  // [failure, state, awaits, copy] for a printout of a kind that keeps everything (a kitchen ticket) …
  const kept: [Failure, PrintoutMarks['state'], PrintoutMarks['awaits'], boolean][] = [
    ['paper out, asked before the job', 'refused', 'ready', false],
    ['paper out over the job', 'refused', 'ready', true],
    ['no answer to the question', 'refused', 'answer', false],
    ['a broken connection mid-job', 'refused', 'answer', true],
    ['taken without a confirmation', 'unconfirmed', null, true],
    ['no printer for it', 'refused', null, false],
    ['not connected', 'refused', 'answer', false],
  ];
  // The marks start with copy false, so a true in the table comes from the failure alone. With
  // keepsAll set, "not connected" skips its early return and ends in the general refusal, awaiting
  // an answer.
  it.each(kept)('kept every time: %s → %s, back on %s, copy %s', (failure, state, awaits, copy) => {
    expect(marksAfterFailure({ ...freshPrintoutMarks }, failures[failure], { keepsAll: true })).toEqual({
      state,
      sending: false,
      failure: failures[failure].message,
      awaits,
      copy,
    });
  });

  // … and for any other kind (a receipt, a bill): a new printout its toast tells of is let go, a kept one stays.
  it.each<[Failure, 'new' | 'kept', PrintoutMarks | null]>([
    ['paper out, asked before the job', 'new', { state: 'refused', sending: false, failure: 'paper', awaits: 'ready', copy: false }],
    ['taken without a confirmation', 'new', { state: 'unconfirmed', sending: false, failure: 'unsure', awaits: null, copy: true }],
    ['no printer for it', 'new', null],
    ['not connected', 'new', null],
    ['no printer for it', 'kept', { state: 'refused', sending: false, failure: 'none', awaits: null, copy: false }],
    ['not connected', 'kept', refusedBefore],
    ['paper out over the job', 'kept', { state: 'refused', sending: false, failure: 'paper', awaits: 'ready', copy: true }],
  ])('kept only when worth it: %s of a %s one', (failure, which, after) => {
    // The state decides whether a printout counts as kept, not sending: a waiting one is new and
    // may be let go with null. For a kept one, "not connected" only clears sending and leaves the
    // failure "earlier", while "no printer for it" replaces the reason and turns awaits from
    // "answer" to null.
    const before = which === 'new' ? { ...freshPrintoutMarks, sending: true } : { ...refusedBefore, sending: true };
    expect(marksAfterFailure(before, failures[failure], { keepsAll: false })).toEqual(after);
  });

  // The failure used here never reached the printer, so the true can only be carried over from the
  // marks before it.
  it('keeps a printout that may be on paper so, whatever its next failure', () => {
    const onPaper = { ...refusedBefore, copy: true };
    expect(marksAfterFailure(onPaper, failures['paper out, asked before the job'], { keepsAll: true })?.copy).toBe(true);
  });

  // The error is retryable and would await an answer, but unmendable overrules that. keepsAll
  // matters too: without it, this new printout would give null instead of marks.
  it('waits for a hand on a failure its maker calls unmendable', () => {
    const marks = marksAfterFailure(freshPrintoutMarks, failures['no answer to the question'], { keepsAll: true, unmendable: () => true });
    expect(marks?.awaits).toBeNull();
  });
});

describe('a printout a restart of the till found', () => {
  // sending is looked at before the state, so a refused printout that was being sent again counts
  // as cut off: its "ready" becomes "answer" and copy turns true.
  const words = { beforeBytes: 'before', duringBytes: 'during' };
  it.each<[string, PrintoutMarks, PrintoutMarks]>([
    ['waiting its turn, never tried', freshPrintoutMarks, { state: 'refused', sending: false, failure: 'before', awaits: 'answer', copy: false }],
    ['its bytes going', { ...freshPrintoutMarks, sending: true }, { state: 'refused', sending: false, failure: 'during', awaits: 'answer', copy: true }],
    ['sent again after a refusal, its bytes going', { ...refusedBefore, awaits: 'ready', sending: true }, { state: 'refused', sending: false, failure: 'during', awaits: 'answer', copy: true }],
    ['refused', refusedBefore, refusedBefore],
    ['taken without a confirmation', { state: 'unconfirmed', sending: false, failure: 'unsure', awaits: null, copy: true }, { state: 'unconfirmed', sending: false, failure: 'unsure', awaits: null, copy: true }],
  ])('%s', (_name, before, after) => {
    expect(marksAfterRestart(before, words)).toEqual(after);
  });
});

// Hearing "ready" satisfies both kinds of waiting, a bare answer only "answer". The state must be
// refused as well, so waiting and unconfirmed printouts stay put either way.
describe('what brings a printout back by itself', () => {
  it.each<[string, PrintoutMarks, boolean, boolean]>([
    ['refused for its state', { ...refusedBefore, awaits: 'ready' }, true, false],
    ['refused for no answer', refusedBefore, true, true],
    ['waiting for a hand', { ...refusedBefore, awaits: null }, false, false],
    ['taken without a confirmation', { state: 'unconfirmed', sending: false, failure: '', awaits: null, copy: true }, false, false],
    ['in flight', freshPrintoutMarks, false, false],
  ])('%s: on "ready" %s, on a bare answer %s', (_name, marks, onReady, onAnswer) => {
    expect([goesWhenPrinterAnswers(marks, 'ready'), goesWhenPrinterAnswers(marks, 'reachable')]).toEqual([onReady, onAnswer]);
  });
});
