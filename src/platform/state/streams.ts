import { BehaviorSubject, Observable, ReplaySubject, type Observer, type Subscriber } from 'rxjs';

/** A stream that gives its latest value (if any) to every new listener. */
export function latestValueStream<T>(): ReplaySubject<T> {
  return new ReplaySubject<T>(1);
}

/** A latest-value stream that starts with a value. */
export function latestValueStreamOf<T>(first: T): BehaviorSubject<T> {
  return new BehaviorSubject<T>(first);
}

type Event<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * A stream for exactly one listener: events wait in a buffer until it comes, a second listener
 * is refused, and nothing is delivered after `close()`.
 */
export class SingleListenerStream<T> {
  private buffer: Event<T>[] = [];
  private subscriber: Subscriber<T> | null = null;
  private listened = false;
  private closed = false;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    if (this.listened) {
      subscriber.error(new Error('Bad state: Stream has already been listened to.'));
      return;
    }
    this.listened = true;
    this.subscriber = subscriber;
    const pending = this.buffer;
    this.buffer = [];
    for (const e of pending) this.deliver(e);
    return () => {
      this.subscriber = null;
    };
  });

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.subscriber !== null;
  }

  add(value: T): void {
    this.push({ kind: 'value', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    if (this.closed) return;
    this.push({ kind: 'done' });
    this.closed = true;
  }

  listen(observer: Partial<Observer<T>> | ((value: T) => void)) {
    return this.stream.subscribe(observer);
  }

  private push(e: Event<T>): void {
    if (this.closed) return;
    if (this.subscriber) this.deliver(e);
    else if (!this.listened) this.buffer.push(e);
  }

  private deliver(e: Event<T>): void {
    const s = this.subscriber;
    if (!s) return;
    if (e.kind === 'value') s.next(e.value);
    else if (e.kind === 'error') s.error(e.error);
    else s.complete();
  }
}
