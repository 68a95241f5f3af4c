import { describe, expect, it } from 'vitest';
import { insightsHaveNothingToShow, marginsAreEmpty } from './insights-emptiness';

const empty = { forecast: null, busyHours: null, margins: null, slowMovers: null, promoEffects: [], flags: [] };
const noMargins = { highest: [], lowest: [], uncosted: [] };

describe('the insights emptiness tests', () => {
  it.each([
    ['an empty report', empty, true],
    ['empty margins and no slow movers', { ...empty, margins: noMargins, slowMovers: { items: [] } }, true],
    ['a forecast', { ...empty, forecast: { expected: 1 } }, false],
    ['busy hours', { ...empty, busyHours: { peakHour: 9 } }, false],
    ['an uncosted product', { ...empty, margins: { ...noMargins, uncosted: [{ name: 'Teh' }] } }, false],
    ['a slow mover', { ...empty, slowMovers: { items: [{ name: 'Teh' }] } }, false],
    ['a promotion effect', { ...empty, promoEffects: [{}] }, false],
    ['a flag', { ...empty, flags: [{}] }, false],
  ])('%s', (_name, report, nothing) => {
    expect(insightsHaveNothingToShow(report as never)).toBe(nothing);
  });

  it('calls margins empty only when all three lists are', () => {
    expect(marginsAreEmpty(noMargins)).toBe(true);
    expect(marginsAreEmpty({ ...noMargins, lowest: [{}] } as never)).toBe(false);
  });
});
