/** My Contacts' header buttons and what they change: the order of the list, and the exports. */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { showAlert } from '../../../platform/dialogs';
import { deviceLog } from '../../../platform/log';
import type { GuestRecord } from '../../../services/types';
import { errorText } from '../networkingData';
import type { ContactOrder, ExportKind } from './ContactsHeaderActions';
import { handContactsHeader } from './contactsHeader';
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

/** Hands the header's order and export buttons what they show and do; gives the shown contacts in the chosen order. */
export function useContactsHeader({ shown, all, searchText, own, met }: Options): GuestRecord[] {
  const [owner] = useState(() => ({}));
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
    handContactsHeader(owner, { order, onOrder: setOrder, count, filtered, busy, onExport });
  }, [owner, order, count, filtered, busy, onExport]);
  useLayoutEffect(() => () => handContactsHeader(owner, null), [owner]);

  return ordered;
}
