/*
 * Draws a row of filter chips from the live list of payment methods and reports the tapped method
 * by name, with null standing for no filter. It keeps no selection of its own: a tap calls the
 * parent, and the highlight moves once the parent passes the new name back in.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useSubscription } from '@trpc/tanstack-react-query';
import { seededName, translate } from '../../../shared/i18n';
import { useTRPC } from '../../../ui/rpc';
import { paymentKindForName } from '../payment-kinds';
import { methodFilterChoices } from '../method-filter-choices';
import { paymentKindStyle } from './payment-kind-style';

export interface PaymentMethodFilterProps {
  /** None for all methods. */
  readonly selectedMethodName: string | null;
  readonly onChanged: (methodName: string | null) => void;
}

/** One scrolling line of chips: "Semua", then each payment method with its kind's icon. */
export function PaymentMethodFilter({ selectedMethodName, onChanged }: PaymentMethodFilterProps) {
  const trpc = useTRPC();
  // Until the first list arrives this is empty, so the "Semua" chip is already there and can be
  // tapped while loading.
  const methods = useSubscription(trpc.cashierSettings.paymentMethods.all.subscriptionOptions()).data ?? [];
  const choices = methodFilterChoices(methods, selectedMethodName);
  return (
    <Box data-testid="saring-metode" sx={{ display: 'flex', gap: 1, overflowX: 'auto', paddingBlock: 0.5 }}>
      <Chip
        data-testid="metode-semua"
        aria-pressed={selectedMethodName === null}
        label={translate('Semua')}
        color={selectedMethodName === null ? 'primary' : 'default'}
        variant={selectedMethodName === null ? 'filled' : 'outlined'}
        onClick={() => onChanged(null)}
      />
      {choices.map((choice) => {
        // A choice without a kind gets its icon from its name: "GoPay Budi" contains "gopay" and
        // is styled as `ewallet`.
        const style = paymentKindStyle(choice.kind ?? paymentKindForName(choice.name));
        // Matched on the name as stored, not on the translated label, so the selection does not
        // depend on the language shown.
        const selected = choice.name === selectedMethodName;
        return (
          <Chip
            key={choice.name}
            data-testid={`metode-${choice.name}`}
            aria-pressed={selected}
            label={seededName(choice.name)}
            icon={<Box component="span" sx={{ display: 'inline-flex', color: style.iconColour, '& svg': { fontSize: 16 } }}>{style.icon}</Box>}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onChanged(choice.name)}
          />
        );
      })}
    </Box>
  );
}
