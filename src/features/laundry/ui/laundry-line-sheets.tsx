import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { formatKilograms, formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { EmptyStateView } from '../../../ui/display';
import { BottomSheet } from '../../../ui/dialogs/BottomSheet';
import { openDialog } from '../../../ui/dialogs/dialog-store';
import type { DialogControls } from '../../../ui/dialogs/dialog-store';
import { ErrorOutlineIcon } from '../../../ui/icons/material-icons';
import { optionalLabel, requiredLabel } from '../../../ui/inputs/form-labels';
import { useTRPC } from '../../../ui/rpc';
import type { UiStore } from '../../../ui/toasts/toast-store';
import { RefreshIcon } from '../../auth/ui/auth-icons';
import { groupLaundryServices } from '../../catalog/laundry-services';
import type { LaundryServiceEntry } from '../../catalog/laundry-services';
import { confirmEditedLine, confirmNewLine, isKgUnit, toggleLineOption } from '../laundry-line-editor';
import type { LaundryLineService, LaundryServiceChoices } from '../laundry-line-editor';
import { describeWeightRule, weightRuleFor } from '../laundry-quote';
import type { LaundryLineDraft } from '../laundry-quote';
import type { LaundrySettings } from '../laundry-settings-model';
import { LocalLaundryServiceOutlinedIcon, SearchIcon } from './laundry-icons';
import { useLaundryServices } from './use-laundry';
import { displayUnitWord } from '../../../shared/unit-words';

const noteMax = 200;
const quantityChars = (text: string) => text.replace(/[^\d.,]/g, '');
const withDelta = (name: string, delta: number) => (delta === 0 ? name : `${name} +${formatMoney(delta)}`);

type EditorSubject = { readonly kind: 'service'; readonly service: LaundryLineService } | { readonly kind: 'line'; readonly line: LaundryLineDraft };

/** Asks for one line's quantity, variant, options and note: the line, or none when dismissed. */
export function LaundryLineEditor({ controls, subject, settings }: {
  readonly controls: DialogControls<LaundryLineDraft | null>;
  readonly subject: EditorSubject;
  readonly settings: LaundrySettings;
}) {
  const trpc = useTRPC();
  const isNew = subject.kind === 'service';
  const unit = isNew ? subject.service.unit : subject.line.unit;
  const name = isNew ? subject.service.name : subject.line.serviceName;
  const kg = isKgUnit(unit);
  const choicesQuery = useQuery({ ...trpc.laundry.serviceChoices.queryOptions({ productId: isNew ? subject.service.id : '' }), enabled: isNew });
  const choices: LaundryServiceChoices | null = isNew ? (choicesQuery.data ?? null) : { variants: [], groups: [] };
  const choicesFailed = choices === null && choicesQuery.isError;
  const [quantity, setQuantity] = useState(() => (isNew ? (kg ? '' : '1') : formatKilograms(subject.line.measuredQuantity)));
  const [note, setNote] = useState(() => (isNew ? '' : (subject.line.note ?? '')));
  const [variantId, setVariantId] = useState<string | null>(null);
  const [optionIds, setOptionIds] = useState<readonly string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const rule = isNew ? weightRuleFor(settings, subject.service.id) : subject.line.weightRule;

  const confirm = () => {
    if (!isNew) {
      const result = confirmEditedLine(subject.line, quantity, note);
      if (typeof result === 'string') setError(result);
      else controls.close(result);
      return;
    }
    if (choices === null) return;
    const result = confirmNewLine({ service: subject.service, choices, quantityText: quantity, note, variantId, optionIds, settings, newId: newRowId });
    if (typeof result === 'string') setError(result);
    else controls.close(result);
  };

  return (
    <BottomSheet controls={controls} testId="lembar-baris-layanan" padded>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
        <Typography variant="titleLarge">{name}</Typography>
        <TextField
          label={requiredLabel(kg ? translate('Berat (kg)') : translate('Jumlah ({satuan})', { satuan: unit }))}
          value={quantity}
          onChange={(event) => setQuantity(quantityChars(event.target.value))}
          error={error !== null}
          helperText={error ?? (rule === null ? undefined : describeWeightRule(rule, unit))}
          autoFocus={isNew && kg}
          slotProps={{ htmlInput: { 'data-testid': 'jumlah-layanan', inputMode: 'decimal' } }}
        />
        {choicesFailed ? (
          <EmptyStateView
            testId="pilihan-layanan-gagal"
            icon={<ErrorOutlineIcon />}
            title={translate('Pilihan layanan gagal dimuat.')}
            action={
              <Button variant="outlined" data-testid="pilihan-layanan-coba-lagi" startIcon={<RefreshIcon />} onClick={() => void choicesQuery.refetch()}>
                {translate('Coba lagi')}
              </Button>
            }
          />
        ) : isNew && choices === null ? (
          <CircularProgress size={24} sx={{ alignSelf: 'center' }} />
        ) : null}
        {choices !== null && choices.variants.length > 0 ? (
          <Box>
            <Typography variant="labelMedium">{translate('Varian')}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
              {choices.variants.map((variant) => (
                <Chip
                  key={variant.id}
                  data-testid={`varian-${variant.id}`}
                  label={withDelta(variant.name, variant.priceDelta)}
                  color={variantId === variant.id ? 'primary' : 'default'}
                  variant={variantId === variant.id ? 'filled' : 'outlined'}
                  aria-pressed={variantId === variant.id}
                  onClick={() => setVariantId(variant.id)}
                />
              ))}
            </Box>
          </Box>
        ) : null}
        {(choices?.groups ?? []).map((group) => (
          <Box key={group.id}>
            <Typography variant="labelMedium">{group.name}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
              {group.options.map((option) => {
                const on = optionIds.includes(option.id);
                return (
                  <Chip
                    key={option.id}
                    data-testid={`pilihan-${option.id}`}
                    label={withDelta(option.name, option.priceDelta)}
                    color={on ? 'primary' : 'default'}
                    variant={on ? 'filled' : 'outlined'}
                    aria-pressed={on}
                    onClick={() => setOptionIds(toggleLineOption(choices?.groups ?? [], optionIds, option.id))}
                  />
                );
              })}
            </Box>
          </Box>
        ))}
        <TextField
          label={optionalLabel(translate('Catatan item'))}
          placeholder={translate('Noda, warna luntur, kancing lepas')}
          value={note}
          onChange={(event) => setNote(event.target.value.slice(0, noteMax))}
          slotProps={{ htmlInput: { 'data-testid': 'catatan-layanan', maxLength: noteMax } }}
        />
        <Button data-testid="simpan-layanan" variant="contained" disableElevation onClick={confirm} sx={{ height: 52 }}>
          {isNew ? translate('Tambah ke nota') : translate('Simpan')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** Opens the line sheet for an existing line: the edited line, or none when dismissed. */
export function openLaundryLineEditor(store: UiStore, line: LaundryLineDraft, settings: LaundrySettings): Promise<LaundryLineDraft | null> {
  return openDialog<LaundryLineDraft | null>(store, (controls) => <LaundryLineEditor controls={controls} subject={{ kind: 'line', line }} settings={settings} />, null);
}

function openServiceLine(store: UiStore, service: LaundryServiceEntry, settings: LaundrySettings): Promise<LaundryLineDraft | null> {
  return openDialog<LaundryLineDraft | null>(store, (controls) => <LaundryLineEditor controls={controls} subject={{ kind: 'service', service }} settings={settings} />, null);
}

/** The outlet's laundry services to choose one from, searched by name and grouped per-kg first. */
export function LaundryServicePicker({ controls, settings }: { readonly controls: DialogControls<LaundryLineDraft | null>; readonly settings: LaundrySettings }) {
  const store = useStore();
  const services = useLaundryServices();
  const [search, setSearch] = useState('');
  const text = search.trim().toLowerCase();
  const shown = (services ?? []).filter((service) => text === '' || service.name.toLowerCase().includes(text));
  const groups = groupLaundryServices(shown);
  const headed = groups.some((group) => group.categoryName !== null);

  const choose = async (service: LaundryServiceEntry) => {
    const line = await openServiceLine(store, service, settings);
    if (line !== null && controls.open) controls.close(line);
  };

  return (
    <BottomSheet controls={controls} testId="lembar-pilih-layanan" maxHeightShare={0.75} padded>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '50dvh' }}>
        <Typography variant="titleLarge">{translate('Pilih layanan')}</Typography>
        <TextField
          size="small"
          sx={{ mt: 1.5, mb: 1 }}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={translate('Cari layanan')}
          slotProps={{
            htmlInput: { 'data-testid': 'cari-layanan', 'aria-label': translate('Cari layanan') },
            input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
          }}
        />
        {services === null ? (
          <CircularProgress sx={{ alignSelf: 'center', mt: 2 }} />
        ) : shown.length === 0 ? (
          <EmptyStateView
            testId="layanan-kosong"
            icon={<LocalLaundryServiceOutlinedIcon />}
            title={translate('Belum ada layanan')}
            message={translate('Tambahkan layanan di tab Layanan, misalnya Cuci kering setrika per kg. Barang berstok seperti deterjen dijual lewat kasir, tidak tampil di sini.')}
          />
        ) : (
          groups.map((group) => (
            <Box key={group.categoryName ?? ''}>
              {headed ? (
                <Typography variant="labelMedium" sx={{ mt: 1 }}>
                  {group.categoryName ?? translate('Tanpa kategori')}
                </Typography>
              ) : null}
              {group.entries.map((service, index) => (
                <Fragment key={service.id}>
                  {index > 0 ? <Divider /> : null}
                  <Box data-testid={`layanan-${service.id}`} role="button" tabIndex={0} onClick={() => void choose(service)} sx={{ paddingY: 1.25, cursor: 'pointer' }}>
                    <Typography variant="bodyLarge">{service.name}</Typography>
                    <Typography variant="bodySmall">{`${formatMoney(service.price)} / ${displayUnitWord(service.unit)}`}</Typography>
                  </Box>
                </Fragment>
              ))}
            </Box>
          ))
        )}
      </Box>
    </BottomSheet>
  );
}

/** Opens the service picker: the line added through it, or none. */
export function openLaundryServicePicker(store: UiStore, settings: LaundrySettings): Promise<LaundryLineDraft | null> {
  return openDialog<LaundryLineDraft | null>(store, (controls) => <LaundryServicePicker controls={controls} settings={settings} />, null);
}
