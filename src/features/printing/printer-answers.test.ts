/*
 * Checks the decisions taken from a printer's answers before and after a job, and the reading of
 * single status bytes beneath them. Each case builds a record of what was heard on a connection
 * and compares the whole decision. Before a job, the outcome also depends on how the printer is
 * known to answer; after it, only on what was heard. Both decisions turn a refusing byte into a
 * state through the same bit tests.
 */
import { afterJob, beforeJob, isStatusByte, printerWordsText, statusState } from './printer-answers';
import type { HeardOnConnection, PrinterAnswersWith } from './printer-answers';

/**
 * The bare pattern of a status byte, with none of the reporting bits set. The three below add one
 * bit each: paper out is 0x12 | 0x20 = 0x32, which still gives 0x12 under the mask 0x93 and so
 * still counts as a status.
 */
const ready = 0x12;
const paperOut = ready | 0x20;
const coverOpen = ready | 0x04;
const failed = ready | 0x40;

describe('what a printer said to the question before a job', () => {
  // Starts from a silent, open connection, so a case names only what differs. Fields left out stay
  // undefined, which the decisions read as not stray, not spoken and not refused.
  const heard = (values: Partial<HeardOnConnection>): HeardOnConnection => ({ status: null, closed: false, ...values });
  // The order of checks decides the mixed cases. A refusal wins over stray bytes, so 0x52 with a
  // stray 0xff gives the error state with "FF" as words. Stray bytes spoil a ready answer, and
  // then only a printer known to answer status is held back; one never heard before still gets the
  // job.
  it.each<[string, PrinterAnswersWith, HeardOnConnection, ReturnType<typeof beforeJob>]>([
    ['one known to tell no status is not asked', 'close', heard({}), { kind: 'send' }],
    ['ready, never heard before', null, heard({ status: ready, spoke: true }), { kind: 'send' }],
    ['ready, known to answer', 'status', heard({ status: ready, spoke: true }), { kind: 'send' }],
    ['paper out, never heard before', null, heard({ status: paperOut, spoke: true, notReady: paperOut }), { kind: 'state', state: 'paper', words: null }],
    ['cover open, known to answer', 'status', heard({ status: coverOpen, spoke: true, notReady: coverOpen }), { kind: 'state', state: 'cover', words: null }],
    ['an error among stray bytes', 'status', heard({ status: failed, stray: true, notReady: failed, words: [0xff] }), { kind: 'state', state: 'error', words: 'FF' }],
    ['nothing, never heard before: it may tell no status', null, heard({}), { kind: 'send' }],
    ['only stray bytes, never heard before', null, heard({ stray: true, words: [0x00, 0xab] }), { kind: 'send' }],
    ['nothing, known to answer: busy or jammed', 'status', heard({}), { kind: 'silent' }],
    ['only stray bytes, known to answer: nothing sure', 'status', heard({ stray: true, words: [0x00, 0xab] }), { kind: 'words', words: '00 AB' }],
    ['ready among stray bytes, known to answer: nothing sure', 'status', heard({ status: ready, stray: true, spoke: true, words: [0x7f] }), { kind: 'words', words: '7F' }],
    ['a close before the job', null, heard({ closed: true }), { kind: 'closed' }],
  ])('%s', (_name, known, answer, decided) => {
    expect(beforeJob(known, answer)).toEqual(decided);
  });
});

describe('what a printer said after a job', () => {
  const heard = (values: Partial<HeardOnConnection>): HeardOnConnection => ({ status: null, closed: false, ...values });
  // A refusal kept from an earlier question outranks the last answer: notReady 0x32 with status
  // 0x12 still gives paper. A clean close proves printing only if the printer never answered a
  // status request, so the same close after an earlier status is unsure.
  it.each<[string, HeardOnConnection, ReturnType<typeof afterJob>]>([
    ['ready to the last question', heard({ status: ready, spoke: true }), { kind: 'printed' }],
    ['ready, and a close', heard({ status: ready, spoke: true, closed: true }), { kind: 'printed' }],
    ['paper out to the last question', heard({ status: paperOut, spoke: true, notReady: paperOut }), { kind: 'state', state: 'paper', words: null }],
    // The regression: a paper-out answer owed to the question before the job, then a close, was taken for proof.
    ['paper out to an earlier question, then a close', heard({ spoke: true, closed: true, notReady: paperOut }), { kind: 'state', state: 'paper', words: null }],
    ['paper out to an earlier question, then ready', heard({ status: ready, spoke: true, notReady: paperOut }), { kind: 'state', state: 'paper', words: null }],
    ['no status ever and a clean close (it tells none)', heard({ closed: true }), { kind: 'printed' }],
    ['only stray bytes and a clean close (it tells none)', heard({ closed: true, stray: true, words: [0xff] }), { kind: 'printed' }],
    ['a status earlier, then a close without an answer', heard({ spoke: true, closed: true }), { kind: 'unsure', stray: false, words: null }],
    ['nothing, the connection held open', heard({}), { kind: 'unsure', stray: false, words: null }],
    ['ready among stray bytes, held open', heard({ status: ready, spoke: true, stray: true, words: [0x01, 0x02] }), { kind: 'unsure', stray: true, words: '01 02' }],
    ['paper out among stray bytes and a close', heard({ status: paperOut, stray: true, closed: true, notReady: paperOut, words: [0xff] }), { kind: 'state', state: 'paper', words: 'FF' }],
  ])('%s', (_name, answer, decided) => {
    expect(afterJob(answer)).toEqual(decided);
  });
});

describe('status bytes', () => {
  // Under the mask 0x93, 0xff gives 0x93 and 0x00 gives 0, so neither matches 0x12.
  it.each([
    [ready, true, null],
    [paperOut, true, 'paper'],
    [coverOpen, true, 'cover'],
    [failed, true, 'error'],
    [0xff, false, null],
    [0x00, false, null],
  ] as const)('%i is a status byte: %s, reporting %s', (byte, status, state) => {
    expect(isStatusByte(byte)).toBe(status);
    // The state is read only from real status bytes, since it tests single bits without checking
    // the pattern: 0xff has 0x20 set and would read as paper out.
    if (status) expect(statusState(byte)).toBe(state);
  });

  it('shows the first eight stray bytes in hexadecimal', () => {
    // Ten bytes go in and the last two are dropped; values below 16 are padded to two digits, so 5
    // shows as "05".
    expect(printerWordsText([0, 1, 0xab, 0xff, 5, 6, 7, 8, 9, 10])).toBe('00 01 AB FF 05 06 07 08');
  });
});
