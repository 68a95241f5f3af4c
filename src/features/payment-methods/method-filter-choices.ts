import type { PaymentKind } from '../../core/db/tables/system';
import { paymentKindFromCode } from './payment-kinds';

export interface MethodFilterChoice {
  /** None for a name no method bears any more (renamed, deleted, or from a link): styled by its words. */
  readonly kind: PaymentKind | null;
  readonly name: string;
}

/**
 * The chips of the method filter: the outlet's methods in their order and, first, a chosen name that none of them
 * bears, so the filter in force stays visible and can be cleared.
 */
export function methodFilterChoices(methods: readonly { readonly name: string; readonly kind: string }[], selected: string | null): MethodFilterChoice[] {
  const choices: MethodFilterChoice[] = methods.map((method) => ({ kind: paymentKindFromCode(method.kind), name: method.name }));
  if (selected !== null && !choices.some((choice) => choice.name === selected)) choices.unshift({ kind: null, name: selected });
  return choices;
}
