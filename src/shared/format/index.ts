export { AppCurrency, appCurrencies, currencyFromCode, currentCurrency, salesTaxName } from './currency';
export type { AppCurrencyName } from './currency';
export {
  formatAmount,
  formatExampleMoney,
  formatMoney,
  formatSignedMoney,
  formatSignedNumber,
  formatWithCurrencySymbol,
  numberFormatFor,
  parseMoney,
  parseSignedMoney,
} from './money-format';
export type { MoneyNumberFormat } from './money-format';
export {
  acceptsDecimalQuantityText,
  decimalQuantityPattern,
  formatDecimal,
  formatDecimalCommaOrNull,
  formatKilograms,
  formatNumber,
  formatPercent,
  formatPercentText,
  formatQuantity,
  formatQuantityWithUnit,
  NumberProblem,
} from './number-format';
export {
  dateKey,
  formatDateNumeric,
  formatClockMinutes,
  formatDateOr,
  formatDateRange,
  formatDayDate,
  formatElapsedShort,
  formatLongDate,
  formatShortDate,
  formatTime,
  monthAbbreviations,
  weekdayLabel,
  weekdayNames,
} from './date-format';
export { tabularFigureStyle } from './tabular-figures';
export type { TabularFigureStyle } from './tabular-figures';
export { notKnownFigure } from './not-known';
