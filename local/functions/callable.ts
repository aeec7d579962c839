// What every callable of the backend project shares: its reply, the context it runs in with
// the caller taken from the request's token, and the refusals the protocol answers itself.
import type { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import type { DocumentData } from '../../src/platform/firestore/types';
import { isDocumentId } from '../../src/Utils/documentId';

export interface CallableReply {
  readonly success: boolean;
  readonly data?: DocumentData;
  readonly errorCode?: number;
  /** A text for the shopper, or a map of details (the products short of stock). */
  readonly errorMessage?: string | DocumentData;
}

export interface CallableContext {
  readonly store: MemoryDocumentStore;
  readonly now: () => number;
  /** The caller, from the request's bearer token, as the hosted functions' auth context. */
  readonly auth?: { readonly uid: string } | null;
}

export type HttpsErrorCode =
  'invalid-argument' | 'unauthenticated' | 'permission-denied' | 'aborted';

/** A failure the protocol answers with its own error shape rather than a reply. */
export class HttpsError extends Error {
  constructor(
    readonly code: HttpsErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The caller's id; refuses a request without a live token. */
export function callerOf(context: CallableContext): string {
  const uid = context.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'The request carries no valid token.');
  return uid;
}

/** Refuses a request that names a user other than the caller; an id it lacks is the function's to refuse. */
export function callerMustBe(context: CallableContext, userId: unknown): void {
  const caller = callerOf(context);
  if (isDocumentId(userId) && userId !== caller) {
    throw new HttpsError('permission-denied', 'The request names another user.');
  }
}

export type Callable = (data: DocumentData, context: CallableContext) => Promise<CallableReply>;
