// A navigator whose first page has a scaffold, handing back that page's context and key, for
// tests of what dialogs, snack bars and flush bars do over a page.
import { act } from '@testing-library/react';
import { Scaffold, ScaffoldKey, type BuildContext } from '../platform/toolkit';
import {
  renderWithNavigator,
  type RenderWithNavigatorResult,
  type TestPage,
} from './renderWithNavigator';

export interface ContextPageResult extends RenderWithNavigatorResult {
  readonly scaffoldKey: ScaffoldKey;
  /** The context of the newest build of the first page. */
  readonly context: () => BuildContext;
  /** Taps the barrier of the topmost dialog or sheet. */
  readonly tapBarrier: () => void;
}

export function renderContextPage(
  otherRoutes: Readonly<Record<string, TestPage>> = {},
): ContextPageResult {
  const scaffoldKey = new ScaffoldKey();
  let context: BuildContext | null = null;
  const result = renderWithNavigator({
    routes: {
      ...otherRoutes,
      '/': (ctx) => {
        context = ctx;
        return <Scaffold scaffoldKey={scaffoldKey} body={<p>First page</p>} />;
      },
    },
  });
  return {
    ...result,
    scaffoldKey,
    context: () => {
      if (!context) throw new Error('The first page was not built.');
      return context;
    },
    tapBarrier: () => {
      const barriers = document.querySelectorAll<HTMLElement>('[data-barrier]');
      const top = barriers[barriers.length - 1];
      if (!top) throw new Error('No barrier on screen.');
      act(() => top.click());
    },
  };
}
