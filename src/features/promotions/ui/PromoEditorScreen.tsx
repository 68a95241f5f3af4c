/*
 * Edits one promotion rule, or builds a new one when the id is null, behind a permission gate. A
 * stored rule is copied once from the list into local form state; the sections get that state and
 * one shared change function, and the date, time, reward and scope pickers write through the same
 * function. Saving runs the field messages, then the check of the whole form, then the host call,
 * and stops at the first that objects. After an await, form state, snacks and navigation are
 * touched only while the shown ref still holds true.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import { confirmDelete, pickDate, pickTime } from '../../../ui/dialogs';
import { EmptyStateView } from '../../../ui/display';
import { BusyActionButton } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import type { PromoEditorState, PromoField } from '../promo-editor-state';
import {
  hasPromoFieldMessage,
  newPromoTimeWindow,
  promoDateBounds,
  promoDatePickerStart,
  promoEditorInitialValues,
  promoEditorNameIds,
  promoEditorStateFrom,
  promoFieldMessage,
  promoPreviewRule,
  readPromoForm,
  rewardPickRequest,
  scopePickRequest,
  storePromoTimeWindow,
} from '../promo-editor-state';
import { checkPromoForm } from '../promo-form';
import { promoScheduleText, promoSummaryLine } from '../promotion-list-texts';
import { PromoSummaryCard } from './promo-editor-parts';
import {
  PromoAudienceSection,
  PromoBasicsSection,
  PromoConditionsSection,
  PromoMenusSection,
  PromoOutletSection,
  PromoStatusSection,
  PromoValueSection,
} from './promo-editor-sections';
import { DeleteOutlineIcon, OfferOutlinedIcon } from './promo-icons';
import { PromoLockNotice, useMayManagePromotions } from './PromoLockNotice';
import { openPromoPicker } from './PromoPickerSheet';
import { PromoScheduleSection } from './PromoScheduleSection';
import { usePromoNames, usePromotionList } from './use-promotions';

export interface PromoEditorScreenProps {
  /** The rule to change; none for a new one. */
  readonly promotionId: string | null;
}

/** The editor of one promotion rule at "/promo/baru" or "/promo/" and its id. */
export function PromoEditorScreen({ promotionId }: PromoEditorScreenProps) {
  // The gate is a component of its own so that the editor's queries and form state exist only
  // while access is allowed. If access is lost midway, the editor unmounts and unsaved input goes
  // with it.
  const allowed = useMayManagePromotions();
  if (!allowed) return <PromoLockNotice />;
  return <PromoEditor promotionId={promotionId} />;
}

/**
 * 'deleted' is reached only from 'loading', when the list has arrived without the id. A rule that
 * leaves the list while it is being edited keeps the editor at 'ready'.
 */
type Loading = { readonly state: 'loading' } | { readonly state: 'deleted' } | { readonly state: 'ready' };

function PromoEditor({ promotionId }: PromoEditorScreenProps) {
  const terms = useItemTerms();
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const isNew = promotionId === null;
  const { promotions } = usePromotionList();
  // Until the subscription answers, the outlet section receives an empty list, the same as when
  // there are no outlets.
  const outlets = useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data ?? [];
  const save = useMutation(trpc.cashierSettings.promotions.save.mutationOptions());
  const remove = useMutation(trpc.cashierSettings.promotions.delete.mutationOptions());

  // For a stored rule these initial values are never seen: the spinner covers them until the
  // effect below replaces them.
  const [form, setForm] = useState<PromoEditorState>(promoEditorInitialValues);
  const [loading, setLoading] = useState<Loading>(isNew ? { state: 'ready' } : { state: 'loading' });
  // Fields whose messages may show. The set only grows, and only through change with a field
  // given.
  const [touched, setTouched] = useState<ReadonlySet<PromoField>>(new Set());
  // Set by a save attempt that finds a field message, and never reset, so from then on every field
  // shows its message as the form changes.
  const [checkAll, setCheckAll] = useState(false);
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const names = usePromoNames(useMemo(() => promoEditorNameIds(form), [form]));

  // The stored rule fills the form once; later changes of the list do not overwrite what is being typed.
  useEffect(() => {
    // An undefined list has not arrived yet, which must not be mistaken for a missing rule.
    if (loading.state !== 'loading' || promotions === undefined) return;
    const stored = promotions.find((promotion) => promotion.id === promotionId);
    if (stored === undefined) {
      setLoading({ state: 'deleted' });
      return;
    }
    // Filled directly instead of through change, so no field counts as touched and a stored rule
    // opens without messages.
    setForm(promoEditorStateFrom(stored));
    setLoading({ state: 'ready' });
  }, [loading.state, promotions, promotionId]);

  // Takes an updater rather than a finished state, so a picker that resolves late builds on the
  // newest form. The message above the save button goes away because it spoke of the form before
  // this edit. The pickers below pass no field, so their choices mark nothing as touched.
  const change = (next: (state: PromoEditorState) => PromoEditorState, field?: PromoField) => {
    setForm(next);
    setFormMessage(null);
    if (field !== undefined) setTouched((previous) => (previous.has(field) ? previous : new Set([...previous, field])));
  };
  const messageOf = (field: PromoField) => (checkAll || touched.has(field) ? promoFieldMessage(form, field) : null);
  // A refused form warns at once and keeps its message above "Simpan" until the next change.
  const showEditorMessage = (message: string) => {
    showSnack(store, message, { tone: ToastTone.warning });
    setFormMessage(message);
  };

  // One moment serves both the allowed range and the starting day, so the two cannot disagree
  // around midnight.
  const pickPromoDate = async (which: 'start' | 'end') => {
    const now = new Date();
    const { first, last } = promoDateBounds(now);
    const initial = promoDatePickerStart(form, which, now);
    const title = which === 'start' ? translate('Tanggal mulai') : translate('Tanggal berakhir');
    const day = await pickDate(store, { title, initial, first, last });
    if (day === null || !shown.current) return;
    change((s) => (which === 'start' ? { ...s, startsOn: day } : { ...s, endsOn: day }));
  };

  // A null index adds a window, a number replaces the one at that place. The second picker opens
  // only after the first gave a time, and a null from either drops both, so half a window is never
  // stored.
  const pickPromoTimeWindow = async (index: number | null) => {
    const from = (index === null ? undefined : form.timeWindows[index]) ?? newPromoTimeWindow;
    const start = await pickTime(store, translate('Jam mulai'), from.start);
    if (start === null || !shown.current) return;
    const end = await pickTime(store, translate('Jam selesai'), from.end);
    if (end === null || !shown.current) return;
    // Minutes since midnight: 17:30 becomes 17 * 60 + 30 = 1050.
    const window = { start: start.hour * 60 + start.minute, end: end.hour * 60 + end.minute };
    // Only equal times are refused here. A window over midnight passes: 22:00 to 02:00 gives start
    // 1320 and end 120.
    if (window.start === window.end) {
      showSnack(store, translate('Jam mulai dan selesai tidak boleh sama.'), { tone: ToastTone.warning });
      return;
    }
    change((s) => ({ ...s, timeWindows: storePromoTimeWindow(s.timeWindows, index, window) }));
  };

  const pickPromoReward = async () => {
    const ids = await openPromoPicker(store, rewardPickRequest(form));
    if (ids === null || !shown.current) return;
    // A reward is a single product, so only the first id counts; an empty set clears the reward to
    // null.
    const [first] = ids;
    change((s) => ({ ...s, rewardProductId: first ?? null }));
  };

  const pickPromoScope = async () => {
    const ids = await openPromoPicker(store, scopePickRequest(form));
    if (ids === null || !shown.current) return;
    // The picked set replaces the old scope instead of being merged into it, otherwise unticked
    // ids could never leave.
    change((s) => ({ ...s, scopeIds: new Set(ids) }));
  };

  const savePromoEditor = async () => {
    if (saving) return;
    // Field messages come first: they are all revealed and the save ends without a snack. The form
    // is read into values only once no field has a message.
    if (hasPromoFieldMessage(form)) {
      setCheckAll(true);
      return;
    }
    const values = readPromoForm(form, promotionId);
    const problem = checkPromoForm(values);
    if (problem !== null) {
      showEditorMessage(problem);
      return;
    }
    setSaving(true);
    try {
      // The sets are spread into lists because a Set turns into an empty object in plain JSON.
      await save.mutateAsync({ ...values, scopeIds: [...values.scopeIds], outletIds: [...values.outletIds], timeWindows: [...values.timeWindows] });
      // The save stands even if the user has left, but then neither the snack nor the navigation
      // may interrupt where they are now.
      if (!shown.current) return;
      showSnack(store, isNew ? translate('Promo ditambahkan.') : translate('Perubahan disimpan.'), { tone: ToastTone.success });
      navigation.finish('/promo');
    } catch (error) {
      // A refusal has a text for the user and belongs to this form, so it is dropped once the
      // screen is gone. Other failures are reported even then, since the change was not confirmed.
      const refused = refusalMessage(error);
      if (refused !== null) {
        if (shown.current) showEditorMessage(refused);
      } else {
        report(error, undefined, translate('Promo gagal disimpan. Coba lagi.'), 'promo.simpan');
      }
    } finally {
      // Runs after success, refusal and failure alike, including the early return above, so the
      // button cannot stay busy on a shown screen.
      if (shown.current) setSaving(false);
    }
  };

  const deletePromoEditor = async () => {
    // The delete button is drawn only for a stored rule; the check also narrows the id to a string
    // for the call below.
    if (promotionId === null) return;
    // The question quotes the name as typed, which may differ from the stored one while edits are
    // unsaved.
    const yes = await confirmDelete(
      store,
      translate('Hapus promo?'),
      translate('Promo "{nama}" berhenti berlaku di semua perangkat. Transaksi yang sudah memakainya tidak berubah.', { nama: form.nameText.trim() }),
    );
    if (!yes || !shown.current) return;
    try {
      await remove.mutateAsync({ id: promotionId });
      if (!shown.current) return;
      showSnack(store, translate('Promo dihapus.'), { tone: ToastTone.info });
      navigation.finish('/promo');
    } catch (error) {
      report(error, undefined, translate('Promo gagal dihapus. Coba lagi.'), 'promo.hapus');
    }
  };

  const ready = loading.state === 'ready';
  // Shared by the schedule section and the summary card, so both describe the same moment within
  // one render.
  const now = new Date();
  // Built from the unsaved form, so the summary card follows each edit before anything is stored.
  const preview = promoPreviewRule(form, promotionId, names);
  const sectionProps = { state: form, change, messageOf };
  return (
    <ScreenPage
      title={isNew ? translate('Promo baru') : translate('Ubah promo')}
      testId="editor-promo"
      actions={
        !isNew && ready ? (
          <Tooltip title={translate('Hapus promo')}>
            <IconButton color="inherit" aria-label={translate('Hapus promo')} data-testid="promo-hapus" onClick={() => void deletePromoEditor()}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        ) : null
      }
      bottomBar={
        ready ? (
          <BottomActionBar
            top={
              formMessage === null ? null : (
                <Typography data-testid="pesan-promo" variant="bodySmall" sx={{ color: schemeColors.error }}>
                  {formMessage}
                </Typography>
              )
            }
            actions={[<BusyActionButton key="simpan" testId="promo-simpan" label={translate('Simpan')} busy={saving} onPressed={() => void savePromoEditor()} fullWidth />]}
          />
        ) : null
      }
    >
      {loading.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', padding: '32px' }}>
          <CircularProgress />
        </Box>
      ) : loading.state === 'deleted' ? (
        <EmptyStateView icon={<OfferOutlinedIcon />} title={translate('Promo ini sudah dihapus.')} />
      ) : (
        <Box
          component="form"
          data-testid="formulir-promo"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ maxWidth: 680, marginInline: 'auto', padding: '16px', display: 'flex', flexDirection: 'column', gap: '28px' }}
        >
          <PromoBasicsSection {...sectionProps} isNew={isNew} />
          <PromoAudienceSection {...sectionProps} />
          <PromoValueSection {...sectionProps} names={names} onPickReward={() => void pickPromoReward()} />
          <PromoMenusSection {...sectionProps} names={names} onPickScope={() => void pickPromoScope()} />
          <PromoConditionsSection {...sectionProps} />
          <PromoScheduleSection {...sectionProps} now={now} onPickDate={(which) => void pickPromoDate(which)} onEditWindow={(index) => void pickPromoTimeWindow(index)} />
          <PromoOutletSection {...sectionProps} outlets={outlets} />
          <PromoStatusSection {...sectionProps} />
          <PromoSummaryCard
            title={form.nameText.trim() === '' ? translate('Promo baru') : form.nameText}
            description={promoSummaryLine(preview, names, terms)}
            schedule={promoScheduleText(preview, now)}
          />
        </Box>
      )}
    </ScreenPage>
  );
}
