/*
 * Checks that printer failures keep their class, message and retry flag when they cross from host
 * to page as plain data. A rejected call becomes an outcome, goes through JSON, and is raised
 * again as an exception on the other side. Errors of other classes are not turned into outcomes.
 */
import { AppException } from '../../shared/errors';
import {
  PrinterException,
  PrinterNotConnectedException,
  printerExceptionOf,
  printOutcomeOf,
  valueOfPrintOutcome,
} from './printer-exception';

describe('printer failures', () => {
  it('are app exceptions that print as their class and message', () => {
    const failure = new PrinterException('Printer jaringan 10.0.0.5 tidak menjawab.', true);
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe('PrinterException(Printer jaringan 10.0.0.5 tidak menjawab.)');
    expect(String(new PrinterNotConnectedException())).toBe('PrinterNotConnectedException(Printer belum tersambung.)');
    expect(new PrinterNotConnectedException().retryable).toBe(true);
  });

  it.each([
    ['a transport failure', new PrinterException('Alamat printer jaringan tidak valid.', false), PrinterException, false],
    ['a retryable transport failure', new PrinterException('Bluetooth mati. Nyalakan Bluetooth, lalu coba lagi.', true), PrinterException, true],
    ['a print while not connected', new PrinterNotConnectedException(), PrinterNotConnectedException, true],
  ])('cross from the host to the page as themselves: %s', async (_, raised, kind, retryable) => {
    const outcome = await printOutcomeOf(() => Promise.reject(raised));
    expect(outcome.ok).toBe(false);
    // The wire form is plain data: what the page receives is its JSON.
    const received = JSON.parse(JSON.stringify(outcome)) as typeof outcome;
    // Stays undefined if nothing is thrown, so the class check below fails instead of the case
    // passing unnoticed.
    let caught: unknown;
    try {
      valueOfPrintOutcome(received);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(kind);
    expect((caught as PrinterException).message).toBe(raised.message);
    expect((caught as PrinterException).retryable).toBe(retryable);
    // The not-connected class extends PrinterException, so the class check above would also accept
    // it for a plain transport failure; this comparison tells the two apart.
    expect(caught instanceof PrinterNotConnectedException).toBe(raised instanceof PrinterNotConnectedException);
  });

  it('give a success its value and let a programming error pass', async () => {
    expect(valueOfPrintOutcome(await printOutcomeOf(() => Promise.resolve(7)))).toBe(7);
    // Only a PrinterException becomes a failure outcome. A TypeError rejects the promise itself,
    // so a bug is not shown as a printer problem.
    await expect(printOutcomeOf(() => Promise.reject(new TypeError('bug')))).rejects.toBeInstanceOf(TypeError);
    expect(printerExceptionOf({ kind: 'printer', message: 'x', retryable: false }).retryable).toBe(false);
  });
});
