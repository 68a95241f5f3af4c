import Button from '@mui/material/Button';
import { useStore } from 'jotai';
import { createContext, useContext } from 'react';
import { translate } from '../../shared/i18n';
import type { UiStore } from '../toasts';

/**
 * Opens a shift over the calling screen, which stays as it was underneath: true once a shift is open, false when
 * the cashier went back without one. The shift's screens stand above the features that take cash for a customer or
 * a supplier, so the app's router view hands it to every screen here; without one a refusal only says what is missing.
 */
export type OpenShiftPrompt = (store: UiStore) => Promise<boolean>;

export const OpenShiftPromptContext = createContext<OpenShiftPrompt | null>(null);

export function useOpenShiftPrompt(): OpenShiftPrompt | null {
  return useContext(OpenShiftPromptContext);
}

/**
 * "Buka shift" under a form's refusal for no open shift: the shift opens over the form, and `onOpened` runs once it
 * is open, everything typed still in place for the next save.
 */
export function OpenShiftButton({ prompt, testId, onOpened }: { readonly prompt: OpenShiftPrompt; readonly testId: string; readonly onOpened: () => void }) {
  const store = useStore();
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      onClick={() => {
        void prompt(store).then((opened) => {
          if (opened) onOpened();
        });
      }}
    >
      {translate('Buka shift')}
    </Button>
  );
}
