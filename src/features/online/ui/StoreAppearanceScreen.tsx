/*
 * Puts an edit form for the store page behind an owner check; other members get a locked notice
 * instead. On mount the form requests the stored appearance over tRPC and shows a spinner until an
 * answer with an outlet arrives, then copies the values into local state. A picked picture goes
 * through `pickStoreImage` straight away, but its result only sits in the form state until Simpan
 * sends it with the texts, the theme and the removal flags. The preview is computed from that same
 * unsaved state, so it changes before anything is saved. After every awaited step in picking and
 * saving, the code checks that the screen is still shown before it touches state, toasts or
 * navigation.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { TRPCClientError } from '@trpc/client';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SectionHeader } from '../../../ui/display';
import { BottomActionBar } from '../../../ui/layout/BottomActionBar';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { LockOutlinedIcon } from '../../staff/ui/staff-icons';
import { useIsOwner, useShownRef } from '../../staff/ui/use-staff';
import {
  appearanceTextLimits,
  chosenThemeColour,
  coverFallbackColour,
  parseThemeColour,
  themeColours,
  type StoreAppearance,
  type StoreImageKindName,
} from '../store-appearance';
import { initialStoreAppearanceState, LabelledTextField, StorePagePreview, ThemeColourSwatch, type StoreAppearanceFormState } from './store-page-pieces';
import { pickStoreImage, StoreImagePickRefused, storeImageSource, useStoreImageAddress } from './use-store-images';

/**
 * The answer of the opening call, kept as it came. Edits go into `form` and `theme`, so the stored
 * logo key, cover key and cover colour stay available as fallbacks for the preview.
 */
interface Loaded {
  readonly outletId: string | null;
  readonly appearance: StoreAppearance;
  readonly staged: Readonly<Record<string, string>>;
  readonly shopName: string;
}

/**
 * Sorts errors into those the user may read and those that are not for the user. A returned text
 * is shown as a toast; null tells the caller to rethrow. For example, a tRPC error with code
 * FORBIDDEN gives its message, while one with any other code than the two named below gives null.
 */
function refusalMessage(error: unknown): string | null {
  if (error instanceof StoreImagePickRefused) return error.message;
  if (!(error instanceof TRPCClientError)) return null;
  // The cast opens up the untyped error data. It can be undefined, for instance when the request
  // failed before the server answered, and then the optional chaining below leads to null.
  const data = (error as TRPCClientError<never>).data as { code?: unknown } | undefined;
  return data?.code === 'PRECONDITION_FAILED' || data?.code === 'FORBIDDEN' ? error.message : null;
}

/**
 * Drives the five social inputs from one list. `as const` keeps each `field` a literal type, so
 * `form[field]` and `appearanceTextLimits[field]` are checked by the compiler; a new entry needs a
 * matching key in both. Labels are translated when rendered, hints are shown as written here.
 */
const socialFields = [
  { field: 'instagram', label: 'Instagram', hint: '@kopisenja', keyboard: 'text' },
  { field: 'tiktok', label: 'TikTok', hint: '@kopisenja', keyboard: 'text' },
  { field: 'facebook', label: 'Facebook', hint: 'Kopi Senja', keyboard: 'text' },
  { field: 'mapsUrl', label: 'Tautan Google Maps', hint: 'https://maps.app.goo.gl/kopisenja', keyboard: 'url' },
  { field: 'website', label: 'Situs web', hint: 'kopisenja.id', keyboard: 'url' },
] as const;

/** "/tampilan-toko": the owner dresses the store page buyers open, previews its head and saves it in one go. */
export function StoreAppearanceScreen() {
  const isOwner = useIsOwner();
  if (!isOwner) {
    return (
      <ScreenPage title={translate('Tampilan toko')} testId="layar-tampilan-toko">
        <EmptyStateView testId="kunci-tampilan-toko" icon={<LockOutlinedIcon />} title={translate('Khusus pemilik')} message={translate('Hanya pemilik yang bisa mengubah tampilan toko.')} />
      </ScreenPage>
    );
  }
  // The form is a component of its own so that its hooks, with the opening call and the staged
  // subscription, do not run for a member who is not the owner.
  return <StoreAppearanceForm />;
}

function StoreAppearanceForm() {
  const store = useStore();
  const client = useTRPCClient();
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  // Read after awaits, because a pick or a save can finish when the user has already left the
  // screen.
  const shown = useShownRef();
  // Null means still loading, and the form is not rendered until it is set.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [form, setForm] = useState<StoreAppearanceFormState>(initialStoreAppearanceState);
  // The raw stored or tapped colour. It is sent to the server unchanged, so a null theme stays
  // null on save unless the owner taps a swatch.
  const [theme, setTheme] = useState<string | null>(null);
  const logoInput = useRef<HTMLInputElement>(null);
  const coverInput = useRef<HTMLInputElement>(null);
  // Names the picture being processed. One value serves both kinds, so a logo and a cover cannot
  // be in progress together: while it is set, the pick, delete and save buttons are disabled.
  const [picking, setPicking] = useState<StoreImageKindName | null>(null);
  const liveStaged = useSubscription(trpc.storeAppearance.staged.subscriptionOptions()).data;

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a late answer after
    // unmounting or after a change of `client` cannot overwrite newer state.
    let live = true;
    void client.storeAppearance.open.mutate().then((answer) => {
      // An answer without an outlet fills nothing in, and `loaded` stays null.
      if (!live || answer.outletId === null) return;
      setLoaded(answer);
      const stored = answer.appearance;
      setTheme(stored.themeColor);
      // Spreads the current state first so that the picture and saving fields survive. Stored
      // nulls become empty strings because the text inputs need a string value: an absent
      // Instagram name is edited as ''.
      setForm((now) => ({
        ...now,
        description: stored.description ?? '',
        instagram: stored.instagram ?? '',
        tiktok: stored.tiktok ?? '',
        facebook: stored.facebook ?? '',
        mapsUrl: stored.mapsUrl ?? '',
        website: stored.website ?? '',
      }));
    });
    return () => {
      live = false;
    };
  }, [client]);

  // The subscription's latest map wins as a whole; it is not merged with the other one. Until it
  // delivers something, the map from the opening answer is used, and before that an empty one.
  const staged = liveStaged ?? loaded?.staged ?? {};
  // These two hooks must stay above the early return below, since React needs the same hooks in
  // the same order on every render. That is why `loaded` is read with `?.` here, although the code
  // after the return can rely on it.
  const logoAddress = useStoreImageAddress(storeImageSource(form.pickedLogo, form.logoRemoved, 'logo_key', loaded?.appearance.logoKey ?? null, staged));
  const coverAddress = useStoreImageAddress(storeImageSource(form.pickedCover, form.coverRemoved, 'cover_key', loaded?.appearance.coverKey ?? null, staged));

  if (loaded === null) {
    return (
      <ScreenPage title={translate('Tampilan toko')} testId="layar-tampilan-toko">
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      </ScreenPage>
    );
  }

  // Decides by the source and not by the resolved address whether a picture counts as present.
  // This switches the button between Pasang and Ganti and shows or hides the delete button.
  const logoShows = storeImageSource(form.pickedLogo, form.logoRemoved, 'logo_key', loaded.appearance.logoKey, staged) !== null;
  const coverShows = storeImageSource(form.pickedCover, form.coverRemoved, 'cover_key', loaded.appearance.coverKey, staged) !== null;
  // The first colour that parses wins: that of the newly picked cover, then the stored one, then
  // the fixed fallback. With no new cover and a valid stored colour, the stored colour is used.
  const coverColour = parseThemeColour(form.pickedCover?.colour ?? null) ?? parseThemeColour(loaded.appearance.coverColor) ?? coverFallbackColour;
  // Used only to mark the selected swatch. Saving sends `theme`, so a swatch highlighted for a
  // null theme is not written back as a choice.
  const chosen = chosenThemeColour(theme);

  // Runs a chosen file through `pickStoreImage` and puts the result in the form. Errors meant for
  // the user become a toast; others are rethrown after the spinner is cleared.
  const picked = async (kind: StoreImageKindName, file: File | null) => {
    // Null when the file input reports no file; the picture picked earlier then stays.
    if (file === null) return;
    setPicking(kind);
    try {
      const image = await pickStoreImage(client, kind, file);
      if (!shown.current) return;
      // A new picture withdraws an earlier removal, and the delete buttons do the reverse by
      // clearing the pick and setting the flag. A pick and a removal of the same picture are
      // therefore never both set. The updater form keeps text typed while the picture was being
      // processed.
      setForm((now) => (kind === 'logo' ? { ...now, pickedLogo: image, logoRemoved: false } : { ...now, pickedCover: image, coverRemoved: false }));
    } catch (error) {
      const message = refusalMessage(error);
      if (message === null) throw error;
      if (shown.current) showSnack(store, message, { tone: ToastTone.error });
    } finally {
      // Runs on success, refusal and rethrow alike; without it a refused picture would leave the
      // picture buttons and Simpan disabled.
      if (shown.current) setPicking(null);
    }
  };

  const save = async () => {
    // Ignores a further call while this render's state says a save is running; the button is
    // disabled from the same flag.
    if (form.saving) return;
    setForm((now) => ({ ...now, saving: true }));
    try {
      // Sends the whole form, not a difference, so unchanged texts go along too. The cover travels
      // as the complete pick result, which includes its colour, while for the logo only the name
      // is sent. A null picture with its removal flag false says that the owner neither replaced
      // nor removed it.
      await client.storeAppearance.save.mutate({
        description: form.description,
        instagram: form.instagram,
        tiktok: form.tiktok,
        facebook: form.facebook,
        mapsUrl: form.mapsUrl,
        website: form.website,
        themeColor: theme,
        cover: form.pickedCover,
        logo: form.pickedLogo === null ? null : { name: form.pickedLogo.name },
        coverRemoved: form.coverRemoved,
        logoRemoved: form.logoRemoved,
      });
      // The save itself is complete here. A user who has already left gets no toast and is not
      // navigated a second time.
      if (!shown.current) return;
      showSnack(store, translate('Tampilan toko disimpan. Halaman toko diperbarui setelah sync berikutnya.'), { tone: ToastTone.success });
      navigation.finish('/order-online');
    } catch (error) {
      const message = refusalMessage(error);
      if (message === null) throw error;
      if (shown.current) showSnack(store, message, { tone: ToastTone.error });
    } finally {
      // Makes the button usable again after a refusal, with everything the owner entered still in
      // the form.
      if (shown.current) setForm((now) => ({ ...now, saving: false }));
    }
  };

  const busy = picking !== null;
  return (
    <ScreenPage
      title={translate('Tampilan toko')}
      testId="layar-tampilan-toko"
      bottomBar={
        <BottomActionBar
          maxWidth={680}
          actions={[
            <Button key="simpan" data-testid="simpan-tampilan" variant="contained" fullWidth disabled={form.saving || busy} onClick={() => void save()} startIcon={form.saving ? <CircularProgress size={18} /> : null}>
              {translate('Simpan')}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Box sx={{ maxWidth: 680, marginInline: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <StorePagePreview cover={coverAddress} logo={logoAddress} coverColour={coverColour} shopName={loaded.shopName} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button data-testid="pilih-logo" variant="outlined" disabled={busy} onClick={() => logoInput.current?.click()} startIcon={picking === 'logo' ? <CircularProgress size={16} /> : null}>
              {logoShows ? translate('Ganti logo') : translate('Pasang logo')}
            </Button>
            <Button data-testid="pilih-sampul" variant="outlined" disabled={busy} onClick={() => coverInput.current?.click()} startIcon={picking === 'cover' ? <CircularProgress size={16} /> : null}>
              {coverShows ? translate('Ganti sampul') : translate('Pasang sampul')}
            </Button>
            {logoShows ? (
              <Button data-testid="hapus-logo" color="error" disabled={busy} onClick={() => setForm((now) => ({ ...now, pickedLogo: null, logoRemoved: true }))}>
                {translate('Hapus logo')}
              </Button>
            ) : null}
            {coverShows ? (
              <Button data-testid="hapus-sampul" color="error" disabled={busy} onClick={() => setForm((now) => ({ ...now, pickedCover: null, coverRemoved: true }))}>
                {translate('Hapus sampul')}
              </Button>
            ) : null}
          </Box>
          <Typography variant="bodySmall" component="p" color="text.secondary">
            {translate('Logo dipotong persegi, sampul melebar (3:1). Gambar diperkecil di HP supaya halaman toko tetap ringan.')}
          </Typography>
          <SectionHeader title={translate('Tentang toko')} padding="8px 0 0 0" />
          <LabelledTextField
            testId="isian-deskripsi"
            label={translate('Deskripsi singkat (opsional)')}
            hint={translate('Kopi susu gula aren dan roti bakar sejak 2019')}
            value={form.description}
            maxLength={appearanceTextLimits.description}
            onChange={(description) => setForm((now) => ({ ...now, description }))}
          />
          <SectionHeader title={translate('Media sosial')} padding="8px 0 0 0" />
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ marginTop: -1.5 }}>
            {translate('Tampil sebagai ikon di halaman toko. Tulis nama akun atau alamatnya.')}
          </Typography>
          {socialFields.map(({ field, label, hint, keyboard }) => (
            <LabelledTextField
              key={field}
              testId={`isian-${field}`}
              label={translate(label)}
              hint={hint}
              keyboard={keyboard}
              value={form[field]}
              maxLength={appearanceTextLimits[field]}
              onChange={(value) => setForm((now) => ({ ...now, [field]: value }))}
            />
          ))}
          <SectionHeader title={translate('Warna tema')} padding="8px 0 0 0" />
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ marginTop: -1.5 }}>
            {translate('Tombol dan aksen halaman toko memakai warna ini.')}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, paddingBottom: 2 }}>
            {themeColours.map((colour) => (
              <ThemeColourSwatch key={colour} colour={colour} selected={chosen === colour} onTap={() => setTheme(colour)} />
            ))}
          </Box>
        </Box>
      </Box>
      {(['logo', 'cover'] as const).map((kind) => (
        <input
          key={kind}
          ref={kind === 'logo' ? logoInput : coverInput}
          data-testid={`berkas-${kind === 'logo' ? 'logo' : 'sampul'}`}
          type="file"
          accept="image/*"
          hidden
          onChange={(event) => {
            // The file must be read before the input is cleared, because clearing empties its file
            // list. The `File` object already taken remains usable.
            const file = event.target.files?.[0] ?? null;
            // Browsers fire no change event when the same file is chosen again, so without this
            // reset a refused or deleted picture could not be picked a second time in a row.
            event.target.value = '';
            void picked(kind, file);
          }}
        />
      ))}
    </ScreenPage>
  );
}
