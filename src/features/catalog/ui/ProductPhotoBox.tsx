/*
 * Shows an item's photo and lets the user replace or remove it. A tap opens a sheet whose answer
 * leads to the in-page camera, to one of two hidden file inputs, or straight to `onChange(null)`.
 * Every picked image ends in `storePicked`, which checks its size, uploads it in three calls and
 * passes the stored name to `onChange`. Steps that follow an await first check `shown`, because
 * the box may have left the screen by then.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { cameraAvailable } from '../../../ui/platform/camera-still';
import { sendHostFile } from '../../../ui/platform/host-transfer';
import { useTRPCClient } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import type { ItemTerms } from '../../auth/business-type';
import { useShownRef } from '../../staff/ui/use-staff';
import { photoFileName, PhotoSource, productPhotoUploadMaxBytes, productPhotoUploadMaxMb } from '../product-photo';
import { DeleteOutlineIcon, EditIcon } from './catalog-icons';
import { takeCameraStill } from './CameraStillDialog';
import { AddPhotoIcon, CameraIcon, PhotoLibraryIcon } from './product-extras-icons';
import { catalogRefusalMessage } from './use-catalog';
import { useProductPhoto } from './use-product-photo';

/**
 * These keys travel from the sheet to `openSheet`, which acts on them; null stands for no choice.
 */
type SheetChoice = 'kamera' | 'galeri' | 'hapus';

/**
 * Does nothing but close with the tapped key. The removal row needs a photo to remove, so it
 * depends on `hasPhoto`.
 */
function PhotoSourceSheet({ controls, hasPhoto }: { readonly controls: DialogControls<SheetChoice | null>; readonly hasPhoto: boolean }) {
  return (
    <BottomSheet controls={controls} testId="sheet-foto">
      <List>
        <ListItemButton data-testid="foto-kamera" onClick={() => controls.close('kamera')}>
          <ListItemIcon>
            <CameraIcon />
          </ListItemIcon>
          <ListItemText primary={translate('Ambil dari kamera')} />
        </ListItemButton>
        <ListItemButton data-testid="foto-galeri" onClick={() => controls.close('galeri')}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary={translate('Pilih dari galeri')} />
        </ListItemButton>
        {hasPhoto ? (
          <ListItemButton data-testid="foto-hapus" onClick={() => controls.close('hapus')} sx={{ color: 'error.main' }}>
            <ListItemIcon sx={{ color: 'error.main' }}>
              <DeleteOutlineIcon />
            </ListItemIcon>
            <ListItemText primary={translate('Hapus foto')} />
          </ListItemButton>
        ) : null}
      </List>
    </BottomSheet>
  );
}

/**
 * Resolves to the tapped key or null. Null matches no branch in `openSheet`, so leaving the sheet
 * without a choice changes nothing.
 */
function showPhotoSourceSheet(store: UiStore, hasPhoto: boolean): Promise<SheetChoice | null> {
  return openDialog<SheetChoice | null>(store, (controls) => <PhotoSourceSheet controls={controls} hasPhoto={hasPhoto} />, null);
}

/** The content of an empty photo box. */
export function PhotoPlaceholderTile() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', lineHeight: 1.1 }}>
      <AddPhotoIcon sx={{ fontSize: 28 }} />
      <Typography variant="caption">{translate('Foto')}</Typography>
      <Typography variant="caption" color="text.secondary">
        {translate('(opsional)')}
      </Typography>
    </Box>
  );
}

export interface ProductPhotoBoxProps {
  /** The stored photo's path on the device, or none. */
  readonly photoPath: string | null;
  /** A new path, or none once the photo was removed. */
  readonly onChange: (path: string | null) => void;
  readonly terms: ItemTerms;
}

/** The 96-pixel photo box of the product editor: a tap offers the camera, the gallery and, with a photo, its removal. */
export function ProductPhotoBox({ photoPath, onChange, terms }: ProductPhotoBoxProps) {
  const store = useStore();
  const client = useTRPCClient();
  // Read after an await to decide whether callbacks, messages and state changes still make sense.
  const shown = useShownRef();
  // True from just before the upload ticket is requested until the upload ends or fails; it covers
  // the box with a spinner and keeps the sheet from opening.
  const [busy, setBusy] = useState(false);
  const gallery = useRef<HTMLInputElement>(null);
  // Where the page cannot reach the camera itself, the phone's own camera answers a file input that asks for it.
  const cameraFile = useRef<HTMLInputElement>(null);
  const address = useProductPhoto(photoFileName(photoPath));
  // Holds the address that failed to load rather than a plain flag. When a new photo brings a
  // different address, the comparison with `broken` fails and the image is tried again without any
  // reset.
  const [broken, setBroken] = useState<string | null>(null);
  const hasPhoto = photoPath !== null;

  /** Sends a picked file to the host and hands the stored photo's path on; a refusal shows its message. */
  const storePicked = async (picked: Blob | null) => {
    // Null means the camera or the file input gave no picture, which is no error and needs no
    // message.
    if (picked === null) return;
    // Checked before the ticket is requested, so an oversized file causes no traffic. A file of
    // exactly the limit still passes.
    if (picked.size > productPhotoUploadMaxBytes) {
      showSnack(store, translate('Foto itu lebih dari {batas} MB. Pilih foto yang lebih kecil.', { batas: productPhotoUploadMaxMb }), { tone: ToastTone.error });
      return;
    }
    setBusy(true);
    try {
      // The order is fixed: `begin` yields a url and an id, the bytes go to that url, and `store`
      // turns the id into the stored name. `onChange` comes last, so a failure in any of the three
      // leaves the item's current photo path untouched.
      const ticket = await client.catalog.photo.begin.mutate();
      await sendHostFile(ticket.url, picked);
      const stored = await client.catalog.photo.store.mutate({ id: ticket.id });
      if (shown.current) onChange(stored.name);
    } catch (error) {
      // A catalogue refusal has its own wording; otherwise the text of the Error is shown. Only a
      // thrown value that offers neither is passed on, and the `finally` block clears `busy` in
      // that case too.
      const message = catalogRefusalMessage(error) ?? (error instanceof Error ? error.message : null);
      if (message === null) throw error;
      if (shown.current) showSnack(store, message, { tone: ToastTone.error });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const pickProductPhoto = async (source: PhotoSource) => {
    if (source === PhotoSource.gallery) {
      // The click merely opens the file chooser and returns at once. The upload starts later, from
      // the input's change handler.
      gallery.current?.click();
      return;
    }
    await storePicked(await takeCameraStill(store));
  };

  const openSheet = async () => {
    // The button is not disabled during an upload, so this guard is what stops a second one from
    // starting.
    if (busy) return;
    const choice = await showPhotoSourceSheet(store, hasPhoto);
    if (!shown.current) return;
    // Must stand before the plain 'kamera' branch, which is then reached only when the page can
    // use the camera itself. Swapping the two would leave the file input unused.
    if (choice === 'kamera' && !cameraAvailable()) cameraFile.current?.click();
    else if (choice === 'kamera') await pickProductPhoto(PhotoSource.camera);
    else if (choice === 'galeri') await pickProductPhoto(PhotoSource.gallery);
    else if (choice === 'hapus') onChange(null);
  };

  const label =
    terms === 'service'
      ? hasPhoto
        ? translate('Ganti foto layanan')
        : translate('Tambah foto layanan')
      : hasPhoto
        ? translate('Ganti foto produk')
        : translate('Tambah foto produk');
  // The placeholder appears both when there is no address and when the current address has failed
  // to load.
  const showPhoto = address !== null && broken !== address;
  return (
    <>
      <ButtonBase
        data-testid="kotak-foto"
        aria-label={label}
        aria-busy={busy}
        onClick={() => void openSheet()}
        sx={{ position: 'relative', width: 96, height: 96, flex: 'none', borderRadius: '12px', overflow: 'hidden', border: '1px dashed', borderColor: 'divider' }}
      >
        {showPhoto ? (
          <Box component="img" src={address} alt="" data-testid="foto-produk" onError={() => setBroken(address)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <PhotoPlaceholderTile />
        )}
        {hasPhoto && !busy ? (
          <Box sx={{ position: 'absolute', right: 4, bottom: 4, width: 24, height: 24, borderRadius: '12px', backgroundColor: 'background.paper', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EditIcon sx={{ fontSize: 16 }} />
          </Box>
        ) : null}
        {busy ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.7)' }}>
            <CircularProgress size={28} />
          </Box>
        ) : null}
      </ButtonBase>
      {[gallery, cameraFile].map((ref) => (
        <input
          key={ref === gallery ? 'galeri' : 'kamera'}
          ref={ref}
          type="file"
          accept="image/*"
          hidden
          {...(ref === cameraFile ? { capture: 'environment' } : {})}
          onChange={(event) => {
            // Take the file before the next line empties the input, since clearing the value also
            // clears its file list. The File object itself remains usable.
            const file = event.target.files?.[0] ?? null;
            // Browsers fire no change event when the same file is chosen twice in a row. Emptying
            // the value lets the user retry the same picture after a failed upload.
            event.target.value = '';
            void storePicked(file);
          }}
        />
      ))}
    </>
  );
}
