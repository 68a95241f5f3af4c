import { enUS, idID, msMS } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import type { AppLanguage } from '../../shared/i18n';
import type { UiStore } from '../../ui/toasts';
import { OpenShiftPromptContext } from '../../ui/dialogs/open-shift-prompt';
import type { OpenShiftPrompt } from '../../ui/dialogs/open-shift-prompt';
import { appTheme } from '../../ui/theme/index';
import type { AppRouter } from '../../ui/navigation/current-router';
import { currentRouterNotifier } from '../../ui/navigation/current-router';
import { AppRoutes, RefreshSignal } from './AppRoutes';
import type { AppRoutesOptions } from './AppRoutes';
import { isSignedInNow, startStateAtom } from '../../ui/start/start-state';
import { useAppLanguage } from '../../ui/start/use-app-language';

/** The toolkit's own texts (pickers, menus) in each language. */
const toolkitLocales = { id: idID, en: enUS, ms: msMS } as const;

const themes = new Map<AppLanguage, ReturnType<typeof createTheme>>();

function themeFor(language: AppLanguage) {
  let theme = themes.get(language);
  if (!theme) {
    theme = createTheme(appTheme, toolkitLocales[language]);
    themes.set(language, theme);
  }
  return theme;
}

/**
 * The shift's sheet for every screen that takes cash but stands below the shift in the features' order (a
 * customer's kasbon and balance, a supplier's debt); loaded when first asked for.
 */
const openShiftInPlace: OpenShiftPrompt = async (store) => (await import('../../features/shift/ui/open-shift-in-place')).openShiftInPlace(store);

export interface AppRouterViewProps {
  readonly store: UiStore;
  readonly routerOptions?: AppRoutesOptions;
}

/**
 * The app under the splash: it owns the router, re-runs the redirect whenever the start state changes, and
 * redraws every open screen in the new language when the language changes.
 */
export function AppRouterView({ store, routerOptions }: AppRouterViewProps) {
  const language = useAppLanguage();
  const [router, setRouter] = useState<AppRouter | null>(null);

  useEffect(() => {
    const refresh = new RefreshSignal();
    const created = AppRoutes(() => isSignedInNow(store), refresh, routerOptions);
    // Signing in, signing out or losing the session re-runs the redirect at once.
    const stopFollowing = store.sub(startStateAtom, () => refresh.notify());
    currentRouterNotifier.set(created);
    setRouter(created);
    return () => {
      stopFollowing();
      if (currentRouterNotifier.get() === created) currentRouterNotifier.set(null);
      created.dispose();
    };
    // The router is built once for the life of this view; later options are not taken in.
  }, [store]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  const theme = useMemo(() => themeFor(language), [language]);
  if (router === null) return null;
  return (
    <ThemeProvider theme={theme}>
      <OpenShiftPromptContext.Provider value={openShiftInPlace}>
        <RouterProvider router={router} />
      </OpenShiftPromptContext.Provider>
    </ThemeProvider>
  );
}
