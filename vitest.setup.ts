// DOM matchers (toBeInTheDocument, toHaveTextContent…) for component tests; harmless in plain Node tests.
import '@testing-library/jest-dom/vitest';

// A screen test drives a real host over an encrypted database; when every core runs a test file at once, a sale can
// take more than the default second to come back. Waiting longer changes no outcome, only how long a test may wait.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10000 });
}
