import Box from '@mui/material/Box';
import { schemeColors } from '../../../ui/theme/colors';
import { appFontFamily } from '../../../ui/theme/text-styles';
import type { AppLanguage } from '../../../shared/i18n';
import { languageCode } from '../../../shared/i18n';

export interface LanguageBadgeProps {
  readonly language: AppLanguage;
  readonly selected: boolean;
}

/** The language's code in upper case on a 40 × 40 tile, drawn at this size whatever the text size. */
export function LanguageBadge({ language, selected }: LanguageBadgeProps) {
  return (
    <Box
      aria-hidden
      data-testid={`lencana-bahasa-${languageCode(language)}`}
      sx={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '10px',
        backgroundColor: selected ? schemeColors.surface : '#ECFDF5',
        color: '#047857',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: appFontFamily,
        // px, not rem: the badge does not follow the system text size.
        fontSize: '14px',
        fontWeight: 700,
        letterSpacing: '0.5px',
        lineHeight: 1,
      }}
    >
      {languageCode(language).toUpperCase()}
    </Box>
  );
}
