import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { seededName, translate } from '../../../shared/i18n';
import { ArrowScrollRow } from '../../../ui/inputs/ArrowScrollRow';
import type { PaymentMethodEntry } from '../../payment-methods/payment-kinds';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import { CheckIcon } from './payment-icons';

export interface PaymentMethodChipsProps {
  readonly methods: readonly PaymentMethodEntry[];
  readonly pickedId: string;
  readonly onSelect: (method: PaymentMethodEntry) => void;
}

/** "Pilih metode pembayaran": a chip a method, the picked one marked. */
export function PaymentMethodChips({ methods, pickedId, onSelect }: PaymentMethodChipsProps) {
  const scrolls = methods.length > 3;
  const chipButtons = methods.map((method) => {
    const style = paymentKindStyle(method.kind);
    const isPicked = method.id === pickedId;
    return (
      <Button
        key={method.id}
        variant="outlined"
        data-testid={`metode-${method.name}`}
        aria-pressed={isPicked}
        onClick={() => onSelect(method)}
        sx={{
          minHeight: 64,
          flexDirection: 'column',
          gap: 0.5,
          position: 'relative',
          borderWidth: isPicked ? 2 : 1,
          transition: 'border-color 200ms, border-width 200ms',
          textTransform: 'none',
          // Sideways, each chip is a third of the row (less the two gaps), measured on the row itself.
          ...(scrolls ? { flex: 'none', width: 'calc((100cqi - 16px) / 3)', height: '100%' } : {}),
        }}
      >
        <Box sx={{ color: style.iconColour, display: 'flex' }}>{style.icon}</Box>
        <Typography
          variant="body2"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'center' }}
        >
          {seededName(method.name)}
        </Typography>
        {isPicked ? <CheckIcon sx={{ position: 'absolute', top: 4, right: 4, fontSize: 16 }} /> : null}
      </Button>
    );
  });

  // More than three methods scroll sideways; an arrow over each edge that hides one shows that there are more, and
  // brings them in, on a phone as on a screen without a touch surface.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 600 }}>{translate('Pilih metode pembayaran')}</Typography>
      {scrolls ? (
        <Box data-testid="metode-bayar" sx={{ containerType: 'inline-size' }}>
          <ArrowScrollRow height={80} gap={8}>
            {chipButtons}
          </ArrowScrollRow>
        </Box>
      ) : (
        <Box data-testid="metode-bayar" sx={{ display: 'grid', gap: '8px', gridTemplateColumns: `repeat(${methods.length}, minmax(0, 1fr))` }}>
          {chipButtons}
        </Box>
      )}
    </Box>
  );
}
