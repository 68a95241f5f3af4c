/*
 * Edits one extra charge in local form state and hands the outcome to whoever opened the sheet.
 * openExtraChargeEditor passes a view builder to openDialog, and the controls given to that view
 * carry the result back through close. Typing updates the form, both problem checks rerun on each
 * render, and apply closes the sheet only when neither finds a problem. The touched and submitted
 * flags decide whether a problem is displayed, not whether it blocks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { ExtraCharge } from '../../../core/db/repositories/tax-settings';
import type { ChargeApplies, ChargeKind } from '../../../core/db/tables/system';
import { currentCurrency } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { SwitchSettingRow } from '../../../ui/display';
import { DropdownField, MoneyField, requiredLabel } from '../../../ui/inputs';
import type { UiStore } from '../../../ui/toasts';
import { schemeColors } from '../../../ui/theme/colors';
import {
  buildExtraCharge,
  chargeNameProblem,
  chargeValueProblem,
  extraChargeEditorStart,
  extraChargeExplanation,
  maxChargeNameInput,
  withChargeKind,
} from '../extra-charge-editor';
import type { ExtraChargeEditResult } from '../tax-settings-form';
import { RateField } from './RateField';

export interface ExtraChargeEditorSheetProps {
  /**
   * Null stands for dismissal here, so a removal has to be a non-null result: its charge is null
   * and its deleted flag is true.
   */
  readonly controls: DialogControls<ExtraChargeEditResult | null>;
  /** The charge to edit, or none for a new one. */
  readonly charge: ExtraCharge | null;
}

/**
 * The bottom sheet that adds or edits one extra charge of the tax settings. It changes nothing itself: "Terapkan"
 * hands the checked charge back, "Hapus" asks for its removal, dismissing it hands back nothing.
 */
export function ExtraChargeEditorSheet({ controls, charge }: ExtraChargeEditorSheetProps) {
  // The initializer runs on the first render only, so a different charge prop on a mounted sheet
  // would not refill the form. Each opening mounts its own sheet.
  const [form, setForm] = useState(() => extraChargeEditorStart(charge));
  // A rule shows once its field was typed in, and on every field after "Terapkan".
  const [touched, setTouched] = useState({ name: false, value: false });
  // Stays true once set. From then on a change of kind, which clears touched.value, no longer
  // hides the value's problem.
  const [submitted, setSubmitted] = useState(false);
  // Both problems are worked out on every render, even while hidden, because apply reads them to
  // decide whether it may close.
  const nameProblem = chargeNameProblem(form.nameText);
  const valueProblem = chargeValueProblem(form.kind, form.valueText);
  const shownName = submitted || touched.name ? nameProblem : null;
  const shownValue = submitted || touched.value ? valueProblem : null;

  // Works with the form and the problems of the render on screen. With a blank name in an
  // untouched form it sets submitted, finds nameProblem set and returns, so the sheet stays open
  // and the next render shows the message.
  const apply = () => {
    // Must come before the check: the return below would otherwise leave untouched fields without
    // their messages, and the button would seem to do nothing.
    setSubmitted(true);
    if (nameProblem !== null || valueProblem !== null) return;
    // The id maker is passed uncalled, so buildExtraCharge decides if and when a new id is drawn.
    // The charge being edited goes along with the form, and is null for an addition.
    controls.close({ charge: buildExtraCharge(form, charge, newRowId), deleted: false });
  };
  // Serves both the percent and the money input, since both write their text to the same
  // valueText.
  const setValue = (valueText: string) => {
    setTouched((was) => ({ ...was, value: true }));
    setForm((was) => ({ ...was, valueText }));
  };

  // The kind picks the input, while the text, the handler and the test id are shared. Only one of
  // the two is mounted at a time, so the id stays unique.
  let valueField: ReactNode;
  if (form.kind === 'percent') {
    valueField = (
      <RateField
        testId="nilai-biaya"
        label={requiredLabel(translate('Tarif'))}
        value={form.valueText}
        onChange={setValue}
        error={shownValue !== null}
        helperText={shownValue}
      />
    );
  } else {
    valueField = (
      <MoneyField
        testId="nilai-biaya"
        label={requiredLabel(translate('Nominal'))}
        value={form.valueText}
        onChange={setValue}
        error={shownValue !== null}
        helperText={shownValue}
      />
    );
  }

  return (
    <BottomSheet controls={controls} testId="lembar-biaya-tambahan" padded>
      <Stack spacing={2}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {charge === null ? translate('Biaya tambahan baru') : translate('Ubah biaya tambahan')}
        </Typography>
        <TextField
          fullWidth
          label={requiredLabel(translate('Nama di struk'))}
          placeholder={translate('Misalnya: Biaya kemasan')}
          value={form.nameText}
          autoFocus={charge === null}
          onChange={(event) => {
            // Marks the name as touched from the first keystroke, so clearing it again shows the
            // rule at once, while a newly opened sheet stays quiet.
            setTouched((was) => ({ ...was, name: true }));
            setForm((was) => ({ ...was, nameText: event.target.value }));
          }}
          error={shownName !== null}
          helperText={shownName}
          slotProps={{
            htmlInput: { 'data-testid': 'nama-biaya', maxLength: maxChargeNameInput, autoCapitalize: 'sentences' },
            inputLabel: { shrink: true },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ width: 96, flex: 'none' }}>
            <DropdownField<ChargeKind>
              testId="jenis-biaya"
              items={[
                { value: 'amount', label: currentCurrency.get().symbol, testId: 'jenis-biaya-amount' },
                { value: 'percent', label: '%', testId: 'jenis-biaya-percent' },
              ]}
              value={form.kind}
              onChange={(kind) => {
                // Switching the kind empties the value, and a touched empty field would complain
                // immediately. For example, 1.000 as an amount becomes an empty percent field that
                // stays quiet until something is typed or "Terapkan" is pressed.
                setTouched((was) => ({ ...was, value: false }));
                setForm((was) => withChargeKind(was, kind));
              }}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>{valueField}</Box>
        </Box>
        <DropdownField<ChargeApplies>
          testId="kapan-biaya"
          items={[
            { value: 'before_tax', label: translate('Sebelum pajak'), testId: 'kapan-biaya-before_tax' },
            { value: 'after_tax', label: translate('Sesudah pajak'), testId: 'kapan-biaya-after_tax' },
          ]}
          value={form.applies}
          onChange={(applies) => setForm((was) => ({ ...was, applies }))}
        />
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {extraChargeExplanation(form.applies, form.kind)}
        </Typography>
        <SwitchSettingRow
          testId="aktif-biaya"
          title={translate('Aktif')}
          subtitle={translate('Yang nonaktif tidak ditagihkan.')}
          value={form.isActive}
          onChange={(isActive) => setForm((was) => ({ ...was, isActive }))}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {charge !== null ? (
            <Button
              variant="outlined"
              color="error"
              data-testid="hapus-biaya"
              sx={{ flex: 1 }}
              onClick={() => controls.close({ charge: null, deleted: true })}
            >
              {translate('Hapus')}
            </Button>
          ) : null}
          <Button variant="contained" data-testid="terapkan-biaya" sx={{ flex: 1 }} onClick={apply}>
            {translate('Terapkan')}
          </Button>
        </Box>
      </Stack>
    </BottomSheet>
  );
}

/** The editor's view for a charge, or for a new one. */
export function newExtraChargeEditorSheet(charge: ExtraCharge | null, controls: DialogControls<ExtraChargeEditResult | null>): ReactNode {
  // Kept separate from the opener so that openDialog can call it once it has controls to give.
  return <ExtraChargeEditorSheet controls={controls} charge={charge} />;
}

/** Opens the editor; resolves with what it ends with, or none when it is dismissed. */
export function openExtraChargeEditor(store: UiStore, charge: ExtraCharge | null): Promise<ExtraChargeEditResult | null> {
  // The trailing null is the result for a dismissal. Callers must test the result itself for null,
  // not its charge, which is also null for a removal.
  return openDialog<ExtraChargeEditResult | null>(store, (controls) => newExtraChargeEditorSheet(charge, controls), null);
}
