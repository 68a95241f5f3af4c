import { billOrderSourceFromJson, billOrderSourceToJson } from '../cart/cart-json';
import type { JsonObject } from '../cart/cart-json';
import { instantText } from '../../shared/time';
import type { OpenBillSummary } from './open-bill-rules';

/*
 * A parked bill's summary as the list's stream carries it: the times as text and the order sources in their stored
 * JSON form. The wire form of a summary is kept with the summary itself, so a stream that sends the same summaries
 * again (a save of the working cart changes none of them) builds nothing new and compares them by identity.
 */

export interface HeldBillWire extends Omit<OpenBillSummary, 'createdAt' | 'sources'> {
  readonly createdAt: string;
  readonly sources: readonly JsonObject[];
}

const wireOf = new WeakMap<OpenBillSummary, HeldBillWire>();

export function heldBillToWire(summary: OpenBillSummary): HeldBillWire {
  let wire = wireOf.get(summary);
  if (wire === undefined) {
    wire = { ...summary, createdAt: instantText(summary.createdAt), sources: summary.sources.map(billOrderSourceToJson) };
    wireOf.set(summary, wire);
  }
  return wire;
}

export function heldBillFromWire(wire: HeldBillWire): OpenBillSummary {
  return { ...wire, createdAt: new Date(wire.createdAt), sources: wire.sources.map(billOrderSourceFromJson) };
}
