export { applyAmountKey, eraseKey, maxKeypadAmount, moneyKeypadExtraKey } from './cash-keypad-input';
export { CashKeypad, cashKeypadRows } from './CashKeypad';
export type { CashKeypadProps } from './CashKeypad';
export { KeypadKey } from './KeypadKey';
export type { KeypadKeyProps } from './KeypadKey';
export { applyPinKey, pinMaxDigits } from './pin-input';
export { PinDots } from './PinDots';
export type { PinDotsProps } from './PinDots';
