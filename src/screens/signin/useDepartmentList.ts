import { useCallback, useEffect, useRef, useState } from 'react';

import { loadDepartments } from '../../state/geography/geographyActions';
import { useAppDispatch } from '../../state/hooks';
import type { ListEntry } from '../../types/listEntry';
import type { ListStatus } from '../../ui/SearchableList';

export type DepartmentList = Readonly<{ status: ListStatus; entries: readonly ListEntry[] }>;

/**
 * The departments, loaded when the form is first shown. A load that failed is not an empty
 * list: `reload` asks again (from the list's "Reintentar", or when the list is opened again),
 * and one load runs at a time. The host's busy flag is set while a load runs.
 */
export function useDepartmentList(setBusy: (busy: boolean) => void) {
  const dispatch = useAppDispatch();
  const [list, setList] = useState<DepartmentList>({ status: 'loading', entries: [] });
  const shown = useRef(true);
  const loading = useRef(false);

  const reload = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    setList((previous) => ({ ...previous, status: 'loading' }));
    setBusy(true);
    void dispatch(loadDepartments()).then((entries) => {
      loading.current = false;
      if (!shown.current) return;
      setBusy(false);
      setList(entries ? { status: 'ready', entries } : { status: 'failed', entries: [] });
    });
  }, [dispatch, setBusy]);

  useEffect(() => {
    shown.current = true;
    reload();
    return () => {
      shown.current = false;
    };
    // Once, when the form is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { list, reload };
}
