/*
 * Draws the two catalog lists, categories and modifier groups, from live tRPC subscriptions and
 * hands their rows to one shared tile. Both lists take the same path: undefined data gives a
 * skeleton, an empty array gives an empty state worded for the kind of items the business sells,
 * and otherwise a counted heading stands above a card of tiles. The lists turn stored fields into
 * finished, translated strings, so the tile knows nothing of categories or groups. Edit permission
 * reaches the tile as a null or non-null tap handler. Nothing is written here: a tap hands over to
 * the category editor dialog or to the route of a modifier group.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { DividedCard } from '../../../ui/layout';
import { byItemTerms, modifierRuleText } from '../catalog-screen-model';
import { CategoryIcon, ChevronRightIcon, TuneIcon } from './catalog-icons';
import { openCategoryEditor } from './CategoryEditorDialog';
import { useCanEditCatalog, useItemTerms } from './use-catalog';

export interface CatalogListTileProps {
  readonly title: string;
  /**
   * An empty string means no subtitle: the tile then leaves the second line out instead of drawing
   * a blank one.
   */
  readonly subtitle: string;
  /**
   * Null draws no badge. The lists pass the "hidden" label here for inactive rows, which stay in
   * the list so that they can still be opened.
   */
  readonly badge: string | null;
  /**
   * Null disables the whole row, which is how the lists show it to someone who may not edit.
   */
  readonly onTap: (() => void) | null;
  readonly testId: string;
}

/** A row of the category and modifier lists: title with its badge, a subtitle of up to two lines, a chevron. */
export function CatalogListTile({ title, subtitle, badge, onTap, testId }: CatalogListTileProps) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{ display: 'flex', width: '100%', minHeight: 56, padding: '8px 16px', textAlign: 'start', justifyContent: 'space-between', gap: 1 }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          {title}
          {badge !== null ? (
            <Typography component="span" variant="body2" color="text.secondary" sx={{ ml: 1 }}>
              {badge}
            </Typography>
          ) : null}
        </Typography>
        {subtitle !== '' ? (
          <Typography variant="body2" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <ChevronRightIcon color="action" />
    </ButtonBase>
  );
}

/** The categories with the station their tickets go to; a tap opens the editor for owners and managers. */
export function CategoryListTab() {
  const trpc = useTRPC();
  const store = useStore();
  const terms = useItemTerms();
  const canEdit = useCanEditCatalog();
  const categories = useSubscription(trpc.catalog.categories.subscriptionOptions()).data;
  // Stations fall back to an empty array while they load, so the categories don't wait for them.
  // Until they arrive the rows have no ticket subtitle, and a later delivery renders it in.
  const stations = useSubscription(trpc.catalog.kitchenStations.subscriptionOptions()).data ?? [];
  // Undefined means no data has been delivered yet, which differs from a delivered empty list.
  // This check has to come before the length check, both to avoid reading length of undefined and
  // to keep the empty state from flashing during loading.
  if (categories === undefined) return <SkeletonList rowCount={5} />;
  if (categories.length === 0) {
    return (
      <EmptyStateView
        icon={<CategoryIcon />}
        title={translate('Belum ada kategori')}
        message={byItemTerms(
          terms,
          translate('Kategori mengelompokkan menu di layar kasir, misalnya Kopi, Non-kopi, Makanan.'),
          translate('Kategori mengelompokkan produk di layar kasir, misalnya Sembako, Minuman, Kebutuhan rumah.'),
          translate('Kategori mengelompokkan layanan di layar kasir, misalnya Kiloan dan Satuan.'),
        )}
      />
    );
  }
  return (
    <Box sx={{ padding: '16px 16px 96px' }}>
      <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
        {translate('{n} kategori', { n: categories.length })}
      </Typography>
      <DividedCard>
        {categories.map((category) => {
          // No match is a normal outcome: the category may have no station, its station may not be
          // among the rows, or the stations may still be loading. In these cases the subtitle
          // becomes an empty string and the tile drops that line.
          const station = stations.find((row) => row.id === category.kitchenStationId);
          return (
            <CatalogListTile
              key={category.id}
              testId={`kategori-${category.id}`}
              title={category.name}
              subtitle={station === undefined ? '' : translate('Tiket ke {stasiun}', { stasiun: station.name })}
              badge={category.isActive ? null : translate('Disembunyikan')}
              onTap={canEdit ? () => void openCategoryEditor(store, category) : null}
            />
          );
        })}
      </DividedCard>
    </Box>
  );
}

/** The modifier groups with their rule and options; a tap opens the group editor for owners and managers. */
export function ModifierGroupListTab() {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const terms = useItemTerms();
  const canEdit = useCanEditCatalog();
  const groups = useSubscription(trpc.catalog.modifierGroups.subscriptionOptions()).data;
  // Same order as in the category list: loading first, then empty, then the rows.
  if (groups === undefined) return <SkeletonList rowCount={5} />;
  if (groups.length === 0) {
    return (
      <EmptyStateView
        icon={<TuneIcon />}
        title={translate('Belum ada grup modifier')}
        message={byItemTerms(
          terms,
          translate('Pilihan tambahan seperti Gula, Es, atau Topping, yang bisa dipasang ke banyak produk sekaligus.'),
          translate('Pilihan tambahan seperti Bungkus kado atau Ukuran, yang bisa dipasang ke banyak produk sekaligus.'),
          translate('Pilihan tambahan seperti Ekspres atau Pewangi, yang bisa dipasang ke banyak layanan sekaligus.'),
        )}
      />
    );
  }
  return (
    <Box sx={{ padding: '16px 16px 96px' }}>
      <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
        {translate('{n} grup modifier', { n: groups.length })}
      </Typography>
      <DividedCard>
        {groups.map(({ group, options }) => {
          // The rule leads the subtitle because the tile cuts it after two lines; a long run of
          // option names then loses its end and not the rule.
          const rule = modifierRuleText(group.minSelect, group.maxSelect);
          // A group without options joins to an empty string, and the subtitle is then the rule
          // alone, with no dangling separator. With options Gula and Es it reads as the rule, " ·
          // ", then "Gula, Es".
          const names = options.map((option) => option.name).join(', ');
          return (
            <CatalogListTile
              key={group.id}
              testId={`modifier-${group.id}`}
              title={group.name}
              subtitle={names === '' ? rule : `${rule} · ${names}`}
              badge={group.isActive ? null : translate('Disembunyikan')}
              onTap={canEdit ? () => navigation.push(`/katalog/modifier/${group.id}`) : null}
            />
          );
        })}
      </DividedCard>
    </Box>
  );
}
