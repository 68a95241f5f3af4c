/*
 * Draws the support chat and keeps it current: messages and pending ids arrive by subscription,
 * and each render works out from them until when the typing indicator shows. Sending goes through
 * one SupportSender, which reaches the host and the screen's state through the callbacks it is
 * given. Opening and leaving the screen both mark the chat as seen, the moment the unread count
 * measures replies against. A timer redraws the screen when the indicator runs out, since no new
 * message may come to do it.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { SupportTypingIndicator } from '../../../ui/motion';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { useSendDiagnostics } from '../../diagnostics/ui/send-diagnostics';
import { refusalMessage } from '../../staff/ui/use-staff';
import { replyIndicatorEnd, supportMessageMaxLength } from '../support-message';
import { HealthAndSafetyOutlinedIcon, SendIcon, SupportAgentOutlinedIcon } from './support-icons';
import { SupportMessageBubble, SupportSenderLabel } from './SupportMessageBubble';
import { SupportSender } from './support-sender';

/**
 * Kept as source text and passed to translate where it is drawn, both in the empty state and above
 * the messages.
 */
const introText = 'Customer Service (AI) menjawab lebih dulu. Bila perlu, Admin membalas di sini.';

/** Rebuilds once when the typing indicator's time is up, with one timer for the end in force. */
function useIndicatorTimer(end: number | null): void {
  // The count itself is never read; changing it is what makes the component render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (end === null) return;
    // An end 80,000 ms ahead sets an 80 s timer. The render it causes takes a new now, finds the
    // end no longer ahead and drops the indicator. An end already past gives 0 rather than a
    // negative delay.
    const timer = setTimeout(rebuild, Math.max(0, end - Date.now()));
    // A new end, or leaving the screen, cancels the old timer. Renders that give the same number
    // leave the running one alone.
    return () => clearTimeout(timer);
  }, [end]);
}

/** The chat with the support desk: the messages, the typing indicator, the composer and "Kirim diagnosa". */
export function ContactAdminScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  // Undefined until the first answer, which draws the skeleton; an empty list draws the invitation
  // to write instead.
  const messages = useSubscription(trpc.support.messages.subscriptionOptions()).data;
  const pendingIds = useSubscription(trpc.support.pendingIds.subscriptionOptions()).data;
  // Empty until the ids arrive, so no bubble is marked as waiting before then.
  const pending = useMemo(() => new Set(pendingIds ?? []), [pendingIds]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The ref keeps the first function for the life of the screen. A new one on each render would
  // rebuild the sender below, and its effect would close and reopen it every time. A failed
  // request is ignored.
  const requestSyncSoon = useRef(() => void client.sync.requestSyncSoon.mutate().catch(() => undefined)).current;
  const sendDiagnostics = useSendDiagnostics(requestSyncSoon);

  // Rebuilt only when a dependency changes, so typing does not replace a sender that is in the
  // middle of a send. setText and setSending are left out of the list because React keeps state
  // setters the same.
  const sender = useMemo(
    () =>
      new SupportSender({
        insert: (body) => client.support.send.mutate({ text: body }),
        requestSyncSoon,
        refusalOf: refusalMessage,
        clearText: () => setText(''),
        showError: (message) => showSnack(store, message, { tone: ToastTone.error }),
        setSending,
      }),
    [client, store, requestSyncSoon],
  );

  // Marks the chat seen again on leaving, so replies that came in while it was open do not count
  // as unread afterwards. Both calls ignore failure, which leaves the earlier seen time in force.
  useEffect(() => {
    const markSeen = () => void client.support.markSeen.mutate().catch(() => undefined);
    sender.open();
    markSeen();
    return () => {
      sender.close();
      markSeen();
    };
  }, [client, sender]);

  // Read once per render, so the indicator and the time labels of all bubbles are measured against
  // the same moment.
  const now = Date.now();
  const indicatorEnd = messages === undefined ? null : replyIndicatorEnd(messages, pending, now);
  useIndicatorTimer(indicatorEnd);
  // Sends the text of this render; the field is emptied only when the sender calls clearText.
  const send = () => void sender.send(text);

  return (
    <ScreenPage
      title={translate('Hubungi admin')}
      testId="layar-hubungi-admin"
      actions={
        <Tooltip title={translate('Kirim diagnosa')}>
          <IconButton data-testid="kirim-diagnosa" aria-label={translate('Kirim diagnosa')} onClick={() => void sendDiagnostics()}>
            <HealthAndSafetyOutlinedIcon />
          </IconButton>
        </Tooltip>
      }
      bottomBar={
        <Box sx={{ borderTop: `1px solid ${appColors.neutral200}`, bgcolor: schemeColors.surface, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <Box sx={{ maxWidth: 680, marginX: 'auto', display: 'flex', alignItems: 'flex-end', gap: '8px', padding: '8px 12px' }}>
            <TextField
              fullWidth
              multiline
              minRows={1}
              maxRows={4}
              size="small"
              value={text}
              placeholder={translate('Tulis pertanyaan Anda')}
              onChange={(event) => setText(event.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'chat-isi', maxLength: supportMessageMaxLength, autoCapitalize: 'sentences', enterKeyHint: 'enter' } }}
            />
            <Tooltip title={translate('Kirim')}>
              <span>
                <IconButton
                  data-testid="chat-kirim"
                  aria-label={translate('Kirim')}
                  disabled={sending}
                  onClick={send}
                  sx={{
                    width: 48,
                    height: 48,
                    bgcolor: schemeColors.primary,
                    color: schemeColors.onPrimary,
                    '&:hover': { bgcolor: schemeColors.primary },
                    '&.Mui-disabled': { bgcolor: appColors.neutral200 },
                  }}
                >
                  <SendIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </Box>
      }
    >
      {messages === undefined ? (
        <SkeletonList rowCount={8} />
      ) : messages.length === 0 ? (
        <EmptyStateView testId="chat-kosong" icon={<SupportAgentOutlinedIcon />} title={translate('Ada kendala? Tulis di sini.')} message={translate(introText)} />
      ) : (
        // Drawn from the bottom up: the newest message sits at the bottom, and the view starts there.
        <Box data-testid="daftar-pesan" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
          <Box sx={{ maxWidth: 680, width: '100%', marginX: 'auto', boxSizing: 'border-box', padding: '12px 16px' }}>
            <Typography variant="bodySmall" component="p" sx={{ textAlign: 'center', color: schemeColors.onSurfaceVariant, margin: '4px 0 16px' }}>
              {translate(introText)}
            </Typography>
            {messages.map((message) => (
              <SupportMessageBubble key={message.id} message={message} pending={pending.has(message.id)} now={new Date(now)} />
            ))}
            {indicatorEnd !== null ? <SupportTypingIndicator senderLabel={<SupportSenderLabel fromAdmin={false} />} /> : null}
          </Box>
        </Box>
      )}
    </ScreenPage>
  );
}
