/*
 * Asks what to do about one item's sold-out mark and answers with the choice, changing nothing
 * itself. `showSoldOutTodaySheet` opens the sheet, a tapped tile closes it with its action, and
 * that action comes back through the promise. The caller then switches the mark or opens the list.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { itemWords } from '../../catalog/item-words';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import type { DialogControls } from '../../../ui/dialogs';
import { openDialog } from '../../../ui/dialogs';
import { BottomSheet } from '../../../ui/dialogs/BottomSheet';
import type { UiStore } from '../../../ui/toasts/toast-store';
import { BlockIcon, ListIcon } from './till-icons';
import { CheckCircleIcon } from '../../../ui/icons/material-icons';

/** `tandai` switches today's mark, `daftar` opens the list of what is sold out today. */
export type SoldOutSheetAction = 'tandai' | 'daftar';

/**
 * The icon column has a fixed width and may not shrink, so the titles of both tiles start at the
 * same place whatever the icon's size. Leaving out the subtitle leaves out its line.
 */
function SheetTile(props: { readonly testId: string; readonly icon: ReactNode; readonly title: string; readonly subtitle?: string; readonly onTap: () => void }) {
  return (
    <ButtonBase data-testid={props.testId} onClick={props.onTap} sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', py: 1.5 }}>
      <Box sx={{ width: 56, flexShrink: 0, display: 'flex', alignItems: 'center' }}>{props.icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          {props.title}
        </Typography>
        {props.subtitle !== undefined && (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {props.subtitle}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * `markedToday` chooses the wording and the icon but not the answer: the first tile closes with
 * `tandai` whether it reads as marking or as making available again. The caller therefore has to
 * work out the direction from the same flag it passed in.
 */
export function SoldOutTodaySheet({
  controls,
  itemName,
  markedToday,
}: {
  /**
   * Null belongs to the type because the sheet can also be left without choosing.
   */
  readonly controls: DialogControls<SoldOutSheetAction | null>;
  readonly itemName: string;
  readonly markedToday: boolean;
}) {
  const words = itemWords(useItemTerms());
  return (
    <BottomSheet controls={controls} padded>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, margin: 0 }}>
        {itemName}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, mt: 0.5, mb: 1 }}>
        {markedToday
          ? translate('Ditandai habis hari ini. Kasir dan Order Online tidak menerimanya sampai hari berikutnya.')
          : translate('Habis hari ini: kasir dan Order Online tidak menerimanya, lalu tersedia lagi sendiri di hari berikutnya.')}
      </Typography>
      <SheetTile
        testId="habis-tandai"
        icon={markedToday ? <CheckCircleIcon sx={{ color: schemeColors.primary }} /> : <BlockIcon sx={{ color: schemeColors.error }} />}
        title={markedToday ? translate('Tersedia lagi') : translate('Habis hari ini')}
        onTap={() => controls.close('tandai')}
      />
      <SheetTile
        testId="habis-daftar"
        icon={<ListIcon />}
        title={words.soldOutTitle}
        subtitle={words.soldOutSubtitle}
        onTap={() => controls.close('daftar')}
      />
    </BottomSheet>
  );
}

/** The quick sold-out choice of a till tile: the action, or none when dismissed. */
export function showSoldOutTodaySheet(store: UiStore, itemName: string, markedToday: boolean): Promise<SoldOutSheetAction | null> {
  // The element is built inside the callback because `controls` exists only once the dialog is
  // being opened. The last argument is the answer for a dismissed sheet, so a caller must take
  // null as "do nothing", not as a choice. The name and the flag are captured here and do not
  // follow later changes while the sheet is open.
  return openDialog<SoldOutSheetAction | null>(
    store,
    (controls) => <SoldOutTodaySheet controls={controls} itemName={itemName} markedToday={markedToday} />,
    null,
  );
}
