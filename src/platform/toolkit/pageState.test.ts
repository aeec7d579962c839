/*
 * Checks the life-cycle rules of `PageFrame` through a small subclass that records what reaches
 * it. The main test disposes a page in the middle of its work, then sends it late values, an
 * error, timer time and a promise answer, none of which may get through. Fake timers make the
 * moment of disposal exact.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageFrame } from './pageState';

class Page extends PageFrame {
  seen: string[] = [];
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageFrame', () => {
  it('redraws on setState only while the page is there', () => {
    const page = new Page();
    page.rebuild = vi.fn();
    page.setState(() => page.seen.push('a'));
    page.dispose();
    // The change still runs after dispose and only the redraw is skipped: two entries in `seen`,
    // one `rebuild`.
    page.setState(() => page.seen.push('b'));
    expect(page.seen).toEqual(['a', 'b']);
    expect(page.rebuild).toHaveBeenCalledTimes(1);
    expect(page.mounted).toBe(false);
  });

  it('releases what it owns together, and drops what arrives after', async () => {
    const page = new Page();
    const source = new Subject<string>();
    const failures = new Subject<string>();
    const errors: unknown[] = [];
    page.listen(source, (v) => page.seen.push(v));
    page.listen(
      failures,
      () => undefined,
      (e) => errors.push(e),
    );
    const once = vi.fn();
    const tick = vi.fn();
    page.after(100, once);
    page.every(50, tick);
    const handler = vi.fn();
    page.own(handler);
    let answer!: (v: string) => void;
    const late = page
      .alive(new Promise<string>((r) => (answer = r)))
      .then((v) => page.seen.push(v));

    source.next('first');
    // At 60 ms the 50 ms tick has run once; its second run and the one-shot are both due at 100.
    vi.advanceTimersByTime(60);
    page.dispose();
    source.next('after');
    failures.error('gone');
    answer('late');
    // Lets the callback inside `alive` run, so a leaked answer would show up in `seen`.
    await Promise.resolve();
    vi.advanceTimersByTime(500);

    expect(page.seen).toEqual(['first']);
    expect(errors).toEqual([]);
    expect(source.observed).toBe(false);
    expect(once).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledTimes(1);
    // Owned after the page went: released at once.
    const lateHandler = vi.fn();
    page.own(lateHandler);
    expect(lateHandler).toHaveBeenCalledTimes(1);
    // This promise never settles, so awaiting it would hang the test.
    void late;
  });

  it('passes on an answer and a failure while the page is there', async () => {
    const page = new Page();
    await expect(page.alive(Promise.resolve(7))).resolves.toBe(7);
    await expect(page.alive(Promise.reject(new Error('no')))).rejects.toThrow('no');
  });
});
