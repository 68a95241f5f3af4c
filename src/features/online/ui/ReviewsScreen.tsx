/*
 * Shows the buyers' reviews with a summary, filters and a way to mark complaints as handled. The
 * outer screen checks access, and the inner page joins three sources: the summary query, the paged
 * rows for the chosen filter and a subscription whose events refresh the data. Marking a review
 * sends a mutation and leaves the rows alone; the new state arrives with reloaded data. `running`
 * and `shown` are refs because async handlers need their current values, not those of an older
 * render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, LoadErrorMessage, SkeletonList, StatusPill } from '../../../ui/display';
import { AppCard } from '../../../ui/layout/AppCard';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../ui/toasts/toast-store';
import { useActiveStaffView } from '../../staff/ui/use-staff';
import { isOwnerRole } from '../../staff/staff-roles';
import {
  averageStars,
  formatReviewAverage,
  formatReviewTime,
  ReviewFilter,
  reviewIsLow,
  type BuyerReview,
  type ReviewSummary,
} from '../buyer-reviews';
import type { ReviewCursor } from '../host/review-repository';
import { openReviewSettings } from './ReviewSettingsSheet';
import { useReviewsVisible } from './use-reviews';

const pageSize = 50;
/**
 * Colour of the filled stars, in the summary as well as on the cards.
 */
const amber = '#F59E0B';

/** Owners and managers read and answer the buyers' reviews; anyone else sees the lock panel. */
export function ReviewsScreen() {
  // The check sits in a component of its own, so that `ReviewsPage` is not mounted for others and
  // none of its queries or subscriptions start.
  const visible = useReviewsVisible();
  if (!visible) {
    return (
      <ScreenPage title={translate('Ulasan pembeli')} testId="layar-ulasan-terkunci">
        <EmptyStateView
          testId="ulasan-terkunci"
          icon={<span aria-hidden>🔒</span>}
          title={translate('Khusus pemilik dan manajer')}
          message={translate('Ulasan pembeli dilihat oleh pemilik atau manajer.')}
        />
      </ScreenPage>
    );
  }
  return <ReviewsPage />;
}

/**
 * Holds the filter and the state of running mutations, and chooses between loading, error, empty
 * and list. Its hooks all run before that choice, as React requires the same order on each render.
 */
function ReviewsPage() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const view = useActiveStaffView();
  // False while no staff view is loaded or a switch is required. It controls just the settings
  // button; the reviews themselves depend on the check in `ReviewsScreen`.
  const owner = view ? !view.switchRequired && isOwnerRole(view.access) : false;
  const [filter, setFilter] = useState<ReviewFilter>('all');
  // A copy of `running` for rendering, which disables the button on the cards concerned.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // Ids of reviews whose mutation is under way. A ref changes at once, while state waits for the
  // next render, so a second quick tap on the same card already finds the id here. Different
  // reviews can be in progress side by side.
  const running = useRef(new Set<string>());
  // Turned false on unmount, so a late answer neither shows a toast on another screen nor updates
  // state that is gone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const changes = useSubscription(trpc.reviews.changes.subscriptionOptions()).data;
  // With a stale time of zero, a cached summary may be shown at once but is fetched again when the
  // screen mounts.
  const summary = useQuery(trpc.reviews.summary.queryOptions(undefined, { staleTime: 0 }));
  const refetchSummary = summary.refetch;
  useEffect(() => {
    // Undefined means that no event has arrived yet. The query makes its first load by itself, so
    // fetching here as well would be wasted.
    if (changes !== undefined) void refetchSummary();
  }, [changes, refetchSummary]);
  // The filter and the latest change event are passed in next to the loader. The loader asks for
  // at most `pageSize` rows following the `after` cursor, under the filter of this render.
  const pages = useKeysetPages<BuyerReview, ReviewCursor>(filter, changes, (after) => client.reviews.page.query({ filter, after, limit: pageSize }));
  const outlets = useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data;
  // Names matter only when there are at least two outlets to tell apart. With one outlet, or
  // before the list arrives, the map is empty, each lookup gives null and the cards leave the name
  // out.
  const outletNames = new Map<string, string>(outlets !== undefined && outlets.length >= 2 ? outlets.map((outlet) => [outlet.id, outlet.name]) : []);

  const markHandled = async (review: BuyerReview) => {
    // Nothing is sent without a staff view or while the same review is still being saved.
    if (!view || running.current.has(review.id)) return;
    running.current.add(review.id);
    // A new set each time, because React would skip the render if it were given the same object.
    setBusy(new Set(running.current));
    try {
      await client.reviews.markHandled.mutate({ reviewId: review.id });
      if (shown.current) showSnack(store, translate('Ditandai sudah ditangani.'), { tone: ToastTone.success });
    } catch {
      if (shown.current) showSnack(store, translate('Gagal menyimpan. Coba lagi.'), { tone: ToastTone.error });
    } finally {
      // Released after success and failure alike, so a failed attempt can be repeated. The ref is
      // cleared even when the screen is gone; the state is not.
      running.current.delete(review.id);
      if (shown.current) setBusy(new Set(running.current));
    }
  };

  const openSettings = async () => {
    const saved = await openReviewSettings(store, client);
    // False covers both a dismissed sheet and settings that could not be loaded, so neither brings
    // up the success message.
    if (saved && shown.current) showSnack(store, translate('Pengaturan ulasan tersimpan.'), { tone: ToastTone.success });
  };

  let body;
  // Both sources must have data before the list appears. An error is shown just while one of them
  // has none, so a failed summary refresh leaves the earlier figures on screen. The empty state
  // goes by the total count, not by the filtered rows; otherwise a filter without matches would
  // hide the chips needed to leave it.
  if (summary.data === undefined || pages.rows === null) {
    body =
      summary.error !== null || pages.error !== null ? (
        <LoadErrorMessage testId="ulasan-gagal" message={translate('Ulasan tidak bisa dimuat')} />
      ) : (
        <SkeletonList rowCount={5} testId="ulasan-memuat" />
      );
  } else if (summary.data.count === 0) {
    body = (
      <EmptyStateView
        testId="ulasan-kosong"
        icon={<span aria-hidden>☆</span>}
        title={translate('Belum ada ulasan')}
        message={translate('Pembeli bisa memberi bintang setelah pesanan online dibayar, atau lewat QR ulasan di struk. Nyalakan QR ulasan di Pengaturan ulasan.')}
      />
    );
  } else {
    const data = summary.data;
    // While `pages.current` is false the grid gets no rows, and the note about an empty filter
    // stays hidden too. A filter is therefore not reported as empty before its own rows are in.
    const rows = pages.current ? pages.rows : [];
    body = (
      <VirtualGrid
        testId="daftar-ulasan"
        items={rows}
        itemKey={(review) => review.id}
        columnsFor={() => 1}
        estimateRowHeight={150}
        gap={8}
        hasMore={pages.hasMore}
        onNeedMore={pages.loadMore}
        onVisible={pages.setVisible}
        padding={{ x: 16, top: 8, bottom: 24 }}
        sx={{ maxWidth: 680, width: '100%', marginX: 'auto', boxSizing: 'border-box' }}
        header={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, paddingBottom: 1 }}>
            <ReviewSummaryCard summary={data} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {ReviewFilter.members.map((member) => (
                <Chip
                  key={member}
                  data-testid={`saring-ulasan-${member}`}
                  label={filterLabel(member, data.unhandledCount)}
                  color={member === filter ? 'primary' : 'default'}
                  variant={member === filter ? 'filled' : 'outlined'}
                  aria-pressed={member === filter}
                  onClick={() => setFilter(member)}
                />
              ))}
            </Box>
            {pages.current && rows.length === 0 ? (
              <Typography data-testid="ulasan-saringan-kosong" variant="bodyMedium" sx={{ textAlign: 'center', color: schemeColors.onSurfaceVariant, padding: 2 }}>
                {filter === 'unhandled' ? translate('Semua keluhan sudah ditangani.') : translate('Tidak ada ulasan untuk saringan ini.')}
              </Typography>
            ) : null}
          </Box>
        }
        renderItem={(review) => (
          <ReviewCard review={review} outletName={outletNames.get(review.outletId) ?? null} busy={busy.has(review.id)} onMarkHandled={() => void markHandled(review)} />
        )}
      />
    );
  }

  return (
    <ScreenPage
      title={translate('Ulasan pembeli')}
      testId="layar-ulasan"
      actions={
        owner ? (
          <Tooltip title={translate('Pengaturan ulasan')}>
            <IconButton data-testid="ulasan-pengaturan" aria-label={translate('Pengaturan ulasan')} onClick={() => void openSettings()}>
              <span aria-hidden>⚙</span>
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    >
      {body}
    </ScreenPage>
  );
}

/**
 * Builds the text of a filter chip. The cases cover the filter values one by one without a
 * default, so a new value needs a label here.
 */
function filterLabel(filter: ReviewFilter, unhandled: number): string {
  switch (filter) {
    case 'all':
      return translate('Semua');
    case 'low':
      return translate('Bintang 1–3');
    case 'unhandled':
      // With 4 open complaints the chip ends in "(4)"; with none the brackets are dropped. The
      // number comes from the summary, so it does not depend on the rows loaded so far.
      return unhandled > 0 ? `${translate('Belum ditangani')} (${unhandled})` : translate('Belum ditangani');
  }
}

/** Five stars, the first `filled` of them coloured. */
export function ReviewStars({ filled, size }: { readonly filled: number; readonly size: number }) {
  // Screen readers get one label for the group, and the single glyphs are hidden from them. With
  // `filled` at 3, stars 1 to 3 are solid and 4 and 5 are outlines. The label repeats the number
  // as given, so callers should pass a whole number from 0 to 5.
  return (
    <Box component="span" role="img" aria-label={translate('{n} dari 5 bintang', { n: filled })} sx={{ display: 'inline-flex', fontSize: size, lineHeight: 1 }}>
      {[1, 2, 3, 4, 5].map((star) => (
        <Box component="span" key={star} aria-hidden sx={{ color: star <= filled ? amber : schemeColors.outline }}>
          {star <= filled ? '★' : '☆'}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows the average as a number and as stars, with a bar for each star level below. The average is
 * turned into a star count by `averageStars`, while the number keeps its own formatting.
 */
export function ReviewSummaryCard({ summary }: { readonly summary: ReviewSummary }) {
  // Bars are scaled to the most frequent level, not to the total. For counts 1, 0, 2, 4, 8 the
  // largest is 8, so the four-star bar is 4 / 8 = 50% wide and the five-star bar is full. The
  // floor of 1 avoids dividing by zero when the counts are all zero.
  const largest = Math.max(1, ...summary.perStar);
  return (
    <AppCard testId="ulasan-ringkasan">
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Typography data-testid="ulasan-rata" variant="displaySmall" component="span">
          {formatReviewAverage(summary.average)}
        </Typography>
        <Box>
          <ReviewStars filled={averageStars(summary.average)} size={18} />
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('{n} ulasan', { n: summary.count })}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, marginTop: 1 }}>
        {[5, 4, 3, 2, 1].map((star) => {
          // `perStar` starts with one star at index 0, while the rows run from five down to one;
          // five stars are read from index 4. A missing entry counts as zero.
          const count = summary.perStar[star - 1] ?? 0;
          return (
            <Box key={star} role="img" aria-label={translate('{b} bintang: {n} ulasan', { b: star, n: count })} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="bodySmall" aria-hidden sx={{ width: 24 }}>
                {star} ★
              </Typography>
              <Box aria-hidden sx={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: schemeColors.outlineVariant, overflow: 'hidden' }}>
                <Box sx={{ width: `${(count / largest) * 100}%`, height: '100%', backgroundColor: star >= 3 ? schemeColors.primary : schemeColors.error }} />
              </Box>
              <Typography variant="bodySmall" aria-hidden data-testid={`ulasan-bintang-${star}`} sx={{ minWidth: 24, textAlign: 'right' }}>
                {count}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </AppCard>
  );
}

/**
 * Draws one review and, for a low rating, its handling state. It keeps no state: `busy` and the
 * handler come from the page, and the button gives way to the pill once the review arrives with a
 * `handledAt`.
 */
export function ReviewCard({
  review,
  outletName,
  busy,
  onMarkHandled,
}: {
  readonly review: BuyerReview;
  /**
   * Null leaves the outlet out of the source line.
   */
  readonly outletName: string | null;
  readonly busy: boolean;
  readonly onMarkHandled: () => void;
}) {
  const low = reviewIsLow(review);
  // An open complaint is a low rating without a handling time. It gets the tinted border and the
  // `data-keluhan-terbuka` mark; a good rating is never open, whatever `handledAt` holds.
  const open = low && review.handledAt === null;
  // Joins the parts that have text, so no stray separator appears. An online order with reference
  // "A12" and no outlet name reads "Pesanan online · A12". The type predicate tells the compiler
  // that the nulls are gone.
  const line = [review.fromOrder ? translate('Pesanan online') : translate('Struk kasir'), review.referenceNo, outletName].filter(
    (part): part is string => part !== null && part !== '',
  );
  // The rating is clamped before it reaches the stars, so 7 would show as 5 and -1 as 0. The foot
  // of the card has three forms: nothing for a good rating, the button for an open complaint and
  // the pill for a handled one. The pill adds the name of whoever handled it when there is one.
  return (
    <AppCard testId={`ulasan-${review.id}`} {...(open ? { borderColor: alpha(schemeColors.error, 0.4) } : {})}>
      <Box data-keluhan-terbuka={open ? 'ya' : 'tidak'} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <ReviewStars filled={Math.max(0, Math.min(5, review.rating))} size={16} />
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {formatReviewTime(new Date(review.time))}
          </Typography>
        </Box>
        <Typography variant="titleSmall" noWrap>
          {review.customerName ?? translate('Pembeli')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {line.join(' · ')}
        </Typography>
        {review.comment !== null && review.comment !== '' ? <Typography variant="bodyMedium">{review.comment}</Typography> : null}
        {low ? (
          review.handledAt === null ? (
            <Box>
              <Button data-testid={`tangani-${review.id}`} startIcon={<span aria-hidden>✓</span>} disabled={busy} onClick={onMarkHandled}>
                {translate('Tandai sudah ditangani')}
              </Button>
            </Box>
          ) : (
            <Box data-testid={`ditangani-${review.id}`}>
              <StatusPill
                color={schemeColors.primary}
                label={review.handledByName ? `${translate('Ditangani')} · ${review.handledByName}` : translate('Ditangani')}
              />
            </Box>
          )
        ) : null}
      </Box>
    </AppCard>
  );
}
