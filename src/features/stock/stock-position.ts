/*
 * The arithmetic every stock figure rests on. Quantities are added in whole thousandths, so folding thousands of
 * movements leaves no binary residue (0.1 + 0.2 is 0.3, 2.5 + 0.5 is the integer 3); money stays integer.
 */

/** The quantity in thousandths: times 1000, rounded to the nearest integer, halves away from zero. */
export function quantityToThousandths(quantity: number): number {
  if (!Number.isFinite(quantity)) throw new RangeError(`Quantity is not a finite number: ${quantity}`);
  const magnitude = Math.round(Math.abs(quantity) * 1000);
  if (magnitude === 0) return 0;
  return quantity < 0 ? -magnitude : magnitude;
}

/** The quantity of a count of thousandths: a plain integer when whole (never -0), else the decimal. */
export function quantityFromThousandths(thousandths: number): number {
  if (thousandths === 0) return 0;
  return thousandths / 1000;
}

/** A stored REAL as a quantity: an integer when it has no fractional part, else unchanged. */
export function asQuantity(value: number): number {
  if (Number.isInteger(value)) return value === 0 ? 0 : value;
  return value;
}

/** True when the quantity is a whole number of thousandths (1.005 and 2.675 are; 0.0005 is not). */
export function hasAtMostThreeDecimals(quantity: number): boolean {
  if (!Number.isFinite(quantity)) return false;
  return quantityFromThousandths(quantityToThousandths(quantity)) === quantity;
}

/**
 * Integer division rounded half away from zero, in BigInt so no product of a quantity and a cost loses digits.
 * A divisor of 0 is a programming error.
 */
export function divideRounded(a: number | bigint, d: number | bigint): number {
  const numerator = BigInt(a);
  const divisor = BigInt(d);
  if (divisor === 0n) throw new RangeError('Integer division by zero');
  const negative = numerator < 0n !== divisor < 0n;
  const absA = numerator < 0n ? -numerator : numerator;
  const absD = divisor < 0n ? -divisor : divisor;
  const magnitude = (2n * absA + absD) / (2n * absD);
  const result = Number(negative ? -magnitude : magnitude);
  if (!Number.isSafeInteger(result)) throw new RangeError(`Division result outside the safe integer range: ${result}`);
  return result === 0 ? 0 : result;
}

/** The key of one stock level: a product, and the variant when the stock is held per variant. */
export class StockKey {
  constructor(
    readonly productId: string,
    readonly variantId: string | null = null,
  ) {}

  /** A text that is equal exactly when the keys are: the key of maps and sets of stock keys. */
  get hashKey(): string {
    return this.variantId === null ? this.productId : `${this.productId}\u0000${this.variantId}`;
  }

  equals(other: unknown): boolean {
    return other instanceof StockKey && other.productId === this.productId && other.variantId === this.variantId;
  }

  toString(): string {
    return this.variantId === null ? `StockKey(${this.productId})` : `StockKey(${this.productId}/${this.variantId})`;
  }
}

/** What is on hand under one key at one outlet: the quantity (may be negative) and the average cost, if known. */
export class StockPosition {
  constructor(
    readonly quantity: number,
    readonly averageCost: number | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof StockPosition && other.quantity === this.quantity && other.averageCost === this.averageCost;
  }

  toString(): string {
    return `StockPosition(${this.quantity} @ ${this.averageCost === null ? 'null' : this.averageCost})`;
  }
}

/** Where every fold starts: nothing on hand, no cost. */
export const emptyStockPosition = new StockPosition(0, null);

/** One movement reduced to what the fold needs. */
export interface StockChange {
  readonly id: string;
  readonly occurredAt: Date;
  /** The signed change: positive in, negative out. */
  readonly quantity: number;
  readonly unitCost: number | null;
  /** Only a stock take ("opname") carries the counted quantity; it replaces the quantity on hand. */
  readonly countedQuantity: number | null;
}

const opnameCode = 'opname';

/** A change; a counted quantity is kept only for a movement whose stored type code is "opname". */
export function newStockChange(values: {
  readonly id: string;
  readonly occurredAt: Date;
  readonly quantity: number;
  readonly unitCost?: number | null;
  readonly countedQuantity?: number | null;
  /** The stored type code of the movement. */
  readonly type: string;
}): StockChange {
  return {
    id: values.id,
    occurredAt: values.occurredAt,
    quantity: values.quantity,
    unitCost: values.unitCost ?? null,
    countedQuantity: values.type === opnameCode ? (values.countedQuantity ?? null) : null,
  };
}

/** The one order movements are folded in: earlier first, then by id as text. */
export function compareStockChanges(a: StockChange, b: StockChange): number {
  const byTime = a.occurredAt.getTime() - b.occurredAt.getTime();
  if (byTime !== 0) return byTime < 0 ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The movement row's fields a change is made of. */
export interface StockMovementFields {
  readonly id: string;
  readonly type: string;
  readonly occurredAt: Date;
  readonly quantity: number;
  readonly unitCost?: number | null;
  readonly countedQuantity?: number | null;
}

/** The change of a stored movement row. */
export function stockChangeFromMovement(row: StockMovementFields): StockChange {
  return newStockChange(row);
}

/** The change of a movement insert row before it is written (the same fields, taken from the set columns). */
export function stockChangeFromCompanion(companion: StockMovementFields): StockChange {
  return newStockChange(companion);
}

/**
 * The position after one change. A stock take sets the quantity to the count and keeps the cost. Otherwise the
 * quantities add in thousandths; stock coming in with a unit cost moves the average cost (its own cost when
 * nothing, or less than nothing, was on hand or no cost was known; else the quantity-weighted average, rounded
 * half away from zero), and stock going out leaves the cost alone. Never fails, never clamps.
 */
export function applyStockChange(position: StockPosition, change: StockChange): StockPosition {
  if (change.countedQuantity !== null) {
    return new StockPosition(quantityFromThousandths(quantityToThousandths(change.countedQuantity)), position.averageCost);
  }
  const p = quantityToThousandths(position.quantity);
  const c = quantityToThousandths(change.quantity);
  const t = p + c;
  const quantity = quantityFromThousandths(t);
  const k = position.averageCost;
  const u = change.unitCost;
  if (c <= 0 || u === null) return new StockPosition(quantity, k);
  if (p <= 0 || k === null) return new StockPosition(quantity, u);
  const old = p * k;
  const incoming = c * u;
  const value = old + incoming;
  // Plain numbers while every product is exact; BigInt only when one would leave the safe range.
  if (Number.isSafeInteger(old) && Number.isSafeInteger(incoming) && Number.isSafeInteger(2 * value + t)) {
    const n = 2 * Math.abs(value) + t;
    const d = 2 * t;
    const magnitude = (n - (n % d)) / d;
    return new StockPosition(quantity, value < 0 && magnitude !== 0 ? -magnitude : magnitude);
  }
  return new StockPosition(quantity, divideRounded(BigInt(p) * BigInt(k) + BigInt(c) * BigInt(u), t));
}

/** The position of a whole history: the changes sorted with `compareStockChanges`, folded from the empty position. */
export function foldStockChanges(changes: readonly StockChange[]): StockPosition {
  const sorted = [...changes].sort(compareStockChanges);
  let position = emptyStockPosition;
  for (const change of sorted) position = applyStockChange(position, change);
  return position;
}
