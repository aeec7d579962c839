/*
 * Turns a listenable's notifications into React renders by bumping a counter, and unsubscribes
 * when the listenable changes or the component unmounts.
 */
import { useEffect, useReducer } from 'react';
import type { Listenable } from './listeners';

/** Re-renders the component whenever `listenable` notifies. */
export function useListenable(listenable: Listenable | null | undefined): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // A disposed listenable is skipped like an absent one, so the effect adds no listener.
    if (!listenable || (listenable as { isDisposed?: boolean }).isDisposed) return;
    listenable.addListener(rerender);
    return () => listenable.removeListener(rerender);
  }, [listenable]);
}
