import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A list fetched from the service: loaded when the page opens, again whenever `refreshKey`
 * changes or `reload` is called. Only the newest request's answer is shown, so a slow answer
 * to an older request cannot bring back a list from before a change. The old list stays on
 * screen while a new one is on its way. A loader that gives undefined (or throws) has failed:
 * `failed` says so until a load succeeds, so that the page shows an error rather than an empty list.
 */
export function useLatestList<T>(
  load: () => Promise<T[] | undefined>,
  refreshKey: unknown,
  onApplied?: (ok: boolean) => void,
) {
  const [items, setItems] = useState<T[]>([]);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const appliedRef = useRef(onApplied);
  appliedRef.current = onApplied;

  const reload = useCallback(() => {
    const n = ++latest.current;
    loadRef
      .current()
      .catch(() => undefined)
      .then((list) => {
        if (n !== latest.current) return;
        setFailed(list === undefined);
        if (list !== undefined) setItems(list);
        appliedRef.current?.(list !== undefined);
      });
  }, []);

  useEffect(() => {
    reload();
  }, [reload, refreshKey]);

  useEffect(
    () => () => {
      // Answers that arrive after the page closed are dropped.
      latest.current += 1;
    },
    [],
  );

  return { items, reload, failed };
}
