/*
 * Renders one row of the payment method list as two separate touch targets: the wide button opens
 * the method, the switch turns it on or off. It holds no state and saves nothing; both actions go
 * to the parent through callbacks.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { schemeColors } from '../../../ui/theme/colors';
import { IconBadge } from '../../../ui/display';
import { paymentKindFromCode, paymentKindLabel } from '../payment-kinds';
import type { PaymentMethodEntry } from '../payment-kinds';
import { paymentKindStyle } from './payment-kind-style';
import { seededName } from '../../../shared/i18n';


export interface PaymentMethodTileProps {
  readonly method: Pick<PaymentMethodEntry, 'id' | 'name' | 'kind' | 'isActive'>;
  /**
   * Receives the state asked for, not the state reached. The switch is drawn from
   * `method.isActive`, so it moves when the parent passes a changed method and stays put when the
   * parent refuses.
   */
  readonly onToggle: (isActive: boolean) => void;
  readonly onOpen: () => void;
}

/** One method of the settings list: its kind's icon, the name (and the kind when the name does not say it), a switch. */
export function PaymentMethodTile({ method, onToggle, onOpen }: PaymentMethodTileProps) {
  const kind = paymentKindFromCode(method.kind);
  const style = paymentKindStyle(kind);
  const label = paymentKindLabel(kind);
  // The label is compared with this displayed name: a cash method shown as "Tunai" gets one line,
  // while "BCA" of kind `transfer` gets "Transfer bank" below it.
  const name = seededName(method.name);
  return (
    <Box data-testid={`metode-${method.id}`} sx={{ display: 'flex', alignItems: 'center', paddingRight: 1 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', gap: 2, paddingBlock: 1.5, paddingLeft: 2, textAlign: 'left' }}
      >
        <IconBadge icon={style.icon} color={method.isActive ? style.iconColour : schemeColors.outline} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body1" sx={{ color: method.isActive ? 'text.primary' : 'text.secondary' }} noWrap>
            {name}
          </Typography>
          {label !== name ? (
            <Typography variant="body2" color="text.secondary" noWrap>
              {label}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
      <Switch
        checked={method.isActive}
        onChange={(event) => onToggle(event.target.checked)}
        slotProps={{ input: { 'aria-label': name } }}
      />
    </Box>
  );
}
