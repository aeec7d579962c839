/*
 * Exercises the state primitives without React: change notification, singleton registration and
 * the two kinds of stream. Delivery is synchronous, so the expectations directly follow an
 * assignment or subscription with no awaiting. The stream cases subscribe after values were sent,
 * which tells a replay of the last value from a full buffer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './changeNotifier';
import { ServiceRegistry } from './serviceRegistry';
import { SingleListenerStream, latestValueStream } from './streams';

describe('ValueNotifier', () => {
  it('notifies on a new value only, not on the same one or an in-place change', () => {
    const n = new ValueNotifier<number[]>([]);
    const l = vi.fn();
    n.addListener(l);
    // The push never reaches the setter; the self-assignment below does, and Object.is finds the
    // same array there and returns early.
    n.value.push(1);
    // eslint-disable-next-line no-self-assign -- assigning the held value must not notify
    n.value = n.value;
    expect(l).not.toHaveBeenCalled();
    n.value = [...n.value, 2];
    expect(l).toHaveBeenCalledTimes(1);
    expect(n.value).toEqual([1, 2]);
  });

  it('tells every listener of a new value though one of them throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const n = new ValueNotifier(0);
    const later = vi.fn();
    n.addListener(() => {
      throw new Error('listener failed');
    });
    // Added after the throwing listener because listeners run in order; placed first, it would run
    // even if the throw ended the loop.
    n.addListener(later);
    n.value = 1;
    expect(later).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Error is Error: listener failed');
  });
});

describe('ServiceRegistry', () => {
  class A {}
  class B {
    constructor(readonly a: A) {}
  }
  it('creates a lazy singleton once, on first request, and keeps the order', () => {
    const r = new ServiceRegistry();
    const factory = vi.fn(() => new A());
    r.registerLazySingleton(A, factory);
    // Evaluating r.get(A) runs the factory, its single call. A took its place in the order at
    // registration, so creation time does not affect [A, B].
    r.registerSingleton(B, new B(r.get(A)));
    expect(factory).toHaveBeenCalledTimes(1);
    expect(r.get(A)).toBe(r.get(B).a);
    expect(r.registrationOrder).toEqual([A, B]);
    expect(() => r.registerSingleton(A, new A())).toThrow(/already registered/);
    expect(() => new ServiceRegistry().get(A)).toThrow(/A is not registered/);
  });
});

describe('streams', () => {
  it('a latest-value stream replays the last value to a late listener', () => {
    const s = latestValueStream<number>();
    s.next(1);
    s.next(2);
    const seen: number[] = [];
    // The buffer holds one value, so 2 has already displaced 1.
    s.subscribe((v) => seen.push(v));
    expect(seen).toEqual([2]);
  });

  it('a single-listener stream buffers until listened, refuses a second listener, drops after close', () => {
    const s = new SingleListenerStream<string>();
    s.add('a');
    s.add('b');
    const seen: string[] = [];
    s.listen((v) => seen.push(v));
    expect(seen).toEqual(['a', 'b']);
    const second = vi.fn();
    // The first listen() marked the stream as taken for good, so the refusal arrives through this
    // observer's error callback, not as an exception from listen().
    s.listen({ error: second });
    expect(second).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/already been listened/) }),
    );
    s.add('c');
    s.close();
    // close() has set the closed flag, so push() discards 'd', while 'c' went straight to the
    // listener without being buffered.
    s.add('d');
    expect(seen).toEqual(['a', 'b', 'c']);
  });
});
