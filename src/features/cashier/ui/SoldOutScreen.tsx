/*
 * Draws the page where a cashier marks products and options as sold out or available again. Live
 * subscriptions bring catalog changes, the options and the sold-out list; two further reads turn
 * these into a paged, searchable menu and the details of the sold-out products. The page keeps no
 * sold-out state of its own, just the search text: a switch goes through `toggle` to
 * `toggleSoldOut`, and its position follows the sold-out subscription. What is sold out goes in
 * the grid's header, the menu products are its items and the options are its footer.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import type { ProductCursor } from '../../catalog/product-page';
import { productPageSize } from '../../catalog/product-page';
import type { TillProductEntry } from '../../catalog/till-products';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { itemWords } from '../../catalog/item-words';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import { formatSoldOutUntil, toggleSoldOut } from './sold-out-toggle';
import { SearchIcon } from './till-icons';

/**
 * The switch is fully controlled: on means the item can be sold, and a tap reports the wanted
 * position through `onChange` without moving anything here. A subtitle of null or undefined draws
 * no second line, so the result of `again` can be passed straight in.
 */
function Row(props: { testId: string; title: string; subtitle?: string | null; available: boolean; onChange: (available: boolean) => void }) {
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderBottom: `1px solid ${schemeColors.outlineVariant}` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge">{props.title}</Typography>
        {props.subtitle != null && (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {props.subtitle}
          </Typography>
        )}
      </Box>
      <Switch checked={props.available} onChange={(_, value) => props.onChange(value)} slotProps={{ input: { 'aria-label': props.title } }} />
    </Box>
  );
}

/**
 * The note is left out when undefined. `children` may be null, which gives a bare heading; the
 * page uses that to title the menu products, since those are drawn by the grid and not inside a
 * section.
 */
function Section({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {note !== undefined && (
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, mb: 1 }}>
          {note}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/** What is sold out today, and a switch for every product and option to mark it. */
export function SoldOutScreen() {
  const words = itemWords(useItemTerms());
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const [query, setQuery] = useState('');
  // The menu's products a page at a time (the host applies the search), read again in view after each write they
  // depend on; the sold-out ones by their ids.
  const changes = useSubscription(trpc.tillCatalog.productChanges.subscriptionOptions({ salesModeId: null })).data;
  // The search goes to the host exactly as typed, and `after` is the cursor the next page starts
  // from. `changes` is handed over next to the query so that a catalog write, like a new search,
  // can make the rows be read again.
  const menu = useKeysetPages<TillProductEntry, ProductCursor>(query, changes, (after) =>
    client.tillCatalog.soldOutMenuPage.query({ search: query, after, limit: productPageSize }),
  );
  const choices = useSubscription(trpc.tillCatalog.choices.subscriptionOptions()).data;
  const soldOut = useSubscription(trpc.cart.soldOut.subscriptionOptions()).data;
  // Entries are pairs of an id and the time the item returns. At most 100 ids are asked for: with
  // 130 products sold out, the header can name 100, while the menu switches still cover 130
  // because they use the full map below.
  const soldIds = useMemo(() => (soldOut?.products ?? []).map(([id]) => id).slice(0, 100), [soldOut]);
  // The ids are part of the query key, so marking a product starts a different query. Keeping the
  // previous answer meanwhile stops `sold.data` from turning undefined, which would swap the whole
  // page, search box included, for the spinner.
  const sold = useQuery(trpc.tillCatalog.productsById.queryOptions({ ids: soldIds, salesModeId: null }, { placeholderData: keepPreviousData, staleTime: 0 }));
  const refetchSold = sold.refetch;
  // A renamed product leaves the ids, and so the query key, as they were; without this refetch the
  // header would go on showing the old name. Nothing is refetched before the first change arrives.
  useEffect(() => {
    if (changes !== undefined) void refetchSold();
  }, [changes, refetchSold]);
  const title = words.soldOutTitle;
  const products = menu.rows;
  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (products === null || choices === undefined || sold.data === undefined) {
    return (
      <ScreenPage title={title} testId="menu-habis">
        <CircularProgress sx={{ display: 'block', mx: 'auto', mt: 4 }} />
      </ScreenPage>
    );
  }
  // One moment is shared by the rows of a render, so their return times are worded against the
  // same clock.
  const now = new Date();
  // The maps answer two questions: `has` sets a switch, `get` gives the return time shown under a
  // sold-out name.
  const productUntil = new Map(soldOut?.products ?? []);
  const choiceUntil = new Map(soldOut?.modifiers ?? []);
  // Used for the options alone, which are filtered here from the full list. An empty or blank
  // search gives '' and keeps them all.
  const q = query.trim().toLowerCase();
  // The answer may still be the previous one. If a and b were sold out and b has just been made
  // available, the kept data holds both, and this filter drops b at once instead of waiting for
  // the new answer.
  const soldProducts = sold.data.filter((entry) => productUntil.has(entry.product.id));
  const soldChoices = choices.filter((choice) => choiceUntil.has(choice.id));
  const again = (until: string | undefined) =>
    until === undefined ? null : translate('Tersedia lagi {kapan}', { kapan: formatSoldOutUntil(new Date(until), now) });
  // The meaning flips here: a row reports whether the item is available, while `toggleSoldOut`
  // takes whether it is sold out. Switching a row off sends available = false, which becomes true.
  const toggle = (kind: 'product' | 'modifier', id: string, name: string, available: boolean) =>
    void toggleSoldOut(client, store, kind, id, name, !available);

  // The sold-out rows ignore the search, so they stay in sight while the menu below is narrowed.
  // Their switches are fixed to off because a row gets here by being in the sold-out maps; it
  // leaves once the subscription no longer lists it.
  const header = (
    <>
      <TextField
        fullWidth
        size="small"
        value={query}
        placeholder={words.soldOutSearch}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'habis-cari' },
          input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
        }}
      />
      <Section
        title={translate('Habis hari ini')}
        note={words.soldOutHint}
      >
        {soldProducts.length === 0 && soldChoices.length === 0 ? (
          <Typography sx={{ color: schemeColors.onSurfaceVariant }}>{words.soldOutNone}</Typography>
        ) : (
          <>
            {soldProducts.map((entry) => (
              <Row
                key={entry.product.id}
                testId={`habis-atas-${entry.product.id}`}
                title={entry.product.name}
                subtitle={again(productUntil.get(entry.product.id))}
                available={false}
                onChange={(value) => toggle('product', entry.product.id, entry.product.name, value)}
              />
            ))}
            {soldChoices.map((choice) => {
              // The group name tells apart options that share a name, so it stays on the line with
              // or without a time.
              const when = again(choiceUntil.get(choice.id));
              return (
                <Row
                  key={choice.id}
                  testId={`habis-atas-${choice.id}`}
                  title={choice.name}
                  subtitle={when === null ? choice.groupName : `${choice.groupName} · ${when}`}
                  available={false}
                  onChange={(value) => toggle('modifier', choice.id, choice.name, value)}
                />
              );
            })}
          </>
        )}
      </Section>
      <Section title={words.section}>{null}</Section>
    </>
  );
  // The heading depends on there being options at all, not on the search finding one. A match on
  // the group name is enough, so typing a group's name lists its options. Sold-out options appear
  // here too, switched off.
  const footer =
    choices.length > 0 ? (
      <Section title={translate('Pilihan tambahan')}>
        {choices
          .filter((choice) => q === '' || choice.name.toLowerCase().includes(q) || choice.groupName.toLowerCase().includes(q))
          .map((choice) => (
            <Row
              key={choice.id}
              testId={`habis-pilihan-${choice.id}`}
              title={choice.name}
              subtitle={choice.groupName}
              available={!choiceUntil.has(choice.id)}
              onChange={(value) => toggle('modifier', choice.id, choice.name, value)}
            />
          ))}
      </Section>
    ) : null;

  // A sold-out product can be on the page twice, in the header and in the menu, which is why the
  // test ids carry different prefixes for the two places.
  return (
    <ScreenPage title={title} testId="menu-habis">
      <Box sx={{ maxWidth: 672, mx: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <VirtualGrid
          testId="daftar-menu-habis"
          items={products}
          itemKey={(entry) => entry.product.id}
          columnsFor={one}
          estimateRowHeight={56}
          padding={{ x: 16, top: 16, bottom: 16 }}
          hasMore={menu.hasMore}
          onNeedMore={menu.loadMore}
          onVisible={menu.setVisible}
          header={header}
          footer={footer}
          renderItem={(entry) => (
            <Row
              testId={`habis-menu-${entry.product.id}`}
              title={entry.product.name}
              available={!productUntil.has(entry.product.id)}
              onChange={(value) => toggle('product', entry.product.id, entry.product.name, value)}
            />
          )}
        />
      </Box>
    </ScreenPage>
  );
}

/**
 * Kept outside the component so the grid gets the same function on each render. Standing below its
 * use is fine, as the component runs after the module has been evaluated.
 */
const one = () => 1;
