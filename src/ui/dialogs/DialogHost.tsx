import { useAtomValue, useStore } from 'jotai';
import { Fragment, useEffect } from 'react';
import { useAppLanguage } from '../start/use-app-language';
import { dialogHostCountAtom, dialogRequestsAtom, removeDialog } from './dialog-store';

/**
 * Shows the app's question dialogs. Mounted once at the root; a question open when it goes is answered cautiously.
 * It follows the language, so an open dialog or sheet redraws in a new one.
 */
export function DialogHost() {
  useAppLanguage();
  const store = useStore();
  const requests = useAtomValue(dialogRequestsAtom);
  useEffect(() => {
    store.set(dialogHostCountAtom, (count) => count + 1);
    return () => {
      store.set(dialogHostCountAtom, (count) => count - 1);
      if (store.get(dialogHostCountAtom) === 0) {
        for (const request of store.get(dialogRequestsAtom)) request.dismiss();
        store.set(dialogRequestsAtom, []);
      }
    };
  }, [store]);
  return (
    <>
      {requests.map((request) => (
        <Fragment key={request.id}>
          {request.render({
            open: request.open,
            close: request.close,
            dismiss: request.dismiss,
            onExited: () => removeDialog(store, request.id),
          })}
        </Fragment>
      ))}
    </>
  );
}
