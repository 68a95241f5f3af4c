// DOM matchers (toBeInTheDocument, toHaveTextContent…) for component tests; harmless in plain Node tests.
import '@testing-library/jest-dom/vitest';
