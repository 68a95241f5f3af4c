/*
 * Draws one chat message as a bubble with its time below, and the label that says who answered.
 * The direction settles the look: the business's own messages sit on the right without a label,
 * the desk's on the left under one. The label is exported separately because the chat screen also
 * puts it on the typing indicator. Times are judged against the now that is passed in, not a clock
 * read here.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { dateKey, formatDayDate, formatTime } from '../../../shared/format/date-format';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { isAdminReply } from '../support-message';
import type { SupportMessage } from '../support-message';
import { AutoAwesomeIcon, ForwardToInboxIcon, SupportAgentOutlinedIcon } from './support-icons';

/** Whether two moments fall on one day of the outlet's calendar. */
function sameLocalDay(a: Date, b: Date): boolean {
  // Compares calendar days, not elapsed time: 23:50 and 00:10 are twenty minutes apart but fall on
  // two days.
  return dateKey(a) === dateKey(b);
}

/** When a message was written: the time alone for today, else the day and date before it. */
export function supportTimeLabel(occurredAt: string, now: Date): string {
  const at = new Date(occurredAt);
  // With now at 10:00, a message from 09:00 the same day shows its time alone, while one from
  // 23:00 the evening before also gets its day and date.
  return sameLocalDay(at, now) ? formatTime(at) : `${formatDayDate(at)} ${formatTime(at)}`;
}

/**
 * The colour is set on the wrapper and the text inherits it, so icon and label match. The nested
 * selector brings whichever icon is passed to 12 px, so callers need not size it.
 */
function SenderChip({ label, icon, background, color }: { readonly label: string; readonly icon: React.ReactNode; readonly background: string; readonly color: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', padding: '1px 6px', borderRadius: '6px', bgcolor: background, color, '& .MuiSvgIcon-root': { fontSize: 12 } }}
    >
      {icon}
      <Typography component="span" variant="labelSmall" sx={{ fontWeight: 700, color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** Who answered: the automatic customer service with its "AI" chip, or a person of the desk. */
export function SupportSenderLabel({ fromAdmin }: { readonly fromAdmin: boolean }) {
  // The caller decides who is named: a bubble asks isAdminReply, while the typing indicator passes
  // false because it stands for the automatic service. A long name is cut off within the 300 px
  // that a bubble may also take.
  return (
    <Box data-testid={fromAdmin ? 'pengirim-admin' : 'pengirim-ai'} sx={{ display: 'flex', alignItems: 'center', gap: '6px', marginBottom: '4px', maxWidth: 300 }}>
      {fromAdmin ? (
        <SenderChip label={translate('Admin')} icon={<SupportAgentOutlinedIcon />} background="#F0FDF4" color="#15803D" />
      ) : (
        <>
          <Typography variant="labelMedium" noWrap sx={{ fontWeight: 600 }}>
            {translate('Layanan pelanggan')}
          </Typography>
          <SenderChip label="AI" icon={<AutoAwesomeIcon />} background={schemeColors.primaryContainer} color={schemeColors.onPrimaryContainer} />
        </>
      )}
    </Box>
  );
}

/**
 * Line breaks in the body are kept, and a long unbroken word wraps inside the 300 px limit. The
 * waiting note follows the time on the same line, and the forwarded note depends on escalated
 * alone, whichever side the message is on.
 */
export function SupportMessageBubble({ message, pending, now }: { readonly message: SupportMessage; readonly pending: boolean; readonly now: Date }) {
  // The direction is seen from the desk, so 'in' is what this business wrote. Such a message needs
  // no sender label.
  const mine = message.direction === 'in';
  return (
    <Box
      data-testid={`pesan-${message.id}`}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', marginBottom: '10px' }}
    >
      {mine ? null : <SupportSenderLabel fromAdmin={isAdminReply(message)} />}
      <Box
        sx={{
          maxWidth: 300,
          padding: '10px 14px',
          boxSizing: 'border-box',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          ...(mine
            ? { bgcolor: schemeColors.primaryContainer, color: schemeColors.onPrimaryContainer, borderRadius: '16px 16px 4px 16px' }
            : { bgcolor: schemeColors.surface, border: `1px solid ${appColors.neutral200}`, borderRadius: '16px 16px 16px 4px' }),
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
          {message.body}
        </Typography>
      </Box>
      <Typography variant="bodySmall" data-testid="waktu-pesan" sx={{ marginTop: '2px', color: schemeColors.onSurfaceVariant }}>
        {supportTimeLabel(message.occurredAt, now)}
        {pending ? ` · ${translate('menunggu dikirim')}` : ''}
      </Typography>
      {message.escalated ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', marginTop: '2px', color: schemeColors.primary, '& .MuiSvgIcon-root': { fontSize: 14 } }}>
          <ForwardToInboxIcon />
          <Typography variant="bodySmall" sx={{ color: '#047857' }}>
            {translate('Diteruskan ke Admin')}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
