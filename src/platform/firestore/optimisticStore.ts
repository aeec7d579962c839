// What the stores that commit patches optimistically share (MemoryDocumentStore and the adapter
// over the local backend's port): document references that turn writes into patches, and
// transactions whose reads record the version they saw, whose writes are buffered as patches,
// and which run again when a commit finds a document they read changed.
import type { Observable } from 'rxjs';
import {
  DocumentStoreError,
  invalidArgument,
  type CollectionReference,
  type DocumentReference,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
} from './documentStore';
import type { Stamp } from './stamp';
import { setPatch, updatePatch, type Patch } from './mutations';
import { splitDocumentPath } from './paths';
import { scheduler } from '../toolkit/scheduler';
import type { DocumentData, DocumentSnapshot } from './types';

export interface PatchStore {
  collection(path: string): CollectionReference;
  /** Applies a checked write: a patch, or null for a removal. */
  write(path: string, patch: Patch | null): Promise<void>;
}

export abstract class PatchingDocumentReference<S extends PatchStore> implements DocumentReference {
  readonly id: string;

  constructor(
    readonly store: S,
    readonly path: string,
  ) {
    this.id = splitDocumentPath(path).id;
  }

  abstract get(): Promise<DocumentSnapshot>;

  abstract snapshots(): Observable<DocumentSnapshot>;

  collection(path: string): CollectionReference {
    return this.store.collection(`${this.path}/${path}`);
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.withPatch(() => setPatch(data, options?.merge === true, this.path));
  }

  update(data: DocumentData): Promise<void> {
    return this.withPatch(() => updatePatch(data, this.path));
  }

  delete(): Promise<void> {
    return this.store.write(this.path, null);
  }

  // A write the store would refuse fails its promise, never the call.
  private withPatch(parse: () => Patch): Promise<void> {
    let patch: Patch;
    try {
      patch = parse();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.store.write(this.path, patch);
  }
}

export function sameStamp(a: Stamp | null, b: Stamp | null): boolean {
  return a === b || (a !== null && b !== null && a.version === b.version && a.writer === b.writer);
}

export abstract class BufferedTransaction implements Transaction {
  readonly reads = new Map<string, Stamp | null>();
  readonly writes: [path: string, patch: Patch | null][] = [];
  closed = false;

  /** The document's path, or null when the reference belongs to another store. */
  protected abstract pathOf(ref: DocumentReference): string | null;

  /** Reads the document with the version it has now. */
  protected abstract read(
    path: string,
  ): Promise<{ snapshot: DocumentSnapshot; stamp: Stamp | null }>;

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const path = this.own(ref);
    if (this.writes.length > 0) {
      throw invalidArgument(
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    const { snapshot, stamp } = await this.read(path);
    if (this.reads.has(path) && !sameStamp(this.reads.get(path) ?? null, stamp)) {
      throw new DocumentStoreError('aborted', 'Document version changed between two reads.');
    }
    this.reads.set(path, stamp ? { version: stamp.version, writer: stamp.writer } : null);
    return snapshot;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    const path = this.own(ref);
    this.writes.push([path, setPatch(data, options?.merge === true, path)]);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    const path = this.own(ref);
    if (this.reads.has(path) && this.reads.get(path) === null) {
      throw invalidArgument("Can't update a document that doesn't exist.");
    }
    this.writes.push([path, updatePatch(data, path)]);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push([this.own(ref), null]);
    return this;
  }

  private own(ref: DocumentReference): string {
    if (this.closed) throw invalidArgument('The transaction has already finished.');
    const path = this.pathOf(ref);
    if (path === null) throw invalidArgument('The document reference belongs to another store.');
    return path;
  }
}

/**
 * The pause before each further attempt, as the hosted store's SDK makes it: a base that starts
 * at 1 s and grows by half each time up to a minute, with up to half of it added or taken at
 * random, so that transactions that collided do not collide again in step.
 */
export const transactionBackoff = {
  initialDelayMs: 1000,
  factor: 1.5,
  maxDelayMs: 60_000,
};

function backoffDelays(): () => number {
  let base = 0;
  return () => {
    base = Math.min(
      transactionBackoff.maxDelayMs,
      Math.max(transactionBackoff.initialDelayMs, base * transactionBackoff.factor),
    );
    return Math.max(0, Math.round(base + (Math.random() - 0.5) * base));
  };
}

/** Runs `fn` on fresh transactions until one commits, or gives up after the attempts. */
export async function runOptimistically<T extends BufferedTransaction, R>(
  fn: (tx: Transaction) => Promise<R>,
  options: TransactionOptions,
  begin: () => T,
  commit: (tx: T) => Promise<boolean>,
): Promise<R> {
  const attempts = options.maxAttempts ?? 5;
  if (!Number.isInteger(attempts) || attempts < 1) {
    throw invalidArgument(`Invalid maxAttempts: ${attempts}`);
  }
  const nextDelay = backoffDelays();
  for (let i = 0; i < attempts; i++) {
    if (i > 0) await scheduler.delay(nextDelay());
    const tx = begin();
    const result = await fn(tx);
    tx.closed = true;
    if (await commit(tx)) return result;
  }
  throw new DocumentStoreError(
    'aborted',
    `Transaction failed after ${attempts} attempts: documents it read were changed meanwhile`,
  );
}
