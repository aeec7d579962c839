/*
 * Drives a navigator through a rendered React tree and checks the stack, the drawn DOM and the
 * promises that pushes return. Most tests render with a route table, change the stack inside `act`
 * so that React has drawn the result before the next assertion, and then read `navigator.routes`,
 * bottom first. Dialogs, sheets and flush bars are opened through a context built from the entry
 * on top at that moment. Tests of timing switch to fake timers, which are put back after each
 * test; those of browser back wait for a real `popstate`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, routeTable, type TestPage } from '../../testing/renderWithNavigator';
import {
  EntryKind,
  FadePageRoute,
  MaterialPageRoute,
  ModalRoute,
  screenViewObserver,
  showDialog,
  showFlushBar,
  showModalBottomSheet,
  useBuildContext,
  useEntryDispose,
  useEntryInit,
  WillPopScope,
  type BuildContext,
  type NavigatorObserver,
  type NavigatorState,
  type Route,
} from '.';

/**
 * The title is a heading, so a test can tell a shown page by role and a covered or dropped one by
 * text.
 */
const page =
  (title: string): TestPage =>
  () => <h1>{title}</h1>;

const pages = { '/': page('Home'), '/a': page('A'), '/b': page('B'), '/c': page('C') };

/** The context of the top entry, as a page would hold it. */
function contextOf(navigator: NavigatorState): BuildContext {
  // A snapshot taken at the call: `route` is whatever is on top then, and `mounted` stays true
  // even after that entry is popped. Build a new one for each call instead of keeping it across a
  // push or pop.
  return {
    navigator,
    route: navigator.currentRoute,
    scaffold: null,
    mounted: true,
    theme: { primaryColor: '', fontFamily: '', textCursorColor: '' },
    media: {
      size: { width: 0, height: 0 },
      viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      textScaleFactor: 1,
      devicePixelRatio: 1,
    },
  };
}

/**
 * Entries without a name fall back to their presentation, so a page `/a` under a dialog reads as
 * `['/', '/a', 'dialog']`.
 */
function names(navigator: NavigatorState): (string | null | undefined)[] {
  return navigator.routes.map((r) => r.settings.name ?? r.presentation);
}

/**
 * Returns the first barrier in document order, so use it with a single modal open. The `!` hides a
 * null when there is none, and the click that follows would then fail.
 */
const barrier = () => document.querySelector<HTMLElement>('[data-barrier]')!;

// Fake timers left on would stall later tests that wait on real ones, such as those using
// `userEvent` or `popstate`.
afterEach(() => {
  vi.useRealTimers();
});

describe('push and pop', () => {
  it('hands the value given to pop to the push that opened the entry', async () => {
    const { navigator } = renderWithNavigator({ routes: pages });
    let pageResult!: Promise<unknown>;
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for a result that comes only with a later pop.
    act(() => void (pageResult = navigator.pushNamed('/a', { id: 7 })));
    expect(navigator.currentRoute.settings).toEqual({ name: '/a', arguments: { id: 7 } });
    let dialogResult!: Promise<unknown>;
    act(() => {
      dialogResult = showDialog(contextOf(navigator), { builder: () => <p>Sure?</p> });
    });
    // Pops work from the top down: the first ends the dialog with 'yes', the second the page
    // beneath it with 42. Swapped results would show that a value had reached the wrong push.
    act(() => void navigator.pop('yes'));
    act(() => void navigator.pop(42));
    await expect(dialogResult).resolves.toBe('yes');
    await expect(pageResult).resolves.toBe(42);
  });

  it('completes with undefined an entry removed without a value', async () => {
    const { navigator } = renderWithNavigator({ routes: pages });
    let result!: Promise<unknown>;
    act(() => void (result = navigator.pushNamed('/a')));
    // No second argument is passed, so the waiting push has to settle with undefined and not stay
    // pending.
    act(() => void navigator.removeRoute(navigator.currentRoute));
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/']);
  });

  it('never pops the only entry, nor removes the last page', () => {
    const { navigator } = renderWithNavigator({ routes: pages });
    expect(navigator.canPop()).toBe(false);
    act(() => {
      expect(navigator.pop()).toBe(false);
      expect(navigator.removeRoute(navigator.currentRoute)).toBe(false);
      // The predicate accepts no entry, so `popUntil` has to stop at the last one by itself;
      // emptying the stack would leave `currentRoute` with nothing to return.
      navigator.popUntil(() => false);
    });
    act(() => void showDialog(contextOf(navigator), { builder: () => 'Dialog' }));
    // There are two entries now, but Home is still the only page: removing it would leave the
    // dialog with no page beneath it. Counting entries alone is therefore not enough for this
    // refusal.
    act(() => expect(navigator.removeRoute(navigator.routes[0]!)).toBe(false));
    expect(names(navigator)).toEqual(['/', 'dialog']);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  it('shows only the top page and keeps the state of the pages beneath it', async () => {
    const user = userEvent.setup();
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>Tapped {n}</button>;
    }
    const { navigator } = renderWithNavigator({ routes: { ...pages, '/': () => <Counter /> } });
    await user.click(screen.getByRole('button'));
    await user.click(screen.getByRole('button'));
    act(() => void navigator.pushNamed('/a'));
    // Looked up by text because `getByRole` skips hidden elements by default, while `getByText`
    // still finds them. That it is found at all shows that the covered page stays mounted, which
    // is how the count of 2 survives.
    expect(screen.getByText('Tapped 2')).not.toBeVisible();
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'Tapped 2' })).toBeVisible();
  });

  it('draws dialogs and sheets over the page beneath them', () => {
    const { navigator } = renderWithNavigator({ routes: pages });
    act(() => void navigator.pushNamed('/a'));
    act(() => void showModalBottomSheet(contextOf(navigator), { builder: () => <p>Sheet</p> }));
    act(() => void showDialog(contextOf(navigator), { builder: () => <p>Dialog</p> }));
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
    expect(screen.getByText('Sheet')).toBeVisible();
    expect(screen.getByText('Dialog')).toBeVisible();
    // Home is hidden by page `/a`, not by the sheet or the dialog: a page covers what lies beneath
    // it, while the other two leave it visible.
    expect(screen.getByText('Home')).not.toBeVisible();
  });

  it('pops down to the named route with popUntil', () => {
    const { navigator } = renderWithNavigator({ routes: pages });
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
      void showDialog(contextOf(navigator), { builder: () => <p>Dialog</p> });
    });
    // The match is left standing: the dialog and `/b` go, and `/a` becomes the top entry.
    act(() => navigator.popUntil(ModalRoute.withName('/a')));
    expect(names(navigator)).toEqual(['/', '/a']);
  });

  it('leaves one entry after pushNamedAndRemoveUntil with a predicate that never holds', async () => {
    const disposed: string[] = [];
    function Tracked({ name }: { name: string }) {
      // Registered in an effect after the first mount, so a page that was never mounted would log
      // nothing here.
      useEntryDispose(() => disposed.push(name));
      return <p>{name}</p>;
    }
    const tracked: TestPage = (context) => <Tracked name={context.route!.settings.name!} />;
    const { navigator } = renderWithNavigator({
      routes: { '/': tracked, '/a': tracked, '/login': page('Sign in') },
    });
    let aResult!: Promise<unknown>;
    // Kept in an `act` of its own so that `/a` is mounted and has registered its dispose callback
    // before the next call removes it.
    act(() => void (aResult = navigator.pushNamed('/a')));
    act(() => void navigator.pushNamedAndRemoveUntil('/login', () => false));
    expect(names(navigator)).toEqual(['/login']);
    expect(navigator.canPop()).toBe(false);
    // Sorted, because the order in which the removed entries are disposed is not what is being
    // checked.
    expect(disposed.sort()).toEqual(['/', '/a']);
    await expect(aResult).resolves.toBeUndefined();
  });

  it('shows the page replacing the initial one in place; later pages slide in', () => {
    const { navigator } = renderWithNavigator({
      routes: { ...pages, '/d': page('D') },
      transitions: true,
    });
    // The enter animation's class sits on the wrapper around the page, so the lookup climbs from
    // the heading to that wrapper.
    const entryOf = (title: string) =>
      screen.getByRole('heading', { name: title }).closest('.tk-entry')!;
    act(() => void navigator.pushReplacementNamed('/a'));
    // The initial page is gone at once, with nothing sliding over it.
    expect(screen.queryByText('Home')).toBeNull();
    expect(entryOf('A').className).not.toMatch(/tk-enter/);
    act(() => void navigator.pushNamed('/b'));
    expect(entryOf('B').className).toMatch(/tk-enter-slide/);
    // Here `/b` lies above `/a`, so the replacement enters like any pushed page.
    act(() => void navigator.pushReplacementNamed('/c'));
    expect(entryOf('C').className).toMatch(/tk-enter-slide/);
    // The stack has gone from `/a`, `/b` to `/a`, `/c` and is now `/a` alone. The next replacement
    // thus swaps the sole entry again, as the first one did, but `/a` is not the page the
    // navigator started with, so `/d` has to slide.
    act(() => void navigator.pop());
    // Only the initial page hands over in place.
    act(() => void navigator.pushReplacementNamed('/d'));
    expect(entryOf('D').className).toMatch(/tk-enter-slide/);
  });

  it('replaces the top entry, completing it with the result given', async () => {
    const { navigator } = renderWithNavigator({ routes: pages });
    let aResult!: Promise<unknown>;
    act(() => void (aResult = navigator.pushNamed('/a')));
    // The second argument holds the new page's arguments and the third the result for the replaced
    // entry, hence the explicit undefined between them.
    act(() => void navigator.pushReplacementNamed('/b', undefined, 'replaced'));
    expect(names(navigator)).toEqual(['/', '/b']);
    await expect(aResult).resolves.toBe('replaced');
    expect(screen.queryByText('A')).toBeNull();
  });
});

describe('dialogs, guards and barriers', () => {
  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    'a barrier tap closes the dialog only when dismissible ($barrierDismissible)',
    async ({ barrierDismissible, closes }) => {
      const user = userEvent.setup();
      const { navigator } = renderWithNavigator({ routes: pages });
      let result!: Promise<unknown>;
      act(() => {
        result = showDialog(contextOf(navigator), {
          builder: () => <p>Dialog</p>,
          barrierDismissible,
        });
      });
      // A tap on the dialog's own content comes first: it must not count as a barrier tap,
      // whichever way the flag is set.
      await user.click(screen.getByText('Dialog'));
      expect(screen.getByText('Dialog')).toBeInTheDocument();
      await user.click(barrier());
      expect(screen.queryByText('Dialog') === null).toBe(closes);
      if (!closes) {
        // The flag governs barrier taps, not calls to `pop`: code can still close the dialog and
        // hand it a result.
        act(() => void navigator.pop('by pop'));
        await expect(result).resolves.toBe('by pop');
        expect(screen.queryByText('Dialog')).toBeNull();
      }
    },
  );

  it.each([
    { kind: 'a dismissible dialog', closes: true, focused: 'Yes' },
    { kind: 'a dialog the barrier does not close', closes: false, focused: null },
    { kind: 'a sheet', closes: true, focused: 'Yes' },
  ])(
    'focuses $kind when it opens, lets Escape do what the barrier does, and gives focus back',
    async ({ kind, closes, focused }) => {
      const user = userEvent.setup();
      const open = (context: BuildContext) => {
        const controls = (
          <p>
            Sure? <button>Yes</button> <button>No</button>
          </p>
        );
        // The third kind has plain text and no control, so there is nothing inside to focus and
        // the frame itself takes it, which is what `focused: null` stands for in the table.
        if (kind === 'a sheet') void showModalBottomSheet(context, { builder: () => controls });
        else if (closes) void showDialog(context, { builder: () => controls });
        else void showDialog(context, { builder: () => 'Working', barrierDismissible: false });
      };
      function Home() {
        const context = useBuildContext();
        return <button onClick={() => open(context)}>Open</button>;
      }
      const { navigator } = renderWithNavigator({ routes: { ...pages, '/': () => <Home /> } });
      // The click also focuses the button, and that is the element the frame remembers and returns
      // focus to.
      await user.click(screen.getByRole('button', { name: 'Open' }));
      const dialog = screen.getByRole('dialog');
      expect(document.activeElement).toBe(
        focused ? screen.getByRole('button', { name: focused }) : dialog,
      );
      await user.keyboard('{Escape}');
      // Home plus the dialog make 2. Escape runs the frame's `onDismiss`, which is undefined where
      // the barrier does nothing, so that dialog stays open.
      expect(navigator.routes).toHaveLength(closes ? 1 : 2);
      if (!closes) act(() => void navigator.pop());
      expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
    },
  );

  it.each([
    { kind: 'dialog', opened: 'its animation ends' },
    { kind: 'sheet', opened: 'its animation ends' },
    { kind: 'dialog', opened: 'its time is up' },
  ])('with transitions, focuses a $kind once $opened, not while it opens', ({ kind, opened }) => {
    // With the clock held still, the frame's fallback timer cannot fire unasked, so in the first
    // two cases the focus can only come from the `animationend` event.
    vi.useFakeTimers();
    function Home() {
      const context = useBuildContext();
      const builder = () => (
        <p>
          Sure? <button>Yes</button>
        </p>
      );
      return (
        <button
          onClick={() =>
            void (kind === 'sheet'
              ? showModalBottomSheet(context, { builder })
              : showDialog(context, { builder }))
          }
        >
          Open
        </button>
      );
    }
    const { navigator } = renderWithNavigator({
      routes: { ...pages, '/': () => <Home /> },
      transitions: true,
    });
    const open = screen.getByRole('button', { name: 'Open' });
    // The DOM's own `click()` does not move focus as a user's click does, so the button is focused
    // by hand to give the frame something to return to.
    open.focus();
    act(() => open.click());
    const frame = screen.getByRole('dialog');
    expect(open).toHaveFocus();
    if (opened === 'its animation ends') {
      // The frame's own ending counts for a sheet, the entry's for a dialog; the content's not.
      fireEvent.animationEnd(screen.getByText(/Sure/));
      // The event bubbles from the paragraph to the listener on the entry, which compares
      // `event.target` and ignores it. Without that check, an animation inside the content would
      // end the wait too early.
      expect(open).toHaveFocus();
      fireEvent.animationEnd(kind === 'sheet' ? frame : frame.closest('.tk-entry')!);
    } else {
      // No `animationend` is fired in this case. `ModalFrame` waits `openingMs + 100` before it
      // gives up on the animation, so the clock is moved by the transition's length plus the same
      // 100.
      act(() => vi.advanceTimersByTime(navigator.currentRoute!.transitionDuration + 100));
    }
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveFocus();
    // Sent to the focused button, the key bubbles to the handler on the frame.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Yes' }), { key: 'Escape' });
    expect(navigator.routes).toHaveLength(1);
    // The clock has not moved since Escape, so focus has to come back as the entry closes and not
    // after its exit animation.
    expect(open).toHaveFocus();
  });

  it('keeps a dismissible dialog whose guard refuses, on a barrier tap and on back', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator({ routes: pages });
    act(() => {
      void showDialog(contextOf(navigator), {
        builder: () => (
          <WillPopScope onWillPop={() => false}>
            <p>Working</p>
          </WillPopScope>
        ),
      });
    });
    await user.click(barrier());
    // The answer is true although nothing was popped: a refusal by the guard still counts as back
    // having been handled.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(screen.getByText('Working')).toBeVisible();
    expect(navigator.routes).toHaveLength(2);
  });

  it('pops on back once an asynchronous guard agrees, and not when the stack moved meanwhile', async () => {
    // Holds the resolver of the latest guard call, so the test decides when the guard answers. A
    // second `maybePop` replaces it with a new one.
    let answer!: (ok: boolean) => void;
    const { navigator } = renderWithNavigator({
      routes: {
        ...pages,
        '/a': () => (
          <WillPopScope onWillPop={() => new Promise<boolean>((r) => (answer = r))}>
            <p>Form</p>
          </WillPopScope>
        ),
      },
    });
    act(() => void navigator.pushNamed('/a'));
    let back!: Promise<boolean>;
    // Not awaited here, since the promise stays pending until the guard answers; the entry has to
    // remain on the stack meanwhile.
    act(() => void (back = navigator.maybePop()));
    expect(names(navigator)).toEqual(['/', '/a']);
    // Waiting for `back` inside an asynchronous `act` lets the pop that follows the answer be
    // drawn before the stack is read.
    await act(async () => {
      answer(true);
      await back;
    });
    expect(names(navigator)).toEqual(['/']);

    act(() => void navigator.pushNamed('/a'));
    act(() => void (back = navigator.maybePop()));
    // The guard was asked on behalf of `/a`, but `/b` is on top when it agrees. The late yes must
    // pop neither the new page nor the one beneath it.
    act(() => void navigator.pushNamed('/b'));
    await act(async () => {
      answer(true);
      await back;
    });
    expect(names(navigator)).toEqual(['/', '/a', '/b']);
  });

  it('removes a flush bar after its duration', () => {
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator({ routes: pages });
    act(() => void showFlushBar(contextOf(navigator), { message: 'Saved', duration: 2000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    // Stops 1 ms short of the 2000, so the two steps together pin the moment of removal and not
    // just the fact of it.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('Saved')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('counts a sliding flush bar’s time from the first frame that draws it, once it is in', () => {
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator({ routes: pages, transitions: true });
    act(() => void showFlushBar(contextOf(navigator), { message: 'Refused', duration: 1000 }));
    // The page is busy before the bar's first frame: that time is not the bar's.
    act(() => vi.advanceTimersByTime(16));
    const slide = navigator.currentRoute.transitionDuration;
    act(() => vi.advanceTimersByTime(slide + 999));
    expect(screen.getByText('Refused')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    // Checks the stack and not the text, as a bar with transitions may still be drawn for its exit
    // once its entry has gone.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('entries of a kind', () => {
  function showProgress(navigator: NavigatorState) {
    void showDialog(contextOf(navigator), {
      builder: () => <p>Processing</p>,
      barrierDismissible: false,
      kind: EntryKind.progress,
    });
  }

  // The three cases differ in what lies above the progress dialogs. The bar's duration of 9000 ms
  // keeps it from closing by itself during the test.
  it.each([
    [
      'a flush bar',
      (n: NavigatorState) => showFlushBar(contextOf(n), { message: 'Bar', duration: 9e3 }),
    ],
    [
      'a sheet',
      (n: NavigatorState) => showModalBottomSheet(contextOf(n), { builder: () => 'Sheet' }),
    ],
    ['nothing', () => undefined],
  ])('removes the newest progress dialog with %s above it', (_above, pushAbove) => {
    const { navigator } = renderWithNavigator({ routes: pages });
    // Builds home, `/a`, two progress dialogs and whatever the case adds, so the one to remove may
    // not be the top entry and a plain pop would take the wrong one.
    act(() => {
      void navigator.pushNamed('/a');
      showProgress(navigator);
      showProgress(navigator);
      void pushAbove(navigator);
    });
    const before = navigator.routes;
    // The list runs bottom first, so `second` is the newer dialog. Both are picked out before the
    // removal, while they are still in the stack.
    const [first, second] = before.filter((r) => r.kind === EntryKind.progress);
    act(() => expect(navigator.removeNewestOfKind(EntryKind.progress)).toBe(true));
    // Comparing the whole list also shows that the entry above the removed dialog stays in place
    // and that the order is kept.
    expect(navigator.routes).toEqual(before.filter((r) => r !== second));
    expect(first!.isActive).toBe(true);
  });

  it('does nothing when no entry of the kind is open', () => {
    const { navigator } = renderWithNavigator({ routes: pages });
    act(() => {
      void navigator.pushNamed('/a');
      // A dialog of no such kind is open, so a search that went by presentation instead of kind
      // would wrongly remove it.
      void showDialog(contextOf(navigator), { builder: () => 'Other dialog' });
    });
    act(() => expect(navigator.removeNewestOfKind(EntryKind.connection)).toBe(false));
    expect(names(navigator)).toEqual(['/', '/a', 'dialog']);
  });
});

describe('observers', () => {
  it('reports named pages pushed, replaced and uncovered, and nothing of dialogs and sheets', () => {
    const screens: string[] = [];
    const events: string[] = [];
    // Records every push, pop, removal and replacement unfiltered, to set against the page names
    // that `screenViewObserver` lets through.
    const raw: NavigatorObserver = {
      didPush: (r) => events.push(`push ${r.presentation}`),
      didPop: (r) => events.push(`pop ${r.presentation}`),
      didRemove: (r) => events.push(`remove ${r.presentation}`),
      didReplace: ({ newRoute }) => events.push(`replace ${newRoute.presentation}`),
    };
    const unnamed = new MaterialPageRoute({ builder: () => 'Unnamed' });
    const { navigator } = renderWithNavigator({
      routes: pages,
      observers: [screenViewObserver((name) => screens.push(name)), raw],
    });
    act(() => {
      void navigator.pushNamed('/a');
      void showDialog(contextOf(navigator), { builder: () => 'Dialog' });
    });
    act(() => void navigator.pop());
    act(() => {
      void showModalBottomSheet(contextOf(navigator), { builder: () => 'Sheet' });
    });
    act(() => void navigator.pop());
    act(() => void navigator.pushReplacementNamed('/b'));
    act(() => void navigator.pushNamed('/c'));
    act(() => void navigator.pop());
    act(() => void navigator.push(unnamed));
    act(() => void navigator.pop());

    // Closing the dialog and the sheet adds nothing, since `/a` was on screen all along. The first
    // '/b' is the replacement, the second comes from popping `/c`, and the third from popping the
    // unnamed page, which was itself left out when pushed.
    expect(screens).toEqual(['/', '/a', '/b', '/c', '/b', '/b']);
    // The first push is the initial page, so observers are in place before it. Replacing `/a`
    // gives a single 'replace' with no 'remove' or 'push' beside it.
    expect(events).toEqual([
      'push page',
      'push page',
      'push dialog',
      'pop dialog',
      'push sheet',
      'pop sheet',
      'replace page',
      'push page',
      'pop page',
      'push page',
      'pop page',
    ]);
  });
});

describe('browser back', () => {
  async function back() {
    await act(async () => {
      // The listener is added before `back()` is called, because the browser traverses history
      // later and reports it through `popstate`; `once` takes it off again, so repeated calls
      // leave none behind.
      const arrived = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      window.history.back();
      await arrived;
    });
  }

  it('pops through the guard entry, after a stack reset too, and respects vetoes', async () => {
    const { navigator } = renderWithNavigator({
      routes: {
        ...pages,
        '/c': () => (
          <WillPopScope onWillPop={() => false}>
            <p>Locked</p>
          </WillPopScope>
        ),
      },
    });
    // Taken after the first render and compared at the end: pushes, pops and a stack reset must
    // not lengthen the browser's history.
    const length = window.history.length;
    act(() => void navigator.pushNamed('/a'));
    await back();
    expect(names(navigator)).toEqual(['/']);

    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamedAndRemoveUntil('/b', () => false);
      void navigator.pushNamed('/c');
      void showDialog(contextOf(navigator), { builder: () => 'Dialog' });
    });
    // The dialog closes even though the page beneath it refuses back: a guard belongs to the entry
    // it was mounted in, and the dialog has none.
    await back();
    expect(names(navigator)).toEqual(['/b', '/c']);
    // Now `/c` is on top and its guard answers false, so the same gesture changes nothing.
    await back();
    expect(names(navigator)).toEqual(['/b', '/c']);
    // `removeRoute` does not ask the guard, so this takes away a page that back could not.
    act(() => void navigator.removeRoute(navigator.currentRoute));
    await back();
    expect(names(navigator)).toEqual(['/b']);
    expect(window.history.length).toBe(length);
  });
  it('leaves the app on back from the root page, unless the page vetoes it', async () => {
    // Replaced so that the test window does not really traverse and the argument can be checked.
    // The helper calls `history.back`, which is left as it is.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    // Read by the guard each time it is asked, so changing it between backs takes effect without
    // drawing the page again.
    let veto = false;
    const { navigator } = renderWithNavigator({
      routes: {
        ...pages,
        '/': () => (
          <WillPopScope onWillPop={() => !veto}>
            <h1>Home</h1>
          </WillPopScope>
        ),
      },
    });
    act(() => void navigator.pushNamed('/a'));
    await back();
    expect(names(navigator)).toEqual(['/']);
    expect(go).not.toHaveBeenCalled();
    veto = true;
    // Home is now the only entry, so this back would leave the app; the guard is asked first and
    // its refusal has to keep `go` from being called.
    await back();
    expect(go).not.toHaveBeenCalled();
    veto = false;
    await back();
    // Past the guard entry and the entry beneath it: out of the app.
    expect(go).toHaveBeenCalledWith(-2);
    // The hook after each test resets timers, not spies, so this one is undone here.
    go.mockRestore();
  });
});

describe('entry lifecycle', () => {
  it('runs init and dispose once per entry under StrictMode', async () => {
    const log: string[] = [];
    function Page() {
      const context = useBuildContext();
      useEntryInit(() => log.push(`init ${String(context.mounted)}`));
      // `mounted` is read when the callback runs, not when the page is drawn: it has to be false
      // by then, since the entry has already been popped.
      useEntryDispose(() => log.push(`dispose ${String(context.mounted)}`));
      return <p>Page</p>;
    }
    const { navigator, unmount } = renderWithNavigator({
      routes: { ...pages, '/a': () => <Page /> },
    });
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pushNamed('/b'));
    act(() => void navigator.pop());
    // Being covered by `/b` and uncovered again neither disposes the entry nor runs its start-up a
    // second time.
    expect(log).toEqual(['init true']);
    act(() => void navigator.pop());
    expect(log).toEqual(['init true', 'dispose false']);
    // The same name makes a new entry, so start-up runs again; 'once' holds per entry and not per
    // page name.
    act(() => void navigator.pushNamed('/a'));
    unmount();
    // Gives the disposal that follows from unmounting the navigator one microtask turn to run
    // before the log is read.
    await Promise.resolve();
    expect(log).toEqual(['init true', 'dispose false', 'init true', 'dispose false']);
  });

  it('keeps a popped fade page drawn for its exit animation, then drops it', () => {
    vi.useFakeTimers();
    // Kept in a variable so that its `isDisposed` can still be read after it has left the stack.
    const fade: Route = new FadePageRoute({
      settings: { name: '/productSearchPage' },
      builder: () => <p>Search</p>,
      transitionDuration: 500,
    });
    const { navigator } = renderWithNavigator({
      onGenerateRoute: routeTable(pages),
      transitions: true,
    });
    act(() => void navigator.push(fade));
    act(() => void navigator.pop());
    // The entry's life ends with the pop, while its drawing lasts 500 ms more; anything it owned
    // is released before the fade is over.
    expect(fade.isDisposed).toBe(true);
    expect(screen.getByText('Search')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByText('Search')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Search')).toBeNull();
  });

  it('keeps a replaced page drawn beneath the new one while it slides in', () => {
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator({ routes: pages, transitions: true });
    act(() => void navigator.pushNamed('/a'));
    // Takes away both `/` and `/a`, yet only `/a`, the page that was showing, stays drawn under
    // the newcomer; Home was already covered and goes at once.
    act(() => void navigator.pushNamedAndRemoveUntil('/b', () => false));
    expect(names(navigator)).toEqual(['/b']);
    const a = screen.getByRole('heading', { name: 'A' });
    expect(a).toBeVisible();
    // Says that B comes after A in the document, so the new page is painted over the old one. The
    // exact match also rules out one containing the other.
    expect(a.compareDocumentPosition(screen.getByText('B'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(screen.queryByText('Home')).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('A')).toBeNull();
  });
});
