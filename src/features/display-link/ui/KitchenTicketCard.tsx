/*
 * Draws one ticket as a card whose header colour tells how long it has been waiting. The age in
 * minutes is worked out once from the ticket and the board's clock, and both the colour and the
 * age text come from it. The card holds no state or timer, so it ages when the board renders it
 * with a newer `nowMs`. Pressing "Selesai" passes the ticket's id up and leaves removal to the
 * owner of the list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { CheckIcon } from '../../../ui/icons/material-icons';
import { schemeColors } from '../../../ui/theme/colors';
import type { KitchenTicketView } from '../kitchen-screen-view';
import { ageAmber, ageGreen, ageText, ageTone, ticketAgeMinutes, ticketQuantity, ticketTitle } from './kitchen-board-rules';

/**
 * Has to hold one colour for each tone that `ageTone` can return, since the header looks its
 * background up here by that name. The header text is white on all three.
 */
const toneColour = { fresh: ageGreen, waiting: ageAmber, late: schemeColors.error } as const;

/**
 * Optional parts, such as the queue number and the notes, are tested against null and not for
 * being falsy, so a value of 0 would still be drawn.
 */
export function KitchenTicketCard({ ticket, nowMs, width, onDone }: { ticket: KitchenTicketView; nowMs: number; width: number; onDone: (id: string) => void }) {
  const minutes = ticketAgeMinutes(ticket, nowMs);
  // Also written to `data-tone`, which lets the tone be read from the page without comparing
  // colours.
  const tone = ageTone(minutes);
  // A ticket without a cashier's name shows the station alone: "Bar" stays "Bar", while with
  // "Kasir 1" it becomes "Bar · Kasir 1".
  const byline = ticket.cashierName === null ? ticket.stationName : `${ticket.stationName} · ${ticket.cashierName}`;
  // Cancelled lines stay on the card, struck through and marked "BATAL", so the kitchen sees what
  // to stop making. Lines, modifiers and bundle contents are keyed by position because the same
  // text may occur twice on one ticket.
  return (
    <Card data-testid={`tiket-${ticket.id}`} data-tone={tone} sx={{ width, display: 'flex', flexDirection: 'column' }}>
      <Box data-testid={`kepala-${ticket.id}`} sx={{ backgroundColor: toneColour[tone], color: '#FFFFFF', p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        {ticket.queueNumber !== null && (
          <Typography data-testid={`antrean-${ticket.id}`} variant="headlineSmall" sx={{ fontWeight: 700 }}>
            {ticket.queueNumber}
          </Typography>
        )}
        <Typography
          data-testid={`judul-${ticket.id}`}
          sx={{ fontWeight: 700, flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {ticketTitle(ticket)}
        </Typography>
        <Typography data-testid={`umur-${ticket.id}`}>{ageText(minutes)}</Typography>
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75, flex: 1 }}>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {byline}
        </Typography>
        {ticket.note !== null && (
          <Typography data-testid={`catatan-${ticket.id}`} variant="bodyMedium" sx={{ color: ageAmber, fontWeight: 700 }}>
            {translate('Catatan: {catatan}', { catatan: ticket.note })}
          </Typography>
        )}
        {ticket.lines.map((line, index) => (
          <Box key={index} data-testid={`baris-${ticket.id}-${index}`}>
            <Typography
              sx={{ fontWeight: 700, ...(line.cancelled ? { color: schemeColors.error, textDecoration: 'line-through' } : {}) }}
            >
              {`${line.cancelled ? `${translate('BATAL')} ` : ''}${ticketQuantity(line.quantity)} × ${line.name}`}
            </Typography>
            {line.modifiers.map((modifier, m) => (
              <Typography key={`m${m}`} variant="bodyMedium">{`+ ${modifier}`}</Typography>
            ))}
            {line.bundleContents.map((entry, b) => (
              <Typography key={`b${b}`} variant="bodyMedium" sx={{ fontWeight: 600 }}>{`› ${entry}`}</Typography>
            ))}
            {line.note !== null && (
              <Typography variant="bodyMedium" sx={{ color: ageAmber, fontWeight: 600 }}>{`* ${line.note}`}</Typography>
            )}
          </Box>
        ))}
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" startIcon={<CheckIcon />} data-testid={`selesai-${ticket.id}`} onClick={() => onDone(ticket.id)}>
          {translate('Selesai')}
        </Button>
      </Box>
    </Card>
  );
}
