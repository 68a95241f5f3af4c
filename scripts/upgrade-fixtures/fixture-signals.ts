/** What a child writing a fixture prints once its last write is held inside its transaction: the parent kills it then. */
export const KILL_SIGNAL_LINE = '@@fixture-write-held-open@@';
