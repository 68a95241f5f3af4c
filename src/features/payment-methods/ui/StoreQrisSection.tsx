/*
 * Shows whether the shop's QRIS is attached and lets the owner attach, replace or remove it.
 * Attaching is a chain of dialogs: choose a source, get the text, check it, confirm the payee,
 * save. Backing out at a step ends the chain without saving. The dialogs only return a value;
 * checking and saving are done by the section, which goes by the subscribed state rather than by a
 * copy of what it saved.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { SectionHeader } from '../../../ui/display';
// Straight from its file: the QR model stays out of the code every page loads.
import { QrCodeView } from '../../../ui/display/QrCodeView';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { DividedCard } from '../../../ui/layout';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { QrCodeIcon } from './payment-kind-style';
import type { StaticQris } from '../../pricing/static-qris';
import { readStoreQris } from '../qris-setup';
import { LinkOffIcon, PhotoLibraryIcon, QrCodeScannerIcon } from '../../../ui/icons/material-icons';
import { decodeQrText, pickImageFile, scanQrisWithCamera } from './qris-reader';

/**
 * How the code's text is obtained. Backing out of the choice is null, not a fourth source.
 */
type QrisSource = 'camera' | 'gallery' | 'text';

/**
 * A full-width button row. An empty or missing subtitle leaves out the second line, and `disabled`
 * both blocks the tap and fades the row.
 */
function Tile(props: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly trailing?: ReactNode;
  readonly disabled?: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={props.disabled === true}
      onClick={props.onTap}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 2, padding: '12px 16px', textAlign: 'left', opacity: props.disabled ? 0.6 : 1 }}
    >
      <Box sx={{ display: 'flex', color: 'primary.main' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{props.title}</Typography>
        {props.subtitle ? (
          <Typography variant="body2" color="text.secondary">
            {props.subtitle}
          </Typography>
        ) : null}
      </Box>
      {props.trailing}
    </ButtonBase>
  );
}

/**
 * Closes with the chosen source and starts nothing itself, so the camera or file picker opens
 * after the sheet has given its answer.
 */
function SourceSheet({ controls }: { readonly controls: DialogControls<QrisSource | null> }) {
  return (
    <BottomSheet controls={controls} testId="qris-sumber">
      <Tile testId="qris-kamera" icon={<QrCodeScannerIcon />} title={translate('Pindai stiker dengan kamera')} onTap={() => controls.close('camera')} />
      <Tile
        testId="qris-galeri"
        icon={<PhotoLibraryIcon />}
        title={translate('Pilih gambar QRIS dari galeri')}
        subtitle={translate('Tangkapan layar QRIS dari aplikasi bank')}
        onTap={() => controls.close('gallery')}
      />
      <Tile
        testId="qris-teks"
        icon={<QrCodeIcon />}
        title={translate('Tempel teks QRIS')}
        subtitle={translate('Teks kode QRIS yang disalin dari aplikasi bank')}
        onTap={() => controls.close('text')}
      />
    </BottomSheet>
  );
}

/**
 * Returns the pasted text without surrounding whitespace, or null when dismissed. Input is cut to
 * 1000 characters as it is typed or pasted. Nothing is validated here; the caller runs the same
 * check on text from all three sources.
 */
function TypedQrisDialog({ controls }: { readonly controls: DialogControls<string | null> }) {
  const [text, setText] = useState('');
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }} fullWidth>
      <DialogTitle>{translate('Tempel teks QRIS')}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          minRows={3}
          label={translate('Teks QRIS')}
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, 1000))}
          slotProps={{ htmlInput: { 'data-testid': 'qris-teks-isi' } }}
          sx={{ marginTop: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.dismiss()}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="qris-teks-pakai" onClick={() => controls.close(text.trim())}>
          {translate('Pakai')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The last step before saving. The QR code is drawn from the very payload that will be stored,
 * next to the payee's name, because a well-formed code may still belong to someone else. An empty
 * city is left out.
 */
function ConfirmQrisDialog({ controls, qris }: { readonly controls: DialogControls<boolean>; readonly qris: StaticQris }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Pasang QRIS toko?')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <QrCodeView text={qris.payload} size={180} />
        <Typography variant="h6" data-testid="qris-nama-terbaca">
          {qris.merchantName}
        </Typography>
        {qris.merchantCity !== '' ? <Typography color="text.secondary">{qris.merchantCity}</Typography> : null}
        <Typography variant="body2">{translate('Pastikan nama penerima ini rekening toko Anda — uang pembeli masuk ke sana.')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="qris-simpan" onClick={() => controls.close(true)}>
          {translate('Pasang')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The text read from the chosen source: an empty text for a picture without a QR code, none when backed out. */
async function readQrisText(store: UiStore, source: QrisSource): Promise<string | null> {
  if (source === 'camera') return scanQrisWithCamera(store);
  if (source === 'text') return openDialog<string | null>(store, (controls) => <TypedQrisDialog controls={controls} />, null);
  const image = await pickImageFile();
  // The two outcomes must stay apart: null means no picture was chosen and ends quietly, while an
  // empty text means a picture without a QR code and leads to a warning.
  return image === null ? null : decodeQrText(image);
}

/**
 * The shop's QRIS on the payment methods screen: the owner attaches the sticker once (camera, a screenshot, or the
 * code's text) and every till then shows it when a buyer pays by QRIS. Everyone else sees whether it is set up.
 */
export function StoreQrisSection() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const report = useReportErrorWithSnackBar();
  const state = useSubscription(trpc.payment.storeQris.subscriptionOptions()).data;
  const [busy, setBusy] = useState(false);
  // Tells the async steps below whether the section is still on screen, since a dialog, the camera
  // or a save can outlast it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false and the setup would stop
    // after its first dialog.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Has to come after the hooks above, which must run in the same order on every render. Until the
  // state arrives nothing is drawn, so an owner does not briefly see the cashier's view.
  if (state === undefined) return null;
  const { qris, isOwner } = state;

  // Saves a payload, or removes the stored one when given null. The tile changes when the
  // subscription reports the new state, not from the result here.
  async function storeQrisPayload(payload: string | null) {
    setBusy(true);
    try {
      const result = await client.payment.saveStoreQris.mutate({ payload });
      // Leaving early still runs the `finally` block, which checks the ref again before touching
      // state.
      if (!shown.current) return;
      // A refusal comes back as an ordinary result with its own message and is shown as a warning;
      // the catch below is for calls that failed outright.
      if (result.kind === 'refused') showSnack(store, result.message, { tone: ToastTone.warning });
      else showSnack(store, payload === null ? translate('QRIS toko dilepas.') : translate('QRIS toko terpasang.'), { tone: ToastTone.success });
    } catch (error) {
      // Reported even if the section has gone, since the user would otherwise not learn that the
      // save failed.
      report(error, undefined, translate('QRIS toko gagal disimpan. Coba lagi.'), 'qris.simpan');
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  // Serves both first attachment and replacement. The stored code stays as it is until the final
  // save, so giving up halfway through a replacement loses nothing.
  async function startQrisSetup() {
    const source = await openDialog<QrisSource | null>(store, (controls) => <SourceSheet controls={controls} />, null);
    // The ref is checked after each wait, so that leaving the screen does not bring up a further
    // dialog or warning.
    if (source === null || !shown.current) return;
    let text: string | null;
    try {
      text = await readQrisText(store, source);
    } catch (error) {
      // Catches failures from whichever source was used. Text that was read but is not a usable
      // QRIS does not come this way; `readStoreQris` returns a message for that.
      report(error, undefined, translate('Gambar tidak bisa dibaca.'), 'qris.baca');
      return;
    }
    // Compared with null and not tested for truthiness, because an empty text has to go on to
    // `readStoreQris` to get its warning.
    if (text === null || !shown.current) return;
    const read = readStoreQris(text);
    if ('message' in read) {
      showSnack(store, read.message, { tone: ToastTone.warning });
      return;
    }
    // The fallback is false, so closing the dialog without an answer counts as declining.
    const confirmed = await openDialog<boolean>(store, (controls) => <ConfirmQrisDialog controls={controls} qris={read.qris} />, false);
    // Saves the payload of the parsed code, the one the owner has just seen drawn, rather than the
    // raw text.
    if (confirmed && shown.current) await storeQrisPayload(read.qris.payload);
  }

  // Covers the attach and replace tiles, which a cashier sees greyed out. The remove tile is
  // rendered for the owner alone and so needs to look at `busy` only.
  const enabled = isOwner && !busy;
  return (
    <Box data-testid="qris-toko-bagian" sx={{ marginTop: 3 }}>
      <SectionHeader title={translate('QRIS toko')} />
      <Typography variant="body2" color="text.secondary" sx={{ marginBottom: 1 }}>
        {translate(
          'Saat pembeli memilih QRIS, QR toko tampil layar penuh di HP kasir. Uangnya langsung ke rekening toko; kasir menekan Sudah dibayar setelah notifikasi masuk. Tanpa internet.',
        )}
      </Typography>
      <DividedCard dividerIndent={56}>
        {qris === null ? (
          <Tile
            testId="qris-pasang"
            icon={<QrCodeIcon />}
            title={translate('Pasang QRIS toko')}
            subtitle={
              isOwner ? translate('Pindai stiker QRIS dari bank atau dompet digital Anda') : translate('Belum dipasang — minta pemilik memasangnya')
            }
            trailing={isOwner ? <ChevronRightIcon /> : null}
            disabled={!enabled}
            onTap={() => void startQrisSetup()}
          />
        ) : (
          <Tile
            testId="qris-terpasang"
            icon={<QrCodeIcon />}
            title={qris.merchantName}
            subtitle={qris.merchantCity === '' ? translate('Terpasang') : translate('Terpasang · {kota}', { kota: qris.merchantCity })}
            trailing={isOwner ? <Typography color="primary">{translate('Ganti')}</Typography> : null}
            disabled={!enabled}
            onTap={() => void startQrisSetup()}
          />
        )}
        {qris !== null && isOwner ? (
          <Tile testId="qris-lepas" icon={<LinkOffIcon />} title={translate('Lepas QRIS toko')} disabled={busy} onTap={() => void storeQrisPayload(null)} />
        ) : null}
      </DividedCard>
    </Box>
  );
}
