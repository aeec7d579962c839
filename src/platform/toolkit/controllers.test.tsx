/*
 * Exercises the text, focus, page and storage helpers through what they render and report. Text
 * and page controllers are built by hand and rendered alone, while the focus and page storage
 * tests go through `renderWithNavigator`, because a build context needs a navigator above it.
 * Changes made directly on a controller or the navigator while a component shows it run inside
 * `act`, so React has rendered them before the next expectation. Layout figures are supplied by
 * each test as a mocked `clientWidth` and an assigned `scrollLeft`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeResizeObserver } from '../../testing/fakeResizeObserver';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import {
  FocusNode,
  FocusScope,
  PageController,
  PageView,
  TextEditingController,
  useBuildContext,
  useListenable,
  usePageStorage,
  type BuildContext,
} from '.';

// Fake timers left on would stall later tests that wait on real ones, such as those driven by
// `userEvent`.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('TextEditingController', () => {
  it('notifies on real changes only and keeps the selection inside the text', () => {
    const c = new TextEditingController({ text: 'abc' });
    const heard = vi.fn();
    c.addListener(heard);
    expect(c.selection).toEqual({ baseOffset: 3, extentOffset: 3 });
    c.text = 'abc';
    expect(heard).not.toHaveBeenCalled();
    // Both offsets are clamped to the text: with "abc", -4 becomes 0 and 99 becomes 3.
    c.selection = { baseOffset: -4, extentOffset: 99 };
    expect(c.selection).toEqual({ baseOffset: 0, extentOffset: 3 });
    // New text moves the selection to a caret at its end, here offset 1.
    c.text = 'x';
    expect(c.value).toEqual({ text: 'x', selection: { baseOffset: 1, extentOffset: 1 } });
    c.clear();
    // The three calls are the selection, the text "x" and the clear; assigning the same "abc"
    // added none.
    expect(heard).toHaveBeenCalledTimes(3);
    c.dispose();
    expect(() => c.addListener(heard)).toThrow(/after being disposed/);
  });

  it('drives a field that re-renders with it', async () => {
    const user = userEvent.setup();
    const c = new TextEditingController();
    function Field() {
      // Without this subscription the field would not render again after a change, and React would
      // put the controlled input back to its old value.
      useListenable(c);
      return (
        <input aria-label="Mobile" value={c.text} onChange={(e) => (c.text = e.target.value)} />
      );
    }
    render(<Field />);
    await user.type(screen.getByRole('textbox'), '0771');
    expect(c.text).toBe('0771');
    act(() => c.clear());
    expect(screen.getByRole('textbox')).toHaveValue('');
  });
});

describe('focus', () => {
  it('applies a focus requested before the field mounts, and the scope takes it away', () => {
    const node = new FocusNode();
    const heard = vi.fn();
    node.addListener(heard);
    // No element is attached yet, so the node has to remember the request until `node.attach`
    // receives the input as its ref.
    node.requestFocus();
    let context!: BuildContext;
    function Page() {
      context = useBuildContext();
      return <input aria-label="Search" ref={node.attach} />;
    }
    renderWithNavigator({ routes: { '/': () => <Page /> } });
    expect(screen.getByRole('textbox')).toHaveFocus();
    expect(node.hasFocus).toBe(true);
    act(() => FocusScope.of(context).unfocus());
    expect(screen.getByRole('textbox')).not.toHaveFocus();
    expect(node.hasFocus).toBe(false);
    act(() => FocusScope.of(context).requestFocus(node));
    expect(node.hasFocus).toBe(true);
    // The new node has no element to focus, yet asking for it still takes the focus from the node
    // that held it.
    act(() => FocusScope.of(context).requestFocus(new FocusNode()));
    expect(node.hasFocus).toBe(false);
    expect(heard).toHaveBeenCalled();
  });
});

describe('PageController', () => {
  it('moves the pages by jump and by animation, reporting each new page', async () => {
    vi.useFakeTimers();
    const controller = new PageController({ viewportFraction: 0.8 });
    const changed = vi.fn();
    render(
      <PageView controller={controller} onPageChanged={changed}>
        <p>Card 1</p>
        <p>Card 2</p>
        <p>Card 3</p>
      </PageView>,
    );
    act(() => controller.jumpToPage(2));
    expect(changed).toHaveBeenLastCalledWith(2);
    // Page 9 is past the last index, so the controller stays on 2 and reports no change; the full
    // call list below has a single 2.
    act(() => controller.jumpToPage(9));
    expect(controller.currentPage).toBe(2);
    let done = false;
    // `void` keeps the promise out of the callback's return value; given a promise, `act` would
    // turn asynchronous and need awaiting.
    act(() => void controller.animateToPage(0, { duration: 1000 }).then(() => (done = true)));
    expect(controller.currentPage).toBe(2);
    // The async form also lets promise callbacks run between timers, which is what sets `done`.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(done).toBe(true);
    expect(changed.mock.calls).toEqual([[2], [0]]);
    expect(screen.getByText('Card 1').parentElement).toHaveStyle({ width: '80%' });
  });

  it('keeps the width of its view until the view is resized', () => {
    const observers = installFakeResizeObserver();
    let width = 300;
    const reads = vi
      .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
      .mockImplementation(() => width);
    const controller = new PageController();
    render(
      <PageView controller={controller}>
        <p>Card 1</p>
        <p>Card 2</p>
        <p>Card 3</p>
      </PageView>,
    );
    const view = screen.getByText('Card 1').parentElement!.parentElement!;
    // The first resize report comes before the count is taken, so the reads counted from here on
    // could come only from scrolling.
    act(() => observers.resize());
    const seen = reads.mock.calls.length;
    // At a width of 300 these offsets are pages 0.5, 1 and 2.
    for (const left of [150, 300, 600]) {
      view.scrollLeft = left;
      fireEvent.scroll(view);
    }
    expect(controller.page).toBe(2);
    expect(reads).toHaveBeenCalledTimes(seen);
    width = 400;
    act(() => observers.resize());
    // With the new width 400 / 400 is page 1; a stale 300 would give about 1.33.
    view.scrollLeft = 400;
    fireEvent.scroll(view);
    expect(controller.page).toBe(1);
  });

  it.each([
    { shown: true, behavior: 'smooth' },
    { shown: false, behavior: 'instant' },
  ])('animates to a page by a $behavior scroll when shown is $shown', ({ shown, behavior }) => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const controller = new PageController();
    render(
      <PageView controller={controller}>
        <p>Card 1</p>
        <p>Card 2</p>
      </PageView>,
    );
    const view = screen.getByText('Card 1').parentElement!.parentElement!;
    const scrollTo = vi.fn();
    // Own properties on this one element shadow whatever the DOM provides, so the test decides
    // whether the view counts as shown and captures the scroll request.
    Object.assign(view, { scrollTo, checkVisibility: () => shown });
    act(() => void controller.animateToPage(1, { duration: 300 }));
    expect(scrollTo).toHaveBeenCalledWith({ left: 300, behavior });
  });

  // The range is open at 0 and closed at 1, so 1 itself is allowed.
  it('refuses a viewport fraction outside (0, 1]', () => {
    expect(() => new PageController({ viewportFraction: 0 })).toThrow(RangeError);
    expect(() => new PageController({ viewportFraction: 1.5 })).toThrow(RangeError);
  });
});

describe('page storage', () => {
  it('gives a widget built again under the same key what it held, for the life of the entry', async () => {
    const user = userEvent.setup();
    function Tile({ id }: { id: string }) {
      // The key includes the id, so the two tiles hold separate state within one entry.
      const [open, setOpen] = usePageStorage(`tile-${id}`, false);
      return (
        <button onClick={() => setOpen((o) => !o)}>{`${id} ${open ? 'open' : 'closed'}`}</button>
      );
    }
    function List() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(!shown)}>Toggle</button>
          {shown && <Tile id="a" />}
          <Tile id="b" />
        </>
      );
    }
    const { navigator } = renderWithNavigator({
      routes: { '/': () => <p>Home</p>, '/list': () => <List /> },
    });
    act(() => void navigator.pushNamed('/list'));
    await user.click(screen.getByRole('button', { name: 'a closed' }));
    await user.click(screen.getByRole('button', { name: 'Toggle' }));
    // The second click mounts a new tile "a"; plain component state would start closed again, so
    // "open" can only come from the entry's storage.
    await user.click(screen.getByRole('button', { name: 'Toggle' }));
    expect(screen.getByRole('button', { name: 'a open' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'b closed' })).toBeInTheDocument();
    // Popping ends the entry and its storage, so pushing the same route name again starts from the
    // initial value.
    act(() => void navigator.pop());
    act(() => void navigator.pushNamed('/list'));
    expect(screen.getByRole('button', { name: 'a closed' })).toBeInTheDocument();
  });
});
