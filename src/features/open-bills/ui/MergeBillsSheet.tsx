/*
 * Shows a checklist of bills to join into a target bill and returns the ticked ids as a promise.
 * Row taps run through a pure toggle function that keeps the order of ticking, and the confirm
 * button closes the sheet with that list. The merge itself is left to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { schemeColors } from '../../../ui/theme/colors';
import { billLabel } from '../../cart/labels';
import { previewQuantity } from '../bill-line-rows';
import type { OpenBillSummary } from '../../bills/open-bill-rules';

/**
 * Just the summary fields the sheet draws, plus the id it answers with, so a caller need not hold
 * a full summary.
 */
type MergeCandidate = Pick<OpenBillSummary, 'id' | 'customerName' | 'tableNo' | 'itemCount' | 'total'>;

/** The ids in the order they were ticked; ticking a bill again after unticking it puts it last. */
export function toggledChoice(chosen: readonly string[], id: string): string[] {
  // Builds a new array in both cases, since React skips the redraw when state is set to the same
  // reference. From ["a", "b"], toggling "a" gives ["b"], and toggling it again gives ["b", "a"].
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

function MergeBillsSheet(props: { controls: DialogControls<readonly string[] | null>; target: MergeCandidate; candidates: readonly MergeCandidate[] }) {
  const { controls, target, candidates } = props;
  // Starts with nothing ticked, which keeps the confirm button disabled. Rows update this through
  // a function of the latest list, so quick taps in a row build on one another.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  return (
    <BottomSheet controls={controls} testId="lembar-gabung-bill">
      <Box sx={{ px: 2 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {translate('Gabung ke {nama}', { nama: billLabel(target.customerName, target.tableNo) ?? translate('Pesanan') })}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Pilih bill yang dibayar bersama. Isinya pindah ke bill ini.')}
        </Typography>
      </Box>
      <List>
        {candidates.map((bill) => {
          // Drives both the row's aria-checked and the drawn checkbox, so the two agree. The row
          // takes the click and the keyboard focus; the checkbox inside is out of the tab order
          // and has no handler of its own.
          const ticked = chosen.includes(bill.id);
          return (
            <ListItemButton key={bill.id} data-testid={`gabung-pilih-${bill.id}`} role="checkbox" aria-checked={ticked} onClick={() => setChosen((now) => toggledChoice(now, bill.id))}>
              <ListItemIcon>
                <Checkbox edge="start" checked={ticked} tabIndex={-1} disableRipple />
              </ListItemIcon>
              <ListItemText
                primary={billLabel(bill.customerName, bill.tableNo) ?? translate('Tanpa nama')}
                secondary={translate('{n} item · {total}', { n: previewQuantity(bill.itemCount), total: formatMoney(bill.total) })}
              />
            </ListItemButton>
          );
        })}
      </List>
      <Box sx={{ px: 2, pb: 2 }}>
        <Button variant="contained" fullWidth data-testid="simpan-gabung-bill" disabled={chosen.length === 0} onClick={() => controls.close(chosen)} sx={{ height: 52 }}>
          {translate('Gabungkan')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** Asks which other bills are paid together with `target`: their ids in the order ticked, or none when dismissed. */
export function showMergeBillsSheet(store: UiStore, target: MergeCandidate, candidates: readonly MergeCandidate[]): Promise<readonly string[] | null> {
  // An answered list holds at least one id, because confirming needs a tick; null stands for
  // dismissal. Candidates are listed exactly as given, so the caller must leave the target out of
  // them.
  return openDialog<readonly string[] | null>(store, (controls) => <MergeBillsSheet controls={controls} target={target} candidates={candidates} />, null);
}
