import type { MarginSummary } from './insights-model';

/* Whether a report or its margins have anything to show: the home leaves out an insights section that would be empty. */

/** No highest, lowest or uncosted margin. */
export function marginsAreEmpty(margins: Pick<MarginSummary, 'highest' | 'lowest' | 'uncosted'>): boolean {
  return margins.highest.length === 0 && margins.lowest.length === 0 && margins.uncosted.length === 0;
}

type EmptinessFields = {
  readonly forecast: unknown;
  readonly busyHours: unknown;
  readonly margins: Pick<MarginSummary, 'highest' | 'lowest' | 'uncosted'> | null;
  readonly slowMovers: { readonly items: readonly unknown[] } | null;
  readonly promoEffects: readonly unknown[];
  readonly flags: readonly unknown[];
};

/** No forecast, busy hours, margins, slow movers, promotion effects or flags. */
export function insightsHaveNothingToShow(report: EmptinessFields): boolean {
  return (
    report.forecast === null &&
    report.busyHours === null &&
    (report.margins === null || marginsAreEmpty(report.margins)) &&
    (report.slowMovers === null || report.slowMovers.items.length === 0) &&
    report.promoEffects.length === 0 &&
    report.flags.length === 0
  );
}
