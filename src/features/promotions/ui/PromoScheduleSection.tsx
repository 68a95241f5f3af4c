/*
 * Draws the schedule part of the promotion form: two date tiles, seven weekday chips and the time
 * windows. It keeps no state of its own; what it shows comes from `state`. Clearing a date,
 * toggling a day and removing a window go back through `change` as functions of the latest form,
 * while picking a date or editing a window is left to the parent through the two callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { translate, translateIn } from '../../../shared/i18n';
import { maxPromoTimeWindows } from '../promo-form';
import { removePromoTimeWindow, withWeekday } from '../promo-editor-state';
import { promoDateText, weekdayLabel } from '../promotion-list-texts';
import { ToggleChip } from '../../../ui/inputs/ChoiceChips';
import { EditorNote, EditorSection, FieldLabel, PromoDateTile, PromoTimeWindowTile } from './promo-editor-parts';
import type { PromoSectionProps } from './promo-editor-sections';
import { AddIcon } from './promo-icons';

export interface PromoScheduleSectionProps extends PromoSectionProps {
  /** Runs the date step for the start or the end date. */
  readonly onPickDate: (which: 'start' | 'end') => void;
  /** Runs the time-window step for the window at the index, or for a new one. */
  readonly onEditWindow: (index: number | null) => void;
  /** The moment whose year the dates are written against. */
  readonly now: Date;
}

/** When the rule runs: its first and last day, its weekdays and up to four time windows. */
export function PromoScheduleSection({ state, change, onPickDate, onEditWindow, now }: PromoScheduleSectionProps) {
  // With `>=` a rule that already holds more windows than the limit also gets the button disabled.
  // The note at the bottom spells out the number 4 in its text, so it has to change together with
  // `maxPromoTimeWindows`.
  const full = state.timeWindows.length >= maxPromoTimeWindows;
  // Windows are known by position only: the key, the test id and both callbacks use the index.
  // After window 0 is removed the old window 1 becomes 0, which works because the tiles hold no
  // state of their own.
  return (
    <EditorSection title={translate('Jadwal')} subtitle={translate('Kosongkan bila promo berlaku kapan saja. Jam mengikuti jam di outlet.')}>
      <PromoDateTile
        label={translate('Tanggal mulai')}
        dateText={state.startsOn === null ? null : promoDateText(state.startsOn, now)}
        placeholder={translate('Kapan saja')}
        onPick={() => onPickDate('start')}
        onClear={() => change((s) => ({ ...s, startsOn: null }))}
        testId="promo-tanggal-mulai"
      />
      <PromoDateTile
        label={translate('Tanggal berakhir')}
        dateText={state.endsOn === null ? null : promoDateText(state.endsOn, now)}
        placeholder={translateIn('jadwal', 'Tanpa batas')}
        onPick={() => onPickDate('end')}
        onClear={() => change((s) => ({ ...s, endsOn: null }))}
        testId="promo-tanggal-akhir"
      />
      <FieldLabel>{translate('Hari')}</FieldLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {Array.from({ length: 7 }, (_, index) => {
          // `weekdays` is a bit mask with one bit for each chip. For the value 5 (binary 101)
          // chips 0 and 2 are on, since 5 & 4 is 4, and chip 1 is off, since 5 & 2 is 0. The form
          // may reach 0; saving is what refuses it.
          const on = (state.weekdays & (1 << index)) !== 0;
          return (
            <ToggleChip
              key={index}
              label={weekdayLabel(index)}
              on={on}
              onToggle={() => change((s) => ({ ...s, weekdays: withWeekday(s.weekdays, index, !on) }))}
              testId={`promo-hari-${index}`}
            />
          );
        })}
      </Box>
      <FieldLabel>{translate('Jam')}</FieldLabel>
      {state.timeWindows.length === 0 ? <EditorNote>{translate('Sepanjang hari')}</EditorNote> : null}
      {state.timeWindows.map((window, index) => (
        <PromoTimeWindowTile
          key={index}
          window={window}
          onEdit={() => onEditWindow(index)}
          onRemove={() => change((s) => ({ ...s, timeWindows: removePromoTimeWindow(s.timeWindows, index) }))}
          testId={`promo-jam-${index}`}
        />
      ))}
      <Button variant="outlined" startIcon={<AddIcon />} disabled={full} data-testid="promo-tambah-jam" onClick={() => onEditWindow(null)} sx={{ alignSelf: 'flex-start' }}>
        {translate('Tambah rentang jam')}
      </Button>
      {full ? <EditorNote>{translate('Paling banyak 4 rentang jam.')}</EditorNote> : null}
    </EditorSection>
  );
}
