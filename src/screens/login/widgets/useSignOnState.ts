// Binds a sign-on page's state object to its entry: it gets the context and a redraw on every
// build, starts when the entry is shown and ends when the entry goes.
import { useReducer, useState } from 'react';
import {
  useBuildContext,
  useEntryDispose,
  useEntryInit,
  type BuildContext,
} from '../../../platform/toolkit';

export interface SignOnState {
  context: BuildContext | null;
  setState: () => void;
  initState(): void;
  dispose(): void;
}

export function useSignOnState<S extends SignOnState>(create: () => S): [S, BuildContext] {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  state.context = context;
  state.setState = redraw;
  useEntryInit(() => state.initState());
  useEntryDispose(() => state.dispose());
  return [state, context];
}
