/**
 * The one base of the app's own failures. Its text form is `ClassName(detail)`, the form the error log,
 * diagnostics and tests compare against. Programming errors stay plain `Error`s.
 *
 * A subclass gets its class name automatically. Bundled UI code is minified, which renames classes, so a
 * subclass whose text form must survive the build declares it: `override readonly name = 'BackupFormatException';`.
 * A subclass with a different text form (for example `[CODE] message`) overrides `toString()`.
 */
export class AppException extends Error {
  /** The part between the parentheses of the text form. */
  readonly detail: string;

  constructor(detail: string, options?: { cause?: unknown }) {
    super(detail, options);
    this.detail = detail;
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}(${this.detail})`;
  }
}
