import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { appTheme } from '../theme/index';

/** Renders a component under the app's theme, as every screen is. */
export function renderWithTheme(ui: ReactElement) {
  return render(ui, { wrapper: ({ children }) => <ThemeProvider theme={appTheme}>{children}</ThemeProvider> });
}

/** Makes the page report the system's reduce-motion setting as on (or off) until `restore` is called. */
export function stubReduceMotion(on: boolean): { restore(): void } {
  const original = window.matchMedia;
  window.matchMedia = ((query: string) => ({
    matches: on && query.includes('prefers-reduced-motion'),
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  return {
    restore() {
      window.matchMedia = original;
    },
  };
}
