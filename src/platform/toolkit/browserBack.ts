// Browser back reaches the navigator through one guard entry kept on top of the browser history:
// back leaves the guard, and the guard is put back at once, so the next back arrives too,
// whatever happened to the stack in between. The address never changes.

const GUARD = '__navigatorGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/** Calls `onBack` for every browser back from now on; returns the uninstaller. */
export function installBackGuard(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const history = window.history;
  // A reload, or a second mount under StrictMode, finds the guard already in place.
  if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    history.pushState({ [GUARD]: true }, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
