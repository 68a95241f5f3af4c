import { AppException } from '../../../shared/errors';

/**
 * Input that a rule refuses (an empty name, a rate out of range). Its detail is the rule's message, already in
 * the app's language, which screens show as it is. Raised before anything is written.
 */
export class ArgumentException extends AppException {
  override readonly name = 'ArgumentException';
}

/** An action that the stored data does not allow (a row to change that is not on this device). */
export class StateException extends AppException {
  override readonly name = 'StateException';
}
