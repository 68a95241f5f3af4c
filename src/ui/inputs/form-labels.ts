import { currentCurrency } from '../../shared/format/currency';
import { translate } from '../../shared/i18n';

/** The label of a required field: the label, a space and an asterisk. */
export function requiredLabel(label: string): string {
  return `${label} *`;
}

/** The label of an optional field: "{label} (opsional)" in the current language. */
export function optionalLabel(label: string): string {
  return translate('{label} (opsional)', { label });
}

/** The prefix text of money fields: the current currency's symbol and one space. */
export function currencyPrefix(): string {
  return `${currentCurrency.get().symbol} `;
}
