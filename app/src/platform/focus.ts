/**
 * Moves the keyboard focus to the element drawn with this test id, in the browser. On phones the
 * screen reader moves on its own; nothing happens there.
 */
export function focusByTestId(testId: string): boolean {
  if (typeof document === 'undefined') return false;
  const el = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`);
  el?.focus();
  return el !== null;
}
