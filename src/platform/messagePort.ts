// One request-and-reply protocol over a message port (a worker, or a MessageChannel in tests):
// calls that settle once, and streams that push values until either side closes them. Values
// cross by structured clone, so whatever is sent must be plain data, Maps, arrays or buffers.

/** What both a Worker (or its global scope) and a MessagePort offer. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** A failure as it crosses: enough to rebuild the error on the other side. */
export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

/** A call's or a stream's result together with the buffers moved (not copied) with it. */
export class Transferring<T = unknown> {
  constructor(
    readonly value: T,
    readonly transfer: Transferable[],
  ) {}
}

type Request =
  | { readonly id: number; readonly to: string; readonly op: string; readonly args: unknown[] }
  | {
      readonly id: number;
      readonly to: string;
      readonly op: string;
      readonly args: unknown[];
      readonly stream: true;
    }
  | { readonly cancel: number };

type Reply =
  | { readonly re: number; readonly value: unknown }
  | { readonly re: number; readonly next: unknown }
  | { readonly re: number; readonly error: WireError }
  | { readonly ready: true }
  | { readonly failed: WireError };

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return { name: e.name, message: e.message, ...(typeof code === 'string' ? { code } : {}) };
  }
  return { name: 'Error', message: String(e) };
}

/** The error a reply carries, as an Error of the same name, message and code. */
export function fromWireError(w: WireError): Error {
  const e = w.name === 'TypeError' ? new TypeError(w.message) : new Error(w.message);
  if (w.name !== 'TypeError') e.name = w.name;
  if (w.code !== undefined) Object.assign(e, { code: w.code });
  return e;
}

/** One side's answers: `call` for one-off requests, `open` for streams. */
export interface PortService {
  call?(op: string, args: unknown[]): unknown;
  /** Starts a stream; returns what stops it. */
  open?(
    op: string,
    args: unknown[],
    next: (value: unknown) => void,
    fail: (error: unknown) => void,
  ): () => void;
}

/** Several replies crossing as one message. */
interface ReplyBatch {
  readonly batch: readonly Reply[];
}

/**
 * The serving side's replies, sent together once the requests already waiting have been
 * answered: the asking side then takes in one message, and draws once, where it would take in
 * each reply in a task of its own. Order is kept.
 */
function outbox(endpoint: MessageEndpoint) {
  let queued: { readonly reply: Reply; readonly transfer: Transferable[] }[] = [];
  const send = (reply: Reply, transfer: Transferable[]) => {
    try {
      endpoint.postMessage(reply, transfer);
    } catch (e) {
      // A value that cannot be cloned fails its own call or stream, not the others.
      if (!('re' in reply) || 'error' in reply) throw e;
      endpoint.postMessage({ re: reply.re, error: toWireError(e) } satisfies Reply);
    }
  };
  const flush = () => {
    const batch = queued;
    queued = [];
    if (batch.length === 1) return send(batch[0]!.reply, batch[0]!.transfer);
    try {
      endpoint.postMessage(
        { batch: batch.map((b) => b.reply) } satisfies ReplyBatch,
        batch.flatMap((b) => b.transfer),
      );
    } catch {
      for (const b of batch) send(b.reply, b.transfer);
    }
  };
  return (reply: Reply, value?: unknown): void => {
    if (queued.length === 0) setTimeout(flush, 0);
    queued.push({ reply, transfer: value instanceof Transferring ? value.transfer : [] });
  };
}

/**
 * Answers the requests arriving at `endpoint` with `services`, once `ready` has settled; what
 * arrives before waits for it. The other side hears when it is ready or failed.
 */
export function servePort(
  endpoint: MessageEndpoint,
  ready: Promise<Readonly<Record<string, PortService>>>,
): void {
  const post = outbox(endpoint);
  const streams = new Map<number, () => void>();
  let services: Readonly<Record<string, PortService>> | undefined;
  let failure: WireError | undefined;
  const waiting: Request[] = [];

  const handle = (req: Request): void => {
    if ('cancel' in req) {
      streams.get(req.cancel)?.();
      streams.delete(req.cancel);
      return;
    }
    const fail = (e: unknown) => post({ re: req.id, error: toWireError(e) });
    if (failure) return post({ re: req.id, error: failure });
    const service = services?.[req.to];
    if ('stream' in req) {
      if (!service?.open) return fail(new Error(`No stream ${req.to}.${req.op}`));
      let closed = false;
      try {
        const stop = service.open(
          req.op,
          req.args,
          (v) => {
            if (!closed) post({ re: req.id, next: unwrap(v) }, v);
          },
          (e) => {
            if (closed) return;
            closed = true;
            streams.delete(req.id);
            fail(e);
          },
        );
        if (closed) stop();
        else
          streams.set(req.id, () => {
            closed = true;
            stop();
          });
      } catch (e) {
        closed = true;
        fail(e);
      }
      return;
    }
    if (!service?.call) return fail(new Error(`No service ${req.to}`));
    Promise.resolve()
      .then(() => service.call!(req.op, req.args))
      .then((v) => post({ re: req.id, value: unwrap(v) }, v))
      // A value that cannot be cloned fails the call instead of leaving it unanswered.
      .catch(fail);
  };

  endpoint.onmessage = (event: MessageEvent) => {
    const req = event.data as Request;
    if (services || failure) handle(req);
    else waiting.push(req);
  };
  ready.then(
    (s) => {
      services = s;
      post({ ready: true });
      for (const r of waiting.splice(0)) handle(r);
    },
    (e: unknown) => {
      failure = toWireError(e);
      post({ failed: failure });
      for (const r of waiting.splice(0)) handle(r);
    },
  );
}

function unwrap(v: unknown): unknown {
  return v instanceof Transferring ? v.value : v;
}

export interface StreamHandlers {
  next(value: unknown): void;
  fail(error: Error): void;
}

/** The asking side of a port served by `servePort`. */
export class PortClient {
  /** Settles when the other side is ready to answer, or fails with what stopped it. */
  readonly ready: Promise<void>;
  private nextId = 1;
  private readonly calls = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly streams = new Map<number, StreamHandlers>();

  constructor(private readonly endpoint: MessageEndpoint) {
    let settle!: { resolve(): void; reject(e: Error): void };
    this.ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    this.ready.catch(() => undefined);
    const take = (reply: Reply): void => {
      if ('ready' in reply) return settle.resolve();
      if ('failed' in reply) return settle.reject(fromWireError(reply.failed));
      if ('next' in reply) return this.streams.get(reply.re)?.next(reply.next);
      const call = this.calls.get(reply.re);
      if (call) {
        this.calls.delete(reply.re);
        if ('error' in reply) call.reject(fromWireError(reply.error));
        else call.resolve(reply.value);
        return;
      }
      const stream = this.streams.get(reply.re);
      if (stream && 'error' in reply) {
        this.streams.delete(reply.re);
        stream.fail(fromWireError(reply.error));
      }
    };
    endpoint.onmessage = (event: MessageEvent) => {
      const data = event.data as Reply | ReplyBatch;
      if ('batch' in data) for (const reply of data.batch) take(reply);
      else take(data);
    };
  }

  call<T = unknown>(
    to: string,
    op: string,
    args: unknown[],
    transfer?: Transferable[],
  ): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.endpoint.postMessage({ id, to, op, args } satisfies Request, transfer ?? []);
    });
  }

  /** Opens a stream; the returned function closes it, after which nothing more is delivered. */
  open(to: string, op: string, args: unknown[], handlers: StreamHandlers): () => void {
    const id = this.nextId++;
    this.streams.set(id, handlers);
    this.endpoint.postMessage({ id, to, op, args, stream: true } satisfies Request);
    return () => {
      if (!this.streams.delete(id)) return;
      this.endpoint.postMessage({ cancel: id } satisfies Request);
    };
  }
}
