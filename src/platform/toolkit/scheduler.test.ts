/*
 * Checks one-shot, periodic and cancelled timers and delay on Vitest's fake clock, which is
 * installed after the scheduler was imported.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { scheduler, Timer } from './scheduler';

afterEach(() => {
  vi.useRealTimers();
});

it('runs through timers installed after import, so fake timers drive it', async () => {
  vi.useFakeTimers();
  const once = vi.fn();
  const ticks: number[] = [];
  const single = new Timer(1000, once);
  const periodic = Timer.periodic(500, (t) => {
    ticks.push(t.tick);
    // Ticks fall at 500, 1000 and 1500 ms; cancelling inside the third stops any more before the
    // clock reaches 2999.
    if (t.tick === 3) t.cancel();
  });
  const delayed = vi.fn();
  void scheduler.delay(700).then(delayed);
  // The async advance also runs promise callbacks, so the 700 ms delay has been seen to resolve.
  await vi.advanceTimersByTimeAsync(999);
  expect(once).not.toHaveBeenCalled();
  expect(delayed).toHaveBeenCalledOnce();
  expect(single.isActive).toBe(true);
  await vi.advanceTimersByTimeAsync(2000);
  expect(once).toHaveBeenCalledOnce();
  expect(single.isActive).toBe(false);
  expect(ticks).toEqual([1, 2, 3]);
  expect(periodic.isActive).toBe(false);

  const cancelled = vi.fn();
  new Timer(10, cancelled).cancel();
  await vi.advanceTimersByTimeAsync(10);
  expect(cancelled).not.toHaveBeenCalled();
});
