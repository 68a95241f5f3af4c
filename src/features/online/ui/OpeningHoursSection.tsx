/*
 * Lays out the weekly schedule as seven fixed rows and passes each row's edits up with its weekday
 * number. The hours, and whether they are saved ones or defaults, come from the parent; nothing is
 * stored here. The zone named above the rows is the one `currentTimeZone` holds at the time of
 * rendering.
 */
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { schemeColors } from '../../../ui/theme/colors';
import { defaultHoursText, type OpeningEnd } from '../online-settings-editing';
import { currentTimeZone } from '../../../shared/time';
import type { OpeningHoursDay } from '../weekly-hours';
import { storeZoneLabel } from '../weekly-hours';
import { OnlineSettingsCard, OpeningHoursEditor } from './online-settings-sections';

export interface OpeningHoursSectionProps {
  /** No hours were saved: the ones shown are the defaults filled in. */
  readonly hoursMissing: boolean;
  /**
   * Keyed by weekday, 1 to 7. A day without an entry reaches its row as undefined, so the map need
   * not be complete.
   */
  readonly hours: ReadonlyMap<number, OpeningHoursDay>;
  readonly toggleOpeningDay: (weekday: number, on: boolean) => void;
  /**
   * The row drops the returned promise, so a failure has to be dealt with inside the callback.
   */
  readonly editOpeningTime: (weekday: number, end: OpeningEnd) => Promise<void>;
}

/** "Jadwal buka": the week's opening hours, a day a row, with a note when none were saved yet. */
export function OpeningHoursSection({ hoursMissing, hours, toggleOpeningDay, editOpeningTime }: OpeningHoursSectionProps) {
  // The rows come from the fixed list 1 to 7 and not from the map, which keeps their order and
  // number steady whatever `hours` contains. The default-hours note depends on `hoursMissing`
  // alone.
  return (
    <OnlineSettingsCard
      testId="bagian-jadwal"
      title={translate('Jadwal buka')}
      subtitle={translate(
        'Toko online buka dan tutup sendiri sesuai jadwal ini. Jam tutup lebih awal dari jam buka berarti lewat tengah malam; jam yang sama berarti 24 jam. Tiba-tiba tutup? Kasir bisa menutup untuk hari ini dari Beranda.',
      )}
    >
      <Typography data-testid="zona-jadwal" variant="bodyMedium" sx={{ paddingInline: 2, paddingBottom: 1, color: schemeColors.onSurfaceVariant }}>
        {translate('Jam di jadwal ini mengikuti zona waktu outlet: {zona}.', { zona: storeZoneLabel(currentTimeZone.get()) })}
      </Typography>
      {hoursMissing ? (
        <Typography data-testid="jadwal-bawaan" variant="bodyMedium" sx={{ paddingInline: 2, paddingBottom: 1, color: schemeColors.primary }}>
          {translate('Belum ada jadwal. Kami isi {jam} setiap hari — periksa lalu simpan.', { jam: defaultHoursText() })}
        </Typography>
      ) : null}
      {[1, 2, 3, 4, 5, 6, 7].map((weekday) => (
        <OpeningHoursEditor
          key={weekday}
          weekday={weekday}
          day={hours.get(weekday)}
          onSwitch={(on) => toggleOpeningDay(weekday, on)}
          onPickTime={(end) => void editOpeningTime(weekday, end)}
        />
      ))}
    </OnlineSettingsCard>
  );
}
