/*
 * Draws one customer as a row that is a single button, with all figures taken from the summary it
 * is given. The left side joins the phone and the deposits into one line, and the right side shows
 * the kasbon as creditOf works it out. It keeps no state: selection, tier and the tap come from
 * the list around it.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import type { ReactNode } from 'react';
import { creditOf } from '../customer-model';
import type { CustomerSummary } from '../customer-model';

export interface CustomerTileProps {
  readonly customer: CustomerSummary;
  readonly onTap: () => void;
  readonly selected?: boolean;
  readonly tierName?: string | null;
  /** The tier's badge when the loyalty screens hand one; it stands in for the plain tier name. */
  readonly badge?: ReactNode;
}

/** One customer in a list: initial, name, phone, deposit and pre-order deposits, and what they owe on kasbon. */
export function CustomerTile({ customer, onTap, selected = false, tierName = null, badge = null }: CustomerTileProps) {
  // Array.from splits by code point, so a name that starts with an emoji is not cut in the middle
  // of a surrogate pair. " budi" gives "B", and a name of spaces only gives "?".
  const initial = Array.from(customer.name.trim())[0]?.toUpperCase() ?? '?';
  const held = customer.preorderDeposit > 0 ? translate('DP pesanan dititipkan {nilai}', { nilai: formatMoney(customer.preorderDeposit) }) : null;
  // A negative deposit is listed too; only zero is left out. The filter also drops an empty phone,
  // so the join leaves no stray separator.
  const details = [customer.phone, customer.deposit !== 0 ? translate('Saldo {nilai}', { nilai: formatMoney(customer.deposit) }) : null, held]
    .filter((part): part is string => part !== null && part !== '');
  // A live pre-order's deposit is no kasbon paid ahead: it is shown above, not as "lebih bayar".
  const credit = creditOf(customer);
  // The sign of credit picks the right-hand column: 0 reads "Lunas" without a caption, 5000 is
  // "kasbon" in the warning colour, and -5000 is "lebih bayar" in the default colour. A negative
  // deposit turns the whole details line red, the phone included.
  return (
    <ButtonBase
      data-testid={`pelanggan-${customer.name}`}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        gap: 1.5,
        padding: '12px 16px',
        textAlign: 'start',
        justifyContent: 'flex-start',
        backgroundColor: selected ? 'rgba(46, 125, 50, 0.08)' : undefined,
      }}
    >
      <Avatar>{initial}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {customer.name}
          {badge !== null ? (
            <Box component="span" sx={{ ml: 1 }}>
              {badge}
            </Box>
          ) : tierName !== null ? (
            <Box component="span" data-testid={`tingkat-${tierName}`} sx={{ ml: 1, fontSize: 12, color: 'success.main' }}>
              {tierName}
            </Box>
          ) : null}
        </Typography>
        {details.length > 0 ? (
          <Typography variant="body2" color={customer.deposit < 0 ? 'error' : 'text.secondary'}>
            {details.join(' · ')}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography sx={{ fontWeight: 700, color: credit > 0 ? 'warning.main' : undefined }}>
          {credit === 0 ? translate('Lunas') : formatMoney(credit)}
        </Typography>
        {credit !== 0 ? (
          <Typography variant="caption" color="text.secondary">
            {credit > 0 ? translate('kasbon') : translate('lebih bayar')}
          </Typography>
        ) : null}
      </Box>
      <ChevronRightIcon color="action" />
    </ButtonBase>
  );
}
