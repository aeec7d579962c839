// The backend's callable functions. Whatever the adapter, a failed call rejects with a
// `CallableError` of one of three kinds: the functions client reported it, the time-out passed,
// or anything else went wrong.
import { portSlot } from '../portSlot';

export type CallableErrorKind = 'functions' | 'deadline' | 'other';

export class CallableError extends Error {
  constructor(
    readonly kind: CallableErrorKind,
    /** The client's code ("internal", "deadline-exceeded" …); "unknown" for other failures. */
    readonly code: string,
    message: string,
    readonly details?: unknown,
    options?: { cause?: unknown },
  ) {
    super(kind === 'other' ? message : `[functions/${code}] ${message}`, options);
    this.name = kind === 'other' ? 'Error' : 'FunctionsException';
  }

  /** True for failures of the functions client, the time-out included. */
  get fromClient(): boolean {
    return this.kind !== 'other';
  }
}

export interface CallOptions {
  readonly timeoutMs: number;
}

export interface CallableFunctions {
  /** The function's result data. */
  call(name: string, data: unknown, options: CallOptions): Promise<unknown>;
}

export function deadlineExceeded(): CallableError {
  return new CallableError('deadline', 'deadline-exceeded', 'deadline-exceeded');
}

/** Anything thrown on the way, as the "other" kind unless it already is a `CallableError`. */
export function asCallableError(error: unknown): CallableError {
  if (error instanceof CallableError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new CallableError('other', 'unknown', message, undefined, { cause: error });
}

const slot = portSlot<CallableFunctions>('callable-functions client');

/** The client chosen at start-up. */
export const callableFunctions = slot.get;
export const installCallableFunctions = slot.install;
