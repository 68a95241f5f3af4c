import Box from '@mui/material/Box';
import { PremiumIcon } from './customers-icons';

/** A member tier's small badge: an award icon and the name in capitals on one line, cut when too long. */
export function TierBadge({ name }: { readonly name: string }) {
  return (
    <Box
      component="span"
      data-testid={`tingkat-${name}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        maxWidth: 160,
        padding: '1px 8px 1px 4px',
        borderRadius: '10px',
        backgroundColor: 'rgba(4, 120, 87, 0.12)',
        color: '#047857',
        fontSize: 12,
        fontWeight: 700,
        verticalAlign: 'middle',
      }}
    >
      <PremiumIcon sx={{ fontSize: 14 }} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name.toUpperCase()}
      </Box>
    </Box>
  );
}
