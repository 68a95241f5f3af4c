import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import type { AppLanguage } from '../../../shared/i18n';
import { appLanguages, languageCode, languageNativeNames, switchLanguage, translate } from '../../../shared/i18n';
import { TranslateIcon } from '../../../ui/icons/route-icons';
import { useTRPC } from '../../../ui/rpc';
import { useAppLanguage } from '../../../ui/start/use-app-language';
import { LanguageBadge } from './LanguageBadge';

export interface LanguageMenuButtonProps {
  /** "onDark" on a coloured background (the welcome screen), where the button reads in white. */
  readonly tone?: 'onLight' | 'onDark';
}

/**
 * The language, offered on the screens a new device opens with, before anything is asked: a small button with
 * the language in use ("ID", "EN", "MS") that opens the three languages by their own names. A choice switches
 * every screen at once and the device keeps it, as the language screen does; nobody needs to be signed in.
 */
export function LanguageMenuButton({ tone = 'onLight' }: LanguageMenuButtonProps) {
  const trpc = useTRPC();
  const selected = useAppLanguage();
  const store = useMutation(trpc.language.choose.mutationOptions());
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (language: AppLanguage) => {
    setAnchor(null);
    void switchLanguage(language);
    store.mutate({ language });
  };
  const label = translate('Bahasa');
  return (
    <>
      <Button
        variant="text"
        data-testid="pilih-bahasa"
        aria-label={`${label}: ${languageNativeNames[selected]}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        startIcon={<TranslateIcon />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ minWidth: 0, flex: 'none', fontWeight: 700, letterSpacing: '0.5px', ...(tone === 'onDark' ? { color: '#FFFFFF' } : {}) }}
      >
        {languageCode(selected).toUpperCase()}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ list: { 'aria-label': label } }}>
        {appLanguages.map((language) => (
          <MenuItem
            key={language}
            data-testid={`pilih-bahasa-${languageCode(language)}`}
            selected={language === selected}
            onClick={() => choose(language)}
          >
            <ListItemIcon sx={{ marginRight: '12px' }}>
              <LanguageBadge language={language} selected={language === selected} />
            </ListItemIcon>
            <ListItemText>{languageNativeNames[language]}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
