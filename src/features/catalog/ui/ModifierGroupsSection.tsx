/*
 * Draws one tick box for each modifier group that the live catalog subscription delivers and keeps
 * no selection of its own. The caller owns the list of ticked ids: it comes in as a prop, and each
 * tick or untick hands back a complete replacement list.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { translate } from '../../../shared/i18n';
import { useTRPC } from '../../../ui/rpc';
import { modifierRuleText } from '../catalog-screen-model';
import { FormSection } from './FormSection';

export interface ModifierGroupsSectionProps {
  /** The ticked groups, in the order they were ticked. */
  readonly selected: readonly string[];
  /**
   * Gets the whole next list, not a difference. With a and b ticked, ticking c gives a, b, c;
   * unticking a and ticking it again gives b, c, a.
   */
  readonly onChange: (selected: readonly string[]) => void;
}

/** The "Grup modifier" section: one tick box per group of the catalog; a tick adds the group at the end. */
export function ModifierGroupsSection({ selected, onChange }: ModifierGroupsSectionProps) {
  const trpc = useTRPC();
  // Until the first answer arrives the list is empty, so the hint for an empty catalog shows then
  // too. A selected id without a matching group gets no box but stays in the selection, because a
  // change filters out only the clicked id.
  const groups = useSubscription(trpc.catalog.modifierGroups.subscriptionOptions()).data ?? [];
  const ticked = new Set(selected);
  return (
    <FormSection title={translate('Grup modifier')}>
      {groups.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {translate('Belum ada grup modifier. Buat di tab Modifier, lalu pasang di sini.')}
        </Typography>
      ) : (
        groups.map(({ group }, index) => (
          <Box key={group.id}>
            {index > 0 ? <Divider /> : null}
            <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
              <Checkbox
                checked={ticked.has(group.id)}
                onChange={(_, on) => onChange(on ? [...selected.filter((id) => id !== group.id), group.id] : selected.filter((id) => id !== group.id))}
                slotProps={{ input: { 'data-testid': `grup-modifier-${group.id}` } as object }}
              />
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap>{group.name}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {modifierRuleText(group.minSelect, group.maxSelect)}
                </Typography>
              </Box>
            </Box>
          </Box>
        ))
      )}
    </FormSection>
  );
}
