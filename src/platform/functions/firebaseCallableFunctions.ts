// Production: the Firebase functions client of the default app, loaded on the first call so the
// SDK stays out of the start-up bundle.
import type { FirebaseApp } from 'firebase/app';
import type { Functions } from 'firebase/functions';
import { setting } from '../settings';
import {
  CallableError,
  asCallableError,
  type CallOptions,
  type CallableFunctions,
} from './callableFunctions';

type Sdk = typeof import('firebase/functions');

async function defaultApp(): Promise<FirebaseApp> {
  const { getApp } = await import('firebase/app');
  return getApp();
}

/** The SDK reports its failures as `FirebaseError`s with a "functions/…" code. */
export function normaliseFunctionsError(error: unknown): CallableError {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('functions/')) {
    const short = code.slice('functions/'.length);
    const message = error instanceof Error ? error.message : short;
    const details = (error as { details?: unknown }).details;
    return new CallableError(
      short === 'deadline-exceeded' ? 'deadline' : 'functions',
      short,
      message,
      details,
      { cause: error },
    );
  }
  return asCallableError(error);
}

export class FirebaseCallableFunctions implements CallableFunctions {
  private loading: Promise<{ sdk: Sdk; functions: Functions }> | null = null;

  constructor(private readonly app: () => Promise<FirebaseApp> = defaultApp) {}

  async call(name: string, data: unknown, { timeoutMs }: CallOptions): Promise<unknown> {
    try {
      const { sdk, functions } = await this.client();
      const result = await sdk.httpsCallable(functions, name, { timeout: timeoutMs })(data);
      return result.data;
    } catch (e) {
      throw normaliseFunctionsError(e);
    }
  }

  private client(): Promise<{ sdk: Sdk; functions: Functions }> {
    this.loading ??= (async () => {
      const sdk = await import('firebase/functions');
      const region = setting('firebaseFunctionsRegion');
      return { sdk, functions: sdk.getFunctions(await this.app(), region || undefined) };
    })().catch((e: unknown) => {
      // A chunk that failed to load is tried again on the next call.
      this.loading = null;
      throw e;
    });
    return this.loading;
  }
}
