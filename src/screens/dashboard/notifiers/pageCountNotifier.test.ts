/*
 * Replays the counter's walks without a carousel and compares the pages it lands on, then checks
 * one step at a time. Each step hands the counter a page and reads back the index and the
 * direction it leaves, so the order of calls decides every expected value.
 */
import { describe, expect, it } from 'vitest';
import { PageCountNotifier } from './pageCountNotifier';

/** Steps a fresh counter as the carousel does: each step starts from the page it moved to. */
function visits(banners: number, steps: number): number[] {
  const counter = new PageCountNotifier();
  const list = Array.from({ length: banners }, (_, i) => i);
  const seen: number[] = [];
  for (let i = 0; i < steps; i++) {
    counter.updateIndex(list, counter.index);
    seen.push(counter.index);
  }
  return seen;
}

describe('PageCountNotifier.updateIndex', () => {
  // With 3 banners the index climbs to 2, rests there while reverse becomes 3, falls to 0, and
  // rests again while reverse returns to 0.
  it.each([
    [3, [1, 2, 2, 1, 0, 0, 1, 2]],
    [2, [1, 1, 0, 0, 1, 1, 0]],
    [1, [0, 0, 0, 0]],
    [0, [0, 0, 0]],
  ])('with %i banners visits %j', (banners, expected) => {
    expect(visits(banners, expected.length)).toEqual(expected);
  });

  it('keeps the direction marker at 0 without banners', () => {
    const counter = new PageCountNotifier();
    counter.updateIndex([], 0);
    expect([counter.index, counter.reverse]).toEqual([0, 0]);
  });

  it('steps from the page the shopper swiped to, truncating a page caught mid-swipe', () => {
    const counter = new PageCountNotifier();
    counter.updateIndex(['a', 'b', 'c', 'd'], 2.6);
    expect(counter.index).toBe(3);
    // The stored index, 3 of four banners, decides the turn, but the landing comes from the page
    // passed in: 1.4 is cut to 1.
    counter.updateIndex(['a', 'b', 'c', 'd'], 1.4);
    expect([counter.index, counter.reverse]).toEqual([1, 4]);
  });

  it('notifies its listeners at every step, also when the index stays', () => {
    const counter = new PageCountNotifier();
    let heard = 0;
    counter.addListener(() => heard++);
    counter.updateIndex(['only'], 0);
    counter.updateIndex(['only'], 0);
    expect(heard).toBe(2);
  });
});
