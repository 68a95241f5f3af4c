import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { schemeColors } from '../../../../ui/theme/colors';
import { LanguageMenuButton } from '../../../language/ui/LanguageMenuButton';
import { useIsShortScreen } from './use-short-screen';

/** Whether the form has been submitted once: from then on every field shows its rule's message. */
const FormErrorsShown = createContext(false);

export function useFormErrorsShown(): boolean {
  return useContext(FormErrorsShown);
}

export interface AuthScaffoldProps {
  readonly children: ReactNode;
  /** The fields form one autofill group, so the browser offers and keeps the saved number and password. */
  readonly autofill?: boolean;
  /** Set once the screen has validated the form: every field shows its message, touched or not. */
  readonly showErrors: boolean;
  readonly testId?: string;
}

/**
 * The frame of the account screens: one form scrolling in a column at most 480 pixels wide and centred (side
 * margins of at least 24), on the page background, with the language above it, so a new device can switch it
 * before it is asked anything.
 */
export function AuthScaffold({ children, autofill = false, showErrors, testId }: AuthScaffoldProps) {
  const short = useIsShortScreen();
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', overflowY: 'auto', backgroundColor: schemeColors.background }}
    >
      <Box
        component="form"
        noValidate
        autoComplete={autofill ? 'on' : 'off'}
        onSubmit={(event) => event.preventDefault()}
        sx={{
          paddingInline: 'max(24px, calc((100% - 480px) / 2))',
          paddingTop: short ? '16px' : '32px',
          paddingBottom: 'max(24px, env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginTop: short ? '-8px' : '-20px', marginBottom: short ? '0px' : '-8px' }}>
          <LanguageMenuButton />
        </Box>
        <FormErrorsShown.Provider value={showErrors}>
          <Stack spacing={short ? 1.5 : 2}>{children}</Stack>
        </FormErrorsShown.Provider>
      </Box>
    </Box>
  );
}
