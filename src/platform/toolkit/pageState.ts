// A page written as a state object: it holds its fields, builds from them and asks to be built
// again. The hook keeps one object per entry, hands it the context on every build and runs its
// start-up and dispose hooks once per entry.
import { useState } from 'react';
import { useBuildContext, type BuildContext } from './buildContext';
import { useEntryDispose, useEntryInit } from './lifecycle';

export interface PageState {
  context: BuildContext | null;
  /** Set by the hook: builds the page again. */
  rebuild: () => void;
  initState?(): void;
  dispose?(): void;
}

export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  const [, setTick] = useState(0);
  state.context = useBuildContext();
  state.rebuild = () => setTick((t) => t + 1);
  useEntryInit(() => state.initState?.());
  useEntryDispose(() => state.dispose?.());
  return state;
}
