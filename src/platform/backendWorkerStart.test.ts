/*
 * Checks the handover of a worker that may speak or fail before the page listens, using a fake
 * worker whose messages and errors are raised by hand.
 */
import { describe, expect, it } from 'vitest';
import { takeOver, type WorkerLike } from './backendWorkerStart';

class FakeWorker extends EventTarget {
  onmessage: ((event: MessageEvent) => void) | null = null;
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * Delivers at once to the current handler and keeps nothing, so a message survives only if
   * `takeOver` has stored it.
   */
  say(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

describe('the backend worker started before the page listens', () => {
  it('gives what it said early first, in order, then the rest as it comes', () => {
    const worker = new FakeWorker();
    const { endpoint } = takeOver(worker as unknown as WorkerLike);
    worker.say({ ready: true });
    worker.say({ re: 1, value: 'a' });
    const heard: unknown[] = [];
    // Setting the handler replays the two kept messages synchronously; the third then arrives
    // directly.
    endpoint.onmessage = (e) => heard.push(e.data);
    worker.say({ re: 2, value: 'b' });
    expect(heard).toEqual([{ ready: true }, { re: 1, value: 'a' }, { re: 2, value: 'b' }]);
    endpoint.postMessage({ id: 3 });
    expect(worker.posted).toEqual([{ id: 3 }]);
  });

  it('fails when the script could not run, even before anyone asked', async () => {
    const worker = new FakeWorker();
    const { failed } = takeOver(worker as unknown as WorkerLike);
    // A plain `Event` has no `message`, so the one the failure text quotes is defined on it.
    const error = new Event('error') as ErrorEvent;
    Object.defineProperty(error, 'message', { value: 'no script' });
    worker.dispatchEvent(error);
    await expect(failed).rejects.toThrow('The local backend did not start: no script');
  });
});
