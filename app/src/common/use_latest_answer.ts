import { useCallback, useEffect, useRef, useState } from 'react';
import { useStoreListener } from '@store/store';

/**
 * One answer from the service, asked for when the view is first drawn, whenever `key` changes
 * and on every store notification. Only the newest request's answer is kept, and none after the
 * view is gone. `done` is false while the first (or, unless `keepWhilePending`, any) request is
 * on its way; `answer` is undefined for no usable answer.
 */
export function useLatestAnswer<T>(load: () => Promise<T | undefined>, key: unknown, keepWhilePending = false) {
  const [state, setState] = useState<{ done: boolean; answer?: T }>({ done: false });
  const latest = useRef(0);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(() => {
    const n = ++latest.current;
    if (!keepWhilePending) setState({ done: false });
    void loadRef
      .current()
      .catch(() => undefined)
      .then((answer) => {
        if (mounted.current && n === latest.current) setState({ done: true, answer });
      });
  }, [keepWhilePending]);

  useEffect(() => {
    mounted.current = true;
    reload();
  }, [reload, key]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useStoreListener(reload);

  return { ...state, reload };
}
