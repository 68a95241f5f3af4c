/*
 * Lets another screen ask for one customer and await the answer as a promise. The search text
 * drives keyset pages read through the RPC client, and a tap on a row closes the dialog with that
 * customer. The button goes through the customer editor instead, reads the new record back as a
 * summary and closes the dialog with it. Both ways end in the same controls.close call.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import type { UiStore } from '../../../ui/toasts';
import type { CustomerSummary } from '../customer-model';
import type { CustomerCursor } from '../customer-page';
import { customerPageSize } from '../customer-page';
import { CustomerListView } from './CustomerListView';
import { openCustomerEditor } from './CustomerEditor';
import { CustomerSearchField } from './CustomerSearchField';
import { PersonAddIcon } from './customers-icons';

export interface CustomerPickerSheetProps {
  readonly controls: DialogControls<CustomerSummary | null>;
  readonly title?: string | null;
}

/** The sheet that chooses a customer (or records a new one) for the screen that opened it. */
export function CustomerPickerSheet({ controls, title = null }: CustomerPickerSheetProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const [search, setSearch] = useState('');
  // Handed to the paging hook beside the search text, so a customer written elsewhere can reach a
  // list that is already open.
  const changes = useSubscription(trpc.customers.changes.subscriptionOptions()).data;
  const pages = useKeysetPages<CustomerSummary, CustomerCursor>(search, changes, (after) =>
    client.customers.page.query({ search, after, limit: customerPageSize }),
  );
  // A ref, because addNew reads it after its awaits: a state value would stay as it was in the
  // render that started the call.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Used for the button and the new record only; the page query gets the raw text. Three spaces
  // leave this empty, so the button reads "Pelanggan baru" and the editor is passed null.
  const typed = search.trim();

  async function addNew() {
    const id = await openCustomerEditor(store, null, typed === '' ? null : typed);
    // Without an id the picker stays open with its search kept. The ref matters here because the
    // editor can outlast the sheet.
    if (id === null || !shown.current) return;
    const summary = await client.customers.getSummary.query({ id });
    // Tested a second time because the sheet may unmount while the summary is being read.
    if (summary !== null && shown.current) controls.close(summary);
  }

  // Undefined means no page has arrived and shows the spinner; an empty array is a finished search
  // without matches and shows the message.
  const customers = pages.rows ?? undefined;
  return (
    <BottomSheet controls={controls} testId="pilih-pelanggan" maxHeightShare={0.75} padded>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: '60dvh' }}>
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          {title ?? translate('Kasbon atas nama')}
        </Typography>
        <CustomerSearchField value={search} onChange={setSearch} testId="cari-pelanggan" autoFocus />
        <Button variant="outlined" startIcon={<PersonAddIcon />} data-testid="pelanggan-baru-kasbon" onClick={() => void addNew()}>
          {typed === '' ? translate('Pelanggan baru') : translate('Tambah "{nama}"', { nama: typed })}
        </Button>
        {customers === undefined ? (
          <CircularProgress sx={{ alignSelf: 'center' }} />
        ) : customers.length > 0 ? (
          <CustomerListView
            customers={customers}
            hasMore={pages.hasMore}
            onNeedMore={pages.loadMore}
            onVisible={pages.setVisible}
            onTap={(customer) => controls.close(customer)}
            sx={{ flex: 1, minHeight: 0, height: '45dvh' }}
          />
        ) : (
          <Typography sx={{ textAlign: 'center', pt: 4 }} color="text.secondary">
            {translate('Belum ada pelanggan dengan nama itu.')}
          </Typography>
        )}
      </Box>
    </BottomSheet>
  );
}

/** Opens the customer picker: the chosen customer, or null when the sheet was dismissed. */
export function pickCustomerSheet(store: UiStore, title: string | null = null): Promise<CustomerSummary | null> {
  return openDialog<CustomerSummary | null>(store, (controls) => <CustomerPickerSheet controls={controls} title={title} />, null);
}
