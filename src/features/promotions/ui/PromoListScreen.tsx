/*
 * Lists the promotions for those who may manage them, each with a switch and a way into its
 * editor. The body joins two sources: the stored rules, which decide what is listed, and the
 * promotions in force, which supply the status badges and the moment for the schedule texts. The
 * rows can appear before the second source has answered. No copy of a rule is kept here: a row
 * sends its change to the host and is redrawn when the list brings the new rule back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useMemo } from 'react';
import { translate } from '../../../shared/i18n';
import { itemWords } from '../../catalog/item-words';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import { EmptyStateView, LoadErrorMessage, TonePill } from '../../../ui/display';
import { AppCard, BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { appColors, schemeColors, statusTones } from '../../../ui/theme/colors';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import type { PromoListRow } from '../promo-list';
import { PromoListStatus, promoListNameIds, promoListRows } from '../promo-list';
import type { PromoNameMap } from '../promotion-list-texts';
import { promoScheduleText, promoSummaryLine } from '../promotion-list-texts';
import { AddIcon, OfferOutlinedIcon } from './promo-icons';
import { PromoLockNotice, useMayManagePromotions } from './PromoLockNotice';
import { usePromoNames, usePromotionList, usePromotionsInForce } from './use-promotions';

/** The owner's overview of every promotion at "/promo": what each gives, when it runs, and its on/off switch. */
export function PromoListScreen() {
  const allowed = useMayManagePromotions();
  // Called before the early return because React needs the same hooks in the same order on each
  // render, whether or not access is allowed.
  const navigation = useAppNavigation();
  if (!allowed) return <PromoLockNotice />;
  return (
    <ScreenPage
      title={translate('Promo')}
      testId="layar-promo"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="baru" variant="contained" disableElevation startIcon={<AddIcon />} data-testid="promo-baru" onClick={() => navigation.push('/promo/baru')}>
              {translate('Tambah promo')}
            </Button>,
          ]}
        />
      }
    >
      <PromoListBody />
    </ScreenPage>
  );
}

/**
 * Mounted only behind the gate, so a user without access starts none of these queries. It ends in
 * one of four views: spinner, load error, empty notice or rows.
 */
function PromoListBody() {
  const terms = useItemTerms();
  const { promotions, failed } = usePromotionList();
  const inForce = usePromotionsInForce();
  // The names are requested before the list is known, since a hook may not follow the returns
  // below; an empty list stands in until then. The memo keeps the same ids object for as long as
  // the list itself is unchanged.
  const names = usePromoNames(useMemo(() => promoListNameIds(promotions ?? []), [promotions]));
  // Undefined has to be ruled out before the length is read. The error shows only when there is no
  // list at all: a failure that leaves an earlier list in place keeps the rows on screen.
  if (promotions === undefined) {
    if (failed) return <LoadErrorMessage message={translate('Promo tidak bisa dimuat')} />;
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '32px' }}>
        <CircularProgress />
      </Box>
    );
  }
  // An empty list is an answer, not a wait, so it gets its own notice instead of the spinner.
  if (promotions.length === 0) {
    return (
      <EmptyStateView
        icon={<OfferOutlinedIcon />}
        title={translate('Belum ada promo')}
        message={itemWords(terms).promotionsEmpty}
      />
    );
  }
  // Until the till's clock has answered, the rows show without badges, at the page's own moment.
  const rows: PromoListRow[] = inForce === null ? promotions.map((promotion) => ({ promotion, status: null })) : promoListRows(promotions, inForce);
  // Taken once for all rows, and from the same source as the badges, so a schedule text and its
  // badge are judged at the same moment. The page's own time is used only while there are no
  // badges to contradict.
  const moment = inForce?.now ?? new Date();
  return (
    <Box data-testid="daftar-promo" sx={{ maxWidth: 680, marginInline: 'auto', padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {rows.map((row) => (
        <PromoRow key={row.promotion.id} row={row} names={names} moment={moment} />
      ))}
      <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, padding: '4px' }}>
        {translate('Promo berlaku sendiri di keranjang kasir dan Order Online sesuai jadwalnya, di semua HP setelah tersinkron.')}
      </Typography>
    </Box>
  );
}

interface PromoRowProps {
  /**
   * A null status draws no badge, and neither does any status other than berlaku and berakhir.
   */
  readonly row: PromoListRow;
  readonly names: PromoNameMap;
  /**
   * Handed down rather than read in the row, so that two rows cannot describe different moments.
   */
  readonly moment: Date;
}

/**
 * The area that opens the editor and the switch are siblings, not nested, so flipping the switch
 * does not also navigate. A rule that is off stays in the list with a dimmed name and can be
 * switched on again.
 */
function PromoRow({ row, names, moment }: PromoRowProps) {
  const terms = useItemTerms();
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const report = useReportErrorWithSnackBar();
  // Each row holds its own mutation, so changes to different promotions run side by side without
  // sharing state.
  const setActive = useMutation(trpc.cashierSettings.promotions.setActive.mutationOptions());
  const { promotion, status } = row;
  // Sends the wanted state rather than a request to flip, so sending false twice still asks for
  // off. The catch is needed because nothing awaits this promise; without it a failure would go
  // unhandled.
  const toggle = (isActive: boolean) => {
    // The switch follows the stored rule: it moves once the change reaches the list, and not at all on a failure.
    setActive.mutateAsync({ id: promotion.id, isActive }).catch((error: unknown) => report(error, undefined, translate('Promo gagal disimpan. Coba lagi.'), 'promo.aktif'));
  };
  return (
    <AppCard testId={`promo-${promotion.id}`} padding={0}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          onClick={() => navigation.push(`/promo/${promotion.id}`)}
          sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', padding: '12px 16px', borderRadius: 'inherit' }}
        >
          <Typography variant="titleSmall" sx={{ color: promotion.isActive ? schemeColors.onSurface : schemeColors.onSurfaceVariant }}>
            {promotion.name}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {promoSummaryLine(promotion, names, terms)}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {promoScheduleText(promotion, moment)}
          </Typography>
          {status === PromoListStatus.berlaku ? (
            <Box sx={{ marginTop: '6px' }}>
              <TonePill label={translate('Berlaku sekarang')} color={statusTones.success.strong} background={statusTones.success.soft} testId="promo-berlaku" />
            </Box>
          ) : status === PromoListStatus.berakhir ? (
            <Box sx={{ marginTop: '6px' }}>
              <TonePill label={translate('Berakhir')} color={appColors.paymentOther} background={appColors.neutral100} testId="promo-berakhir" />
            </Box>
          ) : null}
        </ButtonBase>
        <Switch
          checked={promotion.isActive}
          onChange={(_, checked) => toggle(checked)}
          slotProps={{ input: { 'aria-label': promotion.name, 'data-testid': `promo-aktif-${promotion.id}` } as never }}
          sx={{ marginInlineEnd: '8px' }}
        />
      </Box>
    </AppCard>
  );
}
