import { useCallback, useRef, useState } from 'react';

type State = 'sending' | 'done';

/**
 * Per-vehicle guard for the add and remove buttons: a second press while that vehicle's
 * request is on its way, or before the list without it has arrived, sends nothing. Presses
 * on other vehicles go ahead.
 */
export function useMembershipChanges() {
  const states = useRef(new Map<string, State>());
  const [, redraw] = useState(0);
  const set = (key: string, state: State | undefined) => {
    if (state) states.current.set(key, state);
    else states.current.delete(key);
    redraw((n) => n + 1);
  };

  /** Runs `send` unless `key` is busy; `true` from it means done until the next list. */
  const run = useCallback(async (key: string, send: () => Promise<boolean>): Promise<boolean | undefined> => {
    if (states.current.has(key)) return undefined;
    set(key, 'sending');
    let ok = false;
    try {
      ok = await send();
    } catch {
      ok = false;
    }
    set(key, ok ? 'done' : undefined);
    return ok;
  }, []);

  /** A new list has been shown: the vehicles it reflects are free again. */
  const listShown = useCallback(() => {
    for (const [key, state] of states.current) if (state === 'done') states.current.delete(key);
    redraw((n) => n + 1);
  }, []);

  const busy = (key: string) => states.current.has(key);
  return { run, listShown, busy };
}
