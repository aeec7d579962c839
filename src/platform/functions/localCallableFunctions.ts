// Local mode: the callables of the local backend, reached over the local HTTP client with the
// callable protocol ({"data"} in, {"result"} or {"error"} out), so that going offline and the
// backend's scenarios reach them as they reach every other service.
import { scheduler } from '../toolkit/scheduler';
import {
  CallableError,
  asCallableError,
  deadlineExceeded,
  type CallOptions,
  type CallableFunctions,
} from './callableFunctions';

export type Send = (request: Request) => Promise<globalThis.Response>;

const statusCodes: Readonly<Record<number, string>> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'aborted',
  429: 'resource-exhausted',
  500: 'internal',
  501: 'unimplemented',
  503: 'unavailable',
  504: 'deadline-exceeded',
};

function errorOfReply(status: number, body: unknown): CallableError {
  const error = (body as { error?: { status?: unknown; message?: unknown; details?: unknown } })
    ?.error;
  const named =
    typeof error?.status === 'string' ? error.status.toLowerCase().replaceAll('_', '-') : null;
  const code = named ?? statusCodes[status] ?? 'unknown';
  const message = typeof error?.message === 'string' ? error.message : code;
  return new CallableError(
    code === 'deadline-exceeded' ? 'deadline' : 'functions',
    code,
    message,
    error?.details,
  );
}

export class LocalCallableFunctions implements CallableFunctions {
  constructor(
    private readonly baseUrl: string,
    private readonly send: Send,
  ) {}

  call(name: string, data: unknown, { timeoutMs }: CallOptions): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = scheduler.setTimeout(() => reject(deadlineExceeded()), timeoutMs);
      this.post(name, data).then(
        (v) => {
          scheduler.clear(timer);
          resolve(v);
        },
        (e: unknown) => {
          scheduler.clear(timer);
          reject(asCallableError(e));
        },
      );
    });
  }

  private async post(name: string, data: unknown): Promise<unknown> {
    let response: globalThis.Response;
    try {
      response = await this.send(
        new Request(`${this.baseUrl}/${encodeURIComponent(name)}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ data: data ?? null }),
        }),
      );
    } catch {
      // As the SDK: a request that got no answer is an internal error of the client.
      throw new CallableError('functions', 'internal', 'internal');
    }
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) throw errorOfReply(response.status, body);
    if (typeof body !== 'object' || body === null || !('result' in body)) {
      throw new CallableError('functions', 'internal', 'Response is missing data field.');
    }
    return (body as { result: unknown }).result;
  }
}
