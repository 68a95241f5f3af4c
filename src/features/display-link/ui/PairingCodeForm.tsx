/*
 * Collects an address, a port and a code, and hands them to the caller as one checked pairing. The
 * three fields hold raw text; on each render `typedPairing` turns them into a pairing or null, and
 * that one result governs both the button and the Enter key. Picking a found till just fills in
 * the address and port, so both ways of entry end in the same check. The form neither connects nor
 * follows the outcome: the caller does that and passes a refusal back as `error`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { kitchenDisplayPath } from '../../auth/menu-paths';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { schemeColors } from '../../../ui/theme/colors';
import { LinkIcon, PointOfSaleIcon } from './link-icons';
import { codeFieldMaxLength, typedPairing } from './pairing-form-rules';
import type { TypedPairing } from './pairing-form-rules';

/** A till found on the shop's network. */
export interface FoundTill {
  readonly name: string;
  /**
   * Goes into the address field as it stands when the till is picked, and also marks the picked
   * row.
   */
  readonly host: string;
  readonly port: number;
}

/**
 * Just `onSubmit` and `defaultPort` are required; the defaults for the rest give the kitchen
 * screen's wording and a back button.
 */
export interface PairingCodeFormProps {
  /**
   * Receives a pairing that has passed `typedPairing`, never null.
   */
  readonly onSubmit: (pairing: TypedPairing) => void;
  /**
   * Fills the port field when `initial` gives none, and is also passed to `typedPairing` along
   * with the typed port.
   */
  readonly defaultPort: number;
  /**
   * Null hides the error card. Setting it leaves the typed fields as they are.
   */
  readonly error?: string | null;
  /**
   * Read at mount and not after that. To make the form take new values, give it a new `key`, as
   * the kitchen's pairing screen does for a refusal.
   */
  readonly initial?: { readonly host: string; readonly port: number } | null;
  readonly title?: string;
  readonly hint?: string;
  /** The tills the network browser found; none while nothing was found yet. */
  readonly found?: readonly FoundTill[] | null;
  readonly showBack?: boolean;
}

/** The one page with which a device joins a till: a found till or a typed address, and the till's six-digit code. */
export function PairingCodeForm({ onSubmit, defaultPort, error = null, initial = null, title, hint, found = null, showBack = true }: PairingCodeFormProps) {
  const [address, setAddress] = useState(initial?.host ?? '');
  // Kept as text so the field can be empty or half typed. An `initial` port of 9000 starts it as
  // "9000"; without one the default port is shown.
  const [port, setPort] = useState(String(initial?.port ?? defaultPort));
  // Starts empty even when `initial` fills the address and port, so the code has to be entered for
  // each new form. Input is cut to `codeFieldMaxLength` before it is stored, which keeps a long
  // paste within the limit.
  const [code, setCode] = useState('');
  // Derived on every render and not stored, so it can't lag behind the fields.
  const pairing = typedPairing(address, port, code, defaultPort);
  const submit = () => {
    // The disabled button doesn't stop the Enter key, which calls `submit` directly; this check is
    // what keeps an incomplete entry from being sent that way.
    if (pairing !== null) onSubmit(pairing);
  };
  return (
    <ScreenPage
      title={title ?? translate('Layar dapur')}
      showBack={showBack}
      testId="form-pasangan"
      bottomBar={
        <Box sx={{ p: 2 }}>
          <Button fullWidth variant="contained" size="large" startIcon={<LinkIcon />} data-testid="kds-sambung" disabled={pairing === null} onClick={submit}>
            {translate('Sambungkan')}
          </Button>
        </Box>
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {error !== null && (
          <Card variant="outlined" data-testid="galat-pasangan" sx={{ p: 2, borderColor: schemeColors.error }}>
            <Typography sx={{ color: schemeColors.error }}>{error}</Typography>
          </Card>
        )}
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {hint ?? translate('Di HP kasir: {jalan} › nyalakan "Kirim tiket ke layar dapur". HP kasir dan perangkat ini harus di Wi-Fi yang sama.', { jalan: kitchenDisplayPath('unknown') })}
        </Typography>
        <Typography variant="titleSmall">{translate('HP kasir di jaringan ini')}</Typography>
        <Card variant="outlined">
          {found === null || found.length === 0 ? (
            <Box data-testid="mencari-kasir" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
              <CircularProgress size={18} />
              <Typography variant="bodyMedium">{translate('Mencari… atau ketik alamat di bawah.')}</Typography>
            </Box>
          ) : (
            <List disablePadding>
              {found.map((till) => (
                <ListItemButton
                  key={`${till.name}|${till.host}|${till.port}`}
                  data-testid={`kasir-ditemukan-${till.host}`}
                  selected={address === till.host}
                  onClick={() => {
                    // Address and port are set together, so the port of an earlier choice can't
                    // stay behind with a new address. The code is left alone and nothing is sent
                    // yet.
                    setAddress(till.host);
                    setPort(String(till.port));
                  }}
                >
                  <ListItemIcon>
                    <PointOfSaleIcon />
                  </ListItemIcon>
                  <ListItemText primary={till.name} secondary={`${till.host} : ${till.port}`} />
                </ListItemButton>
              ))}
            </List>
          )}
        </Card>
        <Typography variant="titleSmall">{translate('Sambungkan')}</Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label={translate('Alamat HP kasir')}
            placeholder="192.168.1.5"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            sx={{ flex: 3 }}
            slotProps={{ htmlInput: { 'data-testid': 'kds-alamat', inputMode: 'decimal' } }}
          />
          <TextField
            label={translate('Port')}
            value={port}
            onChange={(event) => setPort(event.target.value)}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { 'data-testid': 'kds-port', inputMode: 'numeric' } }}
          />
        </Box>
        <TextField
          label={translate('Kode pasangan')}
          placeholder="000 000"
          value={code}
          onChange={(event) => setCode(event.target.value.slice(0, codeFieldMaxLength))}
          onKeyDown={(event) => {
            // Lets the code field, the last one to fill in, finish the form from the keyboard
            // without reaching for the button.
            if (event.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'kds-kode-isian', inputMode: 'numeric', maxLength: codeFieldMaxLength, style: { fontSize: 28, letterSpacing: 8 } } }}
        />
      </Box>
    </ScreenPage>
  );
}
