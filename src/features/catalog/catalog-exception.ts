import { AppException } from '../../shared/errors';

/** A catalog check or write refused; its detail is the message, already translated, that the screens show as is. */
export class CatalogException extends AppException {
  override readonly name: string = 'CatalogException';
}
