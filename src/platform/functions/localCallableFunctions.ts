// Local mode: the callables of the local backend, reached over the local HTTP client with the
// callable protocol ({"data"} in, {"result"} or {"error"} out), so that going offline and the
// backend's scenarios reach them as they reach every other service. As the protocol carries the
// caller's ID token, each call carries the signed-in user's bearer token, from which the local
// functions take their caller.
import { sessionStore } from '../session';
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

/** The signed-in user's access token, or null when nobody is signed in. */
async function sessionToken(): Promise<string | null> {
  let session;
  try {
    session = await sessionStore().read();
  } catch {
    // No session store: nobody is signed in.
    return null;
  }
  return session?.accessToken ?? null;
}

export class LocalCallableFunctions implements CallableFunctions {
  constructor(
    private readonly baseUrl: string,
    private readonly send: Send,
    private readonly token: () => Promise<string | null> = sessionToken,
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
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await this.token();
    if (token) headers['Authorization'] = `Bearer ${token}`;
    let response: globalThis.Response;
    try {
      response = await this.send(
        new Request(`${this.baseUrl}/${encodeURIComponent(name)}`, {
          method: 'POST',
          headers,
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
