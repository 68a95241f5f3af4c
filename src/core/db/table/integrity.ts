import { AppException } from '../../../shared/errors';

/** One failing column of an integrity check: the field name (camel case) and the message. */
export interface IntegrityFailureEntry {
  readonly field: string;
  readonly message: string;
}

/** The result of `checkIntegrity`: one entry per failing column, in column order; valid when there is none. */
export interface IntegrityResult {
  readonly valid: boolean;
  readonly failures: readonly IntegrityFailureEntry[];
}

export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredMessage = "This value was required, but isn't present";

export function minLengthMessage(min: number): string {
  return `Must at least be ${min} characters long.`;
}

export function maxLengthMessage(max: number): string {
  return `Must at most be ${max} characters long.`;
}

/**
 * A write stopped before any SQL ran because its values failed the integrity check. Its text is the whole
 * explanation: "Sorry, ", the values' text form, " cannot be used for that because: ", then one line per
 * failing column.
 */
export class IntegrityFailure extends AppException {
  override readonly name = 'IntegrityFailure';
  readonly failures: readonly IntegrityFailureEntry[];

  constructor(valuesText: string, failures: readonly IntegrityFailureEntry[]) {
    const lines = failures.map((failure) => `• ${failure.field}: ${failure.message}\n`).join('');
    super(`Sorry, ${valuesText} cannot be used for that because: \n${lines}`);
    this.failures = failures;
  }

  override toString(): string {
    return this.detail;
  }
}
