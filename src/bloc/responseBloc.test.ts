/*
 * Tests the request handling that the blocs share, through a small subclass and promises settled
 * by hand. That control lets a test decide the order of replies and place a dispose between a
 * request and its reply. The cases pin down the order of records, what is dropped after a dispose,
 * and when an error line is printed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '../Utils/customException';
import { Status, type Response } from '../services/response';
import { ResponseBloc } from './responseBloc';

/**
 * The base class keeps its constructor, stream and request method protected, so this subclass
 * opens them to the tests. Passing null as the label turns the console line off.
 */
class ProbeBloc extends ResponseBloc {
  constructor(label: string | null = 'Probe Bloc : ') {
    super(label);
  }
  get probeStream() {
    return this.stream;
  }
  run(call: () => Promise<unknown>) {
    return this.request(call);
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const shape = (r: Response) => [r.status, r.message, r.data];

describe('a bloc over one request', () => {
  it('emits "Processing" at once, then exactly one result per request, in reply order', async () => {
    const bloc = new ProbeBloc();
    const seen: Response[] = [];
    bloc.probeStream.subscribe((r) => seen.push(r));
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const a = bloc.run(() => first.promise);
    const b = bloc.run(() => second.promise);
    expect(seen.map(shape)).toEqual([
      [Status.LOADING, 'Processing', null],
      [Status.LOADING, 'Processing', null],
    ]);
    // The later request is answered first, so its result comes third on the stream, ahead of the
    // earlier request's error.
    second.resolve({ n: 2 });
    await b;
    first.reject(new BadRequestException('{"status":400}'));
    await a;
    expect(seen.slice(2).map(shape)).toEqual([
      [Status.COMPLETED, null, { n: 2 }],
      [Status.ERROR, 'Invalid Request: {"status":400}', null],
    ]);
  });

  it('drops a result that arrives after dispose but still prints the error line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = new ProbeBloc();
    const seen: Response[] = [];
    let done = false;
    bloc.probeStream.subscribe({ next: (r) => seen.push(r), complete: () => (done = true) });
    const reply = deferred<unknown>();
    const pending = bloc.run(() => reply.promise);
    bloc.dispose();
    reply.reject(new BadRequestException('late'));
    // The rejection of the call is caught inside the request, so the pending promise still
    // resolves; only the record is dropped, as the stream is closed.
    await expect(pending).resolves.toBeUndefined();
    expect(seen.map((r) => r.status)).toEqual([Status.LOADING]);
    expect(done).toBe(true);
    expect(log).toHaveBeenCalledWith('Probe Bloc : Invalid Request: late');
  });

  it('refuses a request after dispose without making it, and a bloc without a label prints nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = new ProbeBloc(null);
    const call = vi.fn(() => Promise.reject(new Error('x')));
    await bloc.run(call);
    expect(log).not.toHaveBeenCalled();
    bloc.dispose();
    await expect(bloc.run(call)).rejects.toThrow('Cannot add new events after calling close');
    // The single call is the one made before the dispose; the refused request never reaches it.
    expect(call).toHaveBeenCalledTimes(1);
  });
});
