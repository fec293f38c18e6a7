/** My Contacts' header buttons and what they change: the order of the list, and the exports. */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { showAlert } from '../../../platform/dialogs';
import { deviceLog } from '../../../platform/log';
import type { GuestRecord } from '../../../services/types';
import { errorText } from '../networkingData';
import { ContactsHeaderActions, type ContactOrder, type ExportKind } from './ContactsHeaderActions';
import { exportContacts } from './exportContacts';
import { newestFirst } from './leadRows';

interface Options {
  /** The contacts the list shows (after the search). */
  shown: GuestRecord[];
  /** Every contact, as last loaded. */
  all: () => GuestRecord[];
  searchText: string;
  own: () => string | number;
  met: ReadonlyMap<string, number>;
}

/** Puts the order and export buttons in the header; gives the shown contacts in the chosen order. */
export function useContactsHeader({ shown, all, searchText, own, met }: Options): GuestRecord[] {
  const navigation = useNavigation();
  const [order, setOrder] = useState<ContactOrder>('default');
  const [busy, setBusy] = useState(false);
  const ordered = useMemo(() => (order === 'newest' ? newestFirst(shown, met) : shown), [order, shown, met]);
  const filtered = searchText !== '';

  const onExport = useCallback(
    (kind: ExportKind) => {
      const list = filtered ? ordered : order === 'newest' ? newestFirst(all(), met) : all();
      setBusy(true);
      // part of the signed-in branch's chunk: a chunk of its own would share the HTTP and cloud
      // clients with that branch, and the bundler moves what two chunks share onto the start path
      Promise.resolve()
        .then(() => exportContacts(kind, own(), list, met))
        .catch((error: unknown) => {
          deviceLog('The contacts could not be exported', error);
          showAlert(errorText(error));
        })
        .finally(() => setBusy(false));
    },
    [filtered, ordered, order, all, own, met],
  );

  const count = filtered ? ordered.length : all().length;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ContactsHeaderActions order={order} onOrder={setOrder} count={count} filtered={filtered} busy={busy} onExport={onExport} />
      ),
    });
  }, [navigation, order, count, filtered, busy, onExport]);

  return ordered;
}
