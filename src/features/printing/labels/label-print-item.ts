/*
 * What the label screens hand to printing: one entry per product, unit or variant with how many copies of its
 * label to print, and the two print options. A count outside 0 … 99 is held at its nearest end, so a slip of the
 * stepper or a link never prints hundreds of labels.
 */

/** One product, unit or variant to label. */
export interface LabelPrintItem {
  readonly name: string;
  /** Variant labels only. */
  readonly variant?: string | null;
  /** Variant labels only; product labels never carry one. */
  readonly sku?: string | null;
  /** In the outlet's currency, smallest unit. */
  readonly price: number;
  /** The unit word the price is for. */
  readonly unit?: string | null;
  readonly barcode?: string | null;
  /** Copies of this label. */
  readonly count: number;
}

/** How labels are parted on the roll: cut after every label, or (no cutter) a dashed line to cut along. */
export const LabelSeparation = { cut: 'cut', feedOnly: 'feedOnly' } as const;
export type LabelSeparation = (typeof LabelSeparation)[keyof typeof LabelSeparation];

/** The label screens' two print options. */
export interface LabelPrintSettings {
  readonly printBarcode: boolean;
  readonly separation: LabelSeparation;
}

/** What every label screen opens with. */
export const defaultLabelPrintSettings: LabelPrintSettings = Object.freeze({ printBarcode: true, separation: LabelSeparation.cut });

/** The most copies of one label a run prints. */
export const maxLabelCount = 99;

/** A count held to 0 … 99; anything that is no finite number counts as none. */
export function clampLabelCount(count: number): number {
  if (!Number.isFinite(count)) return 0;
  return Math.min(maxLabelCount, Math.max(0, Math.trunc(count)));
}

/** The labels a run of the items prints. */
export function labelPrintTotal(items: readonly Pick<LabelPrintItem, 'count'>[]): number {
  return items.reduce((total, item) => total + clampLabelCount(item.count), 0);
}
