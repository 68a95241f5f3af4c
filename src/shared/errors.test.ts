/*
 * Checks the text form of the app's failures and that they remain real Errors. Three subclasses
 * cover the ways to get that form: the class name by default, a declared name, or an own toString.
 */
import { AppException } from './errors';

class BackupFormatException extends AppException {}

class MinifiedNameException extends AppException {
  /**
   * This field is set after the base constructor returns, so it replaces the class name which that
   * constructor stored.
   */
  override readonly name = 'RestoreException';
}

class CodedException extends AppException {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `[${this.code}] ${this.detail}`;
  }
}

describe('AppException', () => {
  it.each([
    ['the base', new AppException('boom'), 'AppException(boom)'],
    [
      'a subclass, by its class name',
      new BackupFormatException('BackupError.damaged: gzip'),
      'BackupFormatException(BackupError.damaged: gzip)',
    ],
    ['a subclass that declares its name', new MinifiedNameException('no file'), 'RestoreException(no file)'],
    ['a subclass with its own form', new CodedException('NETWORK', 'No connection.'), '[NETWORK] No connection.'],
  ])('prints %s', (_, error, text) => {
    expect(error.toString()).toBe(text);
    // String() and the template literal must both go through toString, so an override shows
    // wherever the error is printed.
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
  });

  it('is an Error of its own class, keeping detail, message and cause', () => {
    const cause = new Error('disk full');
    const error = new BackupFormatException('write failed', { cause });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(BackupFormatException);
    expect(error.detail).toBe('write failed');
    expect(error.message).toBe('write failed');
    expect(error.cause).toBe(cause);
    expect(error.stack).toBeTypeOf('string');
  });
});
