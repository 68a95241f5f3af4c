import { useStore } from 'jotai';
import { useCallback } from 'react';
import { useTRPCClient } from '../../../ui/rpc';
import { translate } from '../../../shared/i18n';
import { confirmDelete } from '../../../ui/dialogs';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { CustomerSummary } from '../customer-model';
import { customerRefusalMessage } from './customer-refusal';

/**
 * The delete of a customer: asks first, then deletes; a customer who still owes kasbon or holds a deposit stays,
 * with the reason as a warning. Resolves true when the customer was deleted.
 */
export function useDeleteCustomer(): (customer: Pick<CustomerSummary, 'id' | 'name'>) => Promise<boolean> {
  const store = useStore();
  const client = useTRPCClient();
  return useCallback(
    async (customer) => {
      const yes = await confirmDelete(
        store,
        translate('Hapus {nama}?', { nama: customer.name }),
        translate('Riwayat transaksinya tetap ada; nama pelanggan tersalin di struk.'),
      );
      if (!yes) return false;
      try {
        await client.customers.delete.mutate({ id: customer.id });
      } catch (error) {
        const message = customerRefusalMessage(error);
        if (message === null) throw error;
        showToast(store, message, { tone: ToastTone.warning });
        return false;
      }
      showToast(store, translate('{nama} dihapus.', { nama: customer.name }), { tone: ToastTone.success });
      return true;
    },
    [store, client],
  );
}
