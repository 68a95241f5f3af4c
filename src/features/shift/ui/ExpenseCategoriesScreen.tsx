/*
 * Lets those who may manage expenses see, add, rename, archive and restore expense categories. The
 * screen checks the permission first and mounts the list only when it is given. A subscription
 * feeds the list, which is split into active and archived; saving and archiving send a mutation
 * and change no local copy, so what is on display comes from the subscription. Adding and renaming
 * share one dialog, which tells them apart by whether a category was passed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { Fragment, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { SectionHeader, SkeletonList } from '../../../ui/display';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { requiredLabel } from '../../../ui/inputs';
import { AppCard, BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import { useShownRef } from '../../staff/ui/use-staff';
import { expenseCategoryNameMax } from '../expense-model';
import type { ExpenseCategory } from '../expense-model';
import { ExpenseCategoryTile } from './ExpenseTile';
import { ExpensesLockedPanel, useMayManageExpenses, useSeedExpenseCategories } from './ExpensesScreen';
import { AddIcon, ArchiveIcon, UnarchiveIcon } from './shift-icons';

/** Creates (none given) or renames a category; closes once saved, showing a refusal under the name. */
export function ExpenseCategoryDialog({ controls, category }: { readonly controls: DialogControls<boolean>; readonly category: ExpenseCategory | null }) {
  const client = useTRPCClient();
  const shown = useShownRef();
  // A starting value only: useState ignores later changes of the prop, so a rename made elsewhere
  // does not overwrite what is being typed.
  const [name, setName] = useState(category?.name ?? '');
  // While this is null the length counter stands under the field ("Listrik" counts 7); a refusal
  // message takes its place.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike state, which waits for the next render. Enter in the field calls save
  // without going through the disabled button, so this ref is what stops a second save.
  const running = useRef(false);

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // A null id asks for a new category, an existing id for a rename. The name goes out as
      // typed, without a check here, so objections to it come back as a refusal.
      const result = await client.expenses.saveCategory.mutate({ id: category?.id ?? null, name });
      if (!shown.current) return;
      if (result.kind === 'refused') setError(result.message);
      else if (result.kind === 'saved') controls.close(true);
    } finally {
      // Released on each way out, a failed call included, so that saving can be tried again; busy
      // is touched only while the dialog is still there.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Dialog open={controls.open} onClose={() => controls.close(false)} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{category === null ? translate('Kategori baru') : translate('Ubah kategori')}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          sx={{ marginTop: '8px' }}
          label={requiredLabel(translate('Nama kategori'))}
          value={name}
          autoFocus
          onChange={(event) => {
            setName(event.target.value);
            // The message was about the earlier name, so the next change clears it and the counter
            // returns.
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void save();
          }}
          error={error !== null}
          helperText={error ?? `${name.length}/${expenseCategoryNameMax}`}
          slotProps={{ htmlInput: { 'data-testid': 'nama-kategori-pengeluaran', maxLength: expenseCategoryNameMax, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{translate('Batal')}</Button>
        <Button data-testid="simpan-kategori-pengeluaran" variant="contained" disableElevation disabled={busy} onClick={() => void save()}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Gives true after a save and false after a cancel. The list below ignores the answer, because its
 * subscription brings the change.
 */
export function openExpenseCategoryDialog(store: UiStore, category: ExpenseCategory | null): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <ExpenseCategoryDialog controls={controls} category={category} />, false);
}

/**
 * Draws one group of categories, and the archived flag describes the whole group: it picks the
 * tooltip, the icon and the test id, and the button asks for the opposite state. Tapping the tile
 * itself opens the rename.
 */
function CategoryCard({
  categories,
  archived,
  onOpen,
  onArchive,
}: {
  readonly categories: readonly ExpenseCategory[];
  readonly archived: boolean;
  readonly onOpen: (category: ExpenseCategory) => void;
  readonly onArchive: (category: ExpenseCategory, archived: boolean) => void;
}) {
  const tip = archived ? translate('Pakai lagi') : translate('Arsipkan');
  return (
    <AppCard padding={0}>
      {categories.map((category, index) => (
        <Fragment key={category.id}>
          {index > 0 ? <Divider /> : null}
          <ExpenseCategoryTile
            category={category}
            onTap={() => onOpen(category)}
            trailing={
              <Tooltip title={tip}>
                <IconButton
                  data-testid={`${archived ? 'pakai-lagi' : 'arsipkan'}-${category.id}`}
                  aria-label={tip}
                  onClick={() => onArchive(category, !archived)}
                >
                  {archived ? <UnarchiveIcon /> : <ArchiveIcon />}
                </IconButton>
              </Tooltip>
            }
          />
        </Fragment>
      ))}
    </AppCard>
  );
}

/** The expense categories: the active ones, the archived ones, and adding, renaming or archiving one. */
export function ExpenseCategoriesScreen() {
  const allowed = useMayManageExpenses();
  // Called before the return below, since a hook may not be skipped between renders; the
  // permission goes in as an argument instead.
  useSeedExpenseCategories(allowed);
  if (!allowed) return <ExpensesLockedPanel title={translate('Kategori pengeluaran')} />;
  // A component of its own, so that its hooks, the subscription among them, start only once the
  // permission is there.
  return <CategoryList />;
}

function CategoryList() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const categories = useSubscription(trpc.expenses.categories.subscriptionOptions()).data;
  const open = (category: ExpenseCategory | null) => void openExpenseCategoryDialog(store, category);
  const archive = (category: ExpenseCategory, archived: boolean) => {
    // Nothing is changed locally, so after a rejected call the category simply stays in its group.
    // The catch keeps that rejection from surfacing as an unhandled one.
    client.expenses.setArchived.mutate({ id: category.id, archived }).catch(() => undefined);
  };
  // Also empty while nothing has arrived, but the skeleton is drawn then, so the text about having
  // no active category waits for a real answer.
  const active = categories?.filter((category) => category.active) ?? [];
  const archived = categories?.filter((category) => !category.active) ?? [];
  return (
    <ScreenPage
      title={translate('Kategori pengeluaran')}
      testId="layar-kategori-pengeluaran"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button
              key="baru"
              data-testid="kategori-pengeluaran-baru"
              variant="contained"
              disableElevation
              fullWidth
              sx={{ height: '100%' }}
              startIcon={<AddIcon />}
              onClick={() => open(null)}
            >
              {translate('Kategori baru')}
            </Button>,
          ]}
        />
      }
    >
      {categories === undefined ? (
        <SkeletonList rowCount={5} />
      ) : (
        <Box data-testid="daftar-kategori-pengeluaran" sx={{ maxWidth: 680, marginX: 'auto', padding: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {active.length === 0 ? (
            <AppCard>
              <Typography variant="bodyMedium">{translate('Belum ada kategori aktif.')}</Typography>
            </AppCard>
          ) : (
            <CategoryCard categories={active} archived={false} onOpen={open} onArchive={archive} />
          )}
          {archived.length > 0 ? (
            <>
              <SectionHeader title={translate('Diarsipkan')} padding="16px 4px 4px 4px" />
              <CategoryCard categories={archived} archived onOpen={open} onArchive={archive} />
            </>
          ) : null}
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, padding: '8px 4px' }}>
            {translate('Kategori yang diarsipkan tidak muncul saat mencatat biaya, tetapi biaya lamanya tetap terbaca di laporan.')}
          </Typography>
        </Box>
      )}
    </ScreenPage>
  );
}
