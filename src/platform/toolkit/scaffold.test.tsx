/*
 * Exercises a scaffold through its key: how snack bars queue, keep their time and move between
 * page and overlay, then how drawers open and close and what context the key gives. renderPages
 * mounts the pages and hands back their keys; the tests drive those keys and the navigator inside
 * act, then read the document. Tests that count a bar's time install fake timers before showing
 * it, because its timer starts once the bar is drawn.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, type TestPage } from '../../testing/renderWithNavigator';
import { DialogRoute, Drawer, Scaffold, ScaffoldKey, useOwned, type SnackBarClosedReason } from '.';

// Runs after a failed test too, so fake timers do not leak into the tests with userEvent, which
// waits on real ones between its steps.
afterEach(() => {
  vi.useRealTimers();
});

/** Renders pages with a scaffold each, returning the key of every page by name. */
function renderPages(...names: string[]) {
  // Filled while pages render, so a page's key can be read only once that page has rendered.
  const keys: Record<string, ScaffoldKey> = {};
  function Page({ name }: { name: string }) {
    const key = useOwned(() => new ScaffoldKey());
    keys[name] = key;
    return (
      <Scaffold
        scaffoldKey={key}
        appBar={<header>{name} bar</header>}
        body={<p>{name} body</p>}
        drawer={
          <Drawer>
            <p>{name} menu</p>
          </Drawer>
        }
        endDrawer={<aside>{name} filters</aside>}
      />
    );
  }
  const routes: Record<string, TestPage> = {};
  for (const name of names) routes[name] = () => <Page name={name} />;
  const rendered = renderWithNavigator({ routes });
  return { ...rendered, keys };
}

/**
 * The query variant gives an empty list when no bar shows, where getAllByRole would throw.
 */
const shown = () => screen.queryAllByRole('status').map((s) => s.textContent);

describe('snack bars', () => {
  it('shows one bar at a time: the next waits for the current one to end or be removed', async () => {
    vi.useFakeTimers();
    const { keys } = renderPages('/');
    const key = keys['/']!;
    const reasons: SnackBarClosedReason[] = [];
    act(() => {
      for (const [text, duration] of [
        ['First', 3000],
        ['Second', 1000],
        ['Third', 1000],
      ] as const) {
        void key.showSnackBar({ content: text, duration }).closed.then((r) => reasons.push(r));
      }
    });
    expect(shown()).toEqual(['First']);
    // First has 3000 ms: at 2999 it still shows, and one more millisecond fires its timer, which
    // takes it off the queue and draws Second.
    act(() => vi.advanceTimersByTime(2999));
    expect(shown()).toEqual(['First']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['Second']);
    // Second goes before any of its 1000 ms has passed. Its timer is cancelled with it, so Third
    // gets its own full 1000 ms.
    act(() => key.removeCurrentSnackBar());
    expect(shown()).toEqual(['Third']);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual([]);
    // The closed promises are already resolved, but their callbacks run as microtasks; awaiting
    // lets them fill reasons before it is compared.
    await vi.runAllTimersAsync();
    expect(reasons).toEqual(['timeout', 'remove', 'timeout']);
  });

  it('does nothing when asked to remove or hide a bar while none shows', () => {
    const { keys } = renderPages('/');
    act(() => {
      keys['/']!.removeCurrentSnackBar();
      keys['/']!.hideCurrentSnackBar();
    });
    expect(shown()).toEqual([]);
    // A bar shown afterwards still appears, so the calls on an empty queue left nothing behind.
    act(() => void keys['/']!.showSnackBar({ content: 'Later' }));
    expect(shown()).toEqual(['Later']);
  });

  it('keeps the bars of each page to that page', () => {
    const { keys, navigator } = renderPages('/', '/a');
    act(() => void keys['/']!.showSnackBar({ content: 'Home message' }));
    // Without void, a promise returned from the callback would make act asynchronous.
    act(() => void navigator.pushNamed('/a'));
    act(() => void keys['/a']!.showSnackBar({ content: 'A message' }));
    // The covered page stays mounted with its bar, so both texts are found and only visibility
    // tells them apart.
    expect(screen.getByText('A message')).toBeVisible();
    expect(screen.getByText('Home message')).not.toBeVisible();
  });

  it('draws the bar above a dialog or sheet over its page, keeping its time, and back in the page after', () => {
    vi.useFakeTimers();
    const { keys, navigator } = renderPages('/');
    // Gives undefined when there is no overlay element, so comparing with a string also checks
    // that the layer exists.
    const inOverlay = () => document.querySelector('.tk-overlay')?.textContent;
    act(() => void keys['/']!.showSnackBar({ content: 'Saved', duration: 3000 }));
    expect(inOverlay()).toBe('');
    act(() => vi.advanceTimersByTime(1000));
    act(() => void navigator.push(new DialogRoute({ builder: () => <p>Sure?</p> })));
    expect(inOverlay()).toBe('Saved');
    act(() => vi.advanceTimersByTime(1000));
    act(() => void navigator.pop());
    expect(inOverlay()).toBe('');
    expect(shown()).toEqual(['Saved']);
    // 1000 ms passed before the dialog and 1000 under it, so 999 more makes 2999 of 3000: moving
    // the bar neither restarted nor paused its time.
    act(() => vi.advanceTimersByTime(999));
    expect(shown()).toEqual(['Saved']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it('runs the action and closes the bar with the action as its reason', async () => {
    const user = userEvent.setup();
    const { keys } = renderPages('/');
    const onPressed = vi.fn();
    let closed!: Promise<SnackBarClosedReason>;
    act(() => {
      closed = keys['/']!.showSnackBar({
        content: 'Removed',
        action: { label: 'Undo', onPressed },
      }).closed;
    });
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPressed).toHaveBeenCalledOnce();
    await expect(closed).resolves.toBe('action');
    expect(shown()).toEqual([]);
  });

  it('drops the queue and its timer when the page is popped', async () => {
    vi.useFakeTimers();
    const { keys, navigator } = renderPages('/', '/a');
    act(() => void navigator.pushNamed('/a'));
    let closed!: Promise<SnackBarClosedReason>;
    act(() => {
      void keys['/a']!.showSnackBar({ content: 'One' });
      // One is on screen with a running timer while Two only waits. Disposing the key finishes
      // both, so even a bar that was never drawn resolves with 'remove'.
      closed = keys['/a']!.showSnackBar({ content: 'Two' }).closed;
    });
    act(() => void navigator.pop());
    await expect(closed).resolves.toBe('remove');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('drawers', () => {
  it('opens through the key and closes by back without popping the page', async () => {
    const { keys, navigator } = renderPages('/', '/a');
    act(() => void navigator.pushNamed('/a'));
    const key = keys['/a']!;
    act(() => key.openDrawer());
    expect(key.isDrawerOpen).toBe(true);
    expect(screen.getByText('/a menu')).toBeVisible();
    // An open drawer is a local history entry of its route. Back removes that entry, whose
    // onRemove clears the key's drawer, and the page stays.
    await act(() => navigator.maybePop());
    expect(screen.queryByText('/a menu')).toBeNull();
    expect(key.isDrawerOpen).toBe(false);
    expect(navigator.currentRoute.settings.name).toBe('/a');
  });

  it('closes on a scrim tap and by the key, and shows one drawer at a time', async () => {
    const user = userEvent.setup();
    const { keys, navigator } = renderPages('/');
    const key = keys['/']!;
    act(() => key.openEndDrawer());
    expect(screen.getByText('/ filters')).toBeVisible();
    await user.click(document.querySelector<HTMLElement>('[data-scrim]')!);
    expect(key.isEndDrawerOpen).toBe(false);
    act(() => key.openEndDrawer());
    // Opening one side first closes the other, so no call to closeEndDrawer is needed in between.
    act(() => key.openDrawer());
    expect(screen.queryByText('/ filters')).toBeNull();
    expect(screen.getByText('/ menu')).toBeVisible();
    act(() => key.closeDrawer());
    expect(screen.queryByText('/ menu')).toBeNull();
    expect(navigator.canPop()).toBe(false);
  });

  it('gives the page context through the key, with the scaffold found from it', () => {
    const { keys, navigator } = renderPages('/');
    const context = keys['/']!.currentContext!;
    expect(context.navigator).toBe(navigator);
    // The context is built anew at each read but carries the key itself, so identity holds here.
    expect(Scaffold.of(context)).toBe(keys['/']);
    expect(context.mounted).toBe(true);
  });
});
