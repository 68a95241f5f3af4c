/*
 * Draws the catalog as a row of four tabs over one content area and keeps the chosen tab, the
 * card-or-list choice and the last filter request as its own state. The tab number picks the
 * content, the toolbar buttons and the floating add button together, so these cannot disagree. A
 * filter in the address becomes a request during render and is handed to the product tab as a
 * prop. Edit rights come from a hook and decide whether the create actions are drawn; the tabs
 * themselves do not depend on them.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { translate } from '../../../shared/i18n';
import { CenteredMaxWidth, useWindowSize, WindowSize } from '../../../ui/layout';
import { byItemTerms, catalogFilterOf } from '../catalog-screen-model';
import type { CatalogFilter } from '../catalog-screen-model';
import { AddIcon, BundleIcon, GridViewIcon, ViewListIcon } from './catalog-icons';
import { StockOverviewScreen } from '../../stock/ui/StockOverviewScreen';
import { CatalogProductTab } from './CatalogProductTab';
import { CatalogToolsMenu } from './CatalogToolsMenu';
import { CategoryListTab, ModifierGroupListTab } from './catalog-lists';
import { openCategoryEditor } from './CategoryEditorDialog';
import { useCanEditCatalog, useItemTerms } from './use-catalog';

/**
 * The position of a tab in the Tabs row and its index into the content array: 0 products, 1 stock,
 * 2 categories, 3 modifier groups. The order of both must change together with the number checks
 * in this component.
 */
type CatalogTab = 0 | 1 | 2 | 3;

/** The owner's catalog: items, stock, categories and modifier groups, with an add button that follows the tab. */
export function CatalogScreen() {
  const store = useStore();
  const navigation = useAppNavigation();
  const terms = useItemTerms();
  const canEdit = useCanEditCatalog();
  const compact = useWindowSize() === WindowSize.compact;
  const [tab, setTab] = useState<CatalogTab>(0);
  // Kept here and not in the product tab, which unmounts when another tab is chosen and would
  // forget the choice.
  const [listMode, setListMode] = useState(false);
  // "/katalog?saring=menipis" (where the home's stock card leads) opens the items tab with that filter, once per
  // visit of the location: coming back to it from a product keeps what the user chose since.
  const location = useLocation();
  // The path is checked so that a parameter of the same name on another address is not read as a
  // catalog filter. A null leaves the tab and the earlier request as they are.
  const asked = location.pathname === '/katalog' ? catalogFilterOf(new URLSearchParams(location.search).get('saring')) : null;
  const [ask, setAsk] = useState<{ readonly filter: CatalogFilter; readonly key: string } | null>(null);
  // State is set during render, so React renders again before it draws the children and the wrong
  // tab does not flash by. The stored key ends the loop: on the second pass it equals location.key
  // and the block is skipped. A later visit has a new key, so the same filter is applied again.
  if (asked !== null && ask?.key !== location.key) {
    setAsk({ filter: asked, key: location.key });
    // The filter is passed to the product tab alone, so it would go unseen while another tab is
    // open.
    setTab(0);
  }
  const itemsWord = terms === 'service' ? translate('Layanan') : translate('Produk');
  const bundleLabel = byItemTerms(terms, translate('Buat paket menu'), translate('Buat paket produk'), translate('Buat paket layanan'));

  // Stays null without edit rights and on the stock tab, and then no button is drawn. The three
  // conditions test different tabs, so at most one of them sets it.
  let add: { readonly label: string; readonly run: () => void } | null = null;
  if (canEdit && tab === 0) add = { label: terms === 'service' ? translate('Tambah layanan') : translate('Tambah produk'), run: () => navigation.push('/katalog/produk/baru') };
  // A category is edited in a dialog, which needs the store to open; products and modifier groups
  // have screens of their own and are pushed as locations.
  if (canEdit && tab === 2) add = { label: translate('Tambah kategori'), run: () => void openCategoryEditor(store, null) };
  if (canEdit && tab === 3) add = { label: translate('Tambah grup modifier'), run: () => navigation.push('/katalog/modifier/baru') };

  // One flag sets both the overflow of the outer box and the fill of the width wrapper below. A
  // list that scrolls itself needs both: a bounded height and no second scroller around it.
  const selfScrolling = tab === 0 || tab === 1;
  // Four elements are created, but the index leaves one to render, so the other tabs are not
  // mounted and hold no state or subscriptions.
  const content = [
    <CatalogProductTab key="produk" listMode={listMode} ask={ask} />,
    <StockOverviewScreen key="stok" initialAttentionOnly={false} standalone={false} onOpenCatalog={() => setTab(0)} />,
    <CategoryListTab key="kategori" />,
    <ModifierGroupListTab key="modifier" />,
  ][tab];

  return (
    <Box data-testid="layar-katalog" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px' }}>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {itemsWord}
          </Typography>
          {tab === 0 && canEdit ? (
            <Tooltip title={bundleLabel}>
              <IconButton data-testid="buat-paket" aria-label={bundleLabel} onClick={() => navigation.push('/katalog/paket/baru')}>
                <BundleIcon />
              </IconButton>
            </Tooltip>
          ) : null}
          {tab === 0 && canEdit ? <CatalogToolsMenu /> : null}
          {tab === 0 ? (
            <Tooltip title={listMode ? translate('Tampilkan sebagai kartu') : translate('Tampilkan sebagai daftar')}>
              <IconButton
                data-testid="tampilan-produk"
                aria-label={listMode ? translate('Tampilkan sebagai kartu') : translate('Tampilkan sebagai daftar')}
                onClick={() => setListMode(!listMode)}
              >
                {listMode ? <GridViewIcon /> : <ViewListIcon />}
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, value: CatalogTab) => setTab(value)}
          variant={compact ? 'fullWidth' : 'scrollable'}
          textColor="inherit"
        >
          <Tab label={itemsWord} data-testid="tab-produk" />
          <Tab label={translate('Stok')} data-testid="tab-stok" />
          <Tab label={translate('Kategori')} data-testid="tab-kategori" />
          <Tab label={translate('Modifier')} data-testid="tab-modifier" />
        </Tabs>
      </AppBar>
      {/* The product and stock tabs are virtualised lists that scroll themselves: held to the height left here,
          they draw the rows in view and fetch the next page near the end, where an outer scroll would let them
          grow to every row and page through the whole catalog on the first visit. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: selfScrolling ? 'hidden' : 'auto' }}>
        <CenteredMaxWidth maxWidth={840} fill={selfScrolling}>
          <Box sx={{ height: '100%' }}>{content}</Box>
        </CenteredMaxWidth>
      </Box>
      {add !== null ? (
        <Fab variant="extended" color="primary" data-testid="tambah-katalog" onClick={add.run} sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}>
          <AddIcon />
          {add.label}
        </Fab>
      ) : null}
    </Box>
  );
}
