/**
 * What a figure shows while it is not known (still loading, or its reading failed): a dash, never 0, so that a
 * figure nobody could read is never taken for an empty drawer or a shop with nothing to count.
 */
export const notKnownFigure = '–';
