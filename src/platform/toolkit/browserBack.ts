// Browser back reaches the navigator through one guard entry kept on top of the browser history:
// back leaves the guard, and the guard is put back at once, so the next back arrives too,
// whatever happened to the stack in between. The address never changes. When the navigator has
// nothing to pop (the root page, no veto), back leaves the app, as a phone's back button does:
// the browser goes back past the guard and the entry beneath it.

const GUARD = '__navigatorGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/**
 * Calls `onBack` for every browser back from now on; when it resolves false, the browser goes
 * back out of the app. Returns the uninstaller.
 */
export function installBackGuard(onBack: () => Promise<boolean>): () => void {
  if (typeof window === 'undefined') return () => {};
  const history = window.history;
  let installed = true;
  // A reload, or a second mount under StrictMode, finds the guard already in place.
  if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    history.pushState({ [GUARD]: true }, '');
    void onBack().then((handled) => {
      if (handled || !installed) return;
      window.removeEventListener('popstate', onPopState);
      // Where the browser stays in this page (an earlier entry of the same document), the
      // guard goes back in place.
      window.addEventListener(
        'popstate',
        () => {
          if (!installed) return;
          if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
          window.addEventListener('popstate', onPopState);
        },
        { once: true },
      );
      history.go(-2);
    });
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    installed = false;
    window.removeEventListener('popstate', onPopState);
  };
}
