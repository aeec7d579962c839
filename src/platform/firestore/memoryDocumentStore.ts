// The document store of local mode and of tests: the hosted store's semantics over documents
// held in memory, optionally replicated (IndexedDB and the other tabs, indexedDbPersistence.ts).
import { Observable, type Subscriber } from 'rxjs';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  type Query,
  type Transaction,
  type TransactionOptions,
} from './documentStore';
import {
  BufferedTransaction,
  PatchingDocumentReference,
  runOptimistically,
  sameStamp,
} from './optimisticStore';
import {
  applyChanges,
  compileQuery,
  diffResults,
  MemoryDocumentSnapshot,
  runQuery,
  StoredDoc,
  type Change,
  type CompiledQuery,
} from './memoryQuery';
import { checkDocumentLimits } from './documentLimits';
import { applyPatch, notFound, type Patch } from './mutations';
import { autoId, checkDocumentId, collectionPath, splitDocumentPath } from './paths';
import { QueryBuilder, emptyQuery, type QueryDef } from './queryDef';
import type { Stamp } from './stamp';
import { StoreControls, type OperationKind } from './storeControls';
import {
  Timestamp,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from './types';
import { valuesEqual, type ValueMap } from './values';

export type { Stamp };

/** A committed document version, or its removal (`data` null), as replicas pass them on. */
export interface StoredRecord extends Stamp {
  readonly path: string;
  readonly data: ValueMap | null;
}

/** A transaction commits only while each document it read still has the version it read. */
export interface Guard {
  readonly path: string;
  readonly stamp: Stamp | null;
}

export interface ReplicaResult {
  readonly committed: boolean;
  /** The versions the replica stored for this commit. */
  readonly records: readonly StoredRecord[];
  /** Versions the replica holds that may be newer than what this store holds. */
  readonly newer: readonly StoredRecord[];
}

/** One commit of writes, made on the newest versions the replica holds. */
export interface ReplicaCommit {
  /** Every document the commit reads or writes. */
  readonly paths: readonly string[];
  readonly guards: readonly Guard[];
  /**
   * The versions to store, made from the newest stored version of each path (absent where none
   * is stored); throws where a write cannot apply (an update of a removed document).
   */
  rebase(held: ReadonlyMap<string, StoredRecord>): StoredRecord[];
}

/**
 * Where committed writes go beyond this store's memory. A write enters memory only once the
 * replica has stored it, so a write it refuses is never shown as saved.
 */
export interface Replica {
  commit(request: ReplicaCommit): Promise<ReplicaResult>;
  close(): void;
}

export function isNewer(a: Stamp, b: Stamp | null | undefined): boolean {
  if (!b) return true;
  return a.version !== b.version ? a.version > b.version : a.writer > b.writer;
}

type Write = readonly [path: string, patch: Patch | null];

interface Listener {
  active: boolean;
  ready: boolean;
  readonly path: string;
  deliver(changed: ReadonlySet<string> | null): void;
  fail(error: unknown): void;
}

export interface MemoryDocumentStoreOptions {
  /** The clock of server timestamps; the device clock when not given. */
  readonly now?: () => Timestamp;
}

export class MemoryDocumentStore implements DocumentStore {
  readonly controls: StoreControls;
  /** Breaks ties between writes of different tabs with the same version. */
  readonly writerId = autoId();
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  // Removed documents keep their stamp while replicated, so an older write cannot revive them.
  private readonly tombstones = new Map<string, Stamp>();
  private readonly docListeners = new Map<string, Set<Listener>>();
  private readonly queryListeners = new Map<string, Set<Listener>>();
  private readonly dirty = new Map<Listener, Set<string> | null>();
  private flushQueued = false;
  private clock = 0;
  private replica: Replica | undefined;
  private readonly now: () => Timestamp;

  constructor(options: MemoryDocumentStoreOptions = {}) {
    this.now = options.now ?? (() => Timestamp.now());
    this.controls = new StoreControls({
      failOpenListeners: (rule) => {
        for (const l of this.allListeners()) {
          if (l.active && rule.matches(l.path)) {
            const error = rule.take();
            queueMicrotask(() => l.fail(error));
          }
        }
      },
      released: () => this.scheduleFlush(),
    });
  }

  collection(path: string): CollectionReference {
    return new MemoryQuery(this, emptyQuery(collectionPath(path)));
  }

  runTransaction<R>(fn: (tx: Transaction) => Promise<R>, options: TransactionOptions = {}) {
    return runOptimistically(
      fn,
      options,
      () => new MemoryTransaction(this),
      (tx) => this.commitTransaction(tx),
    );
  }

  /** Stops replication; the documents stay readable in memory. */
  close(): void {
    this.replica?.close();
    this.replica = undefined;
  }

  // ---- replication ----

  /** @internal */
  attachReplica(replica: Replica): void {
    this.replica = replica;
  }

  /** @internal Takes versions written elsewhere; the newer version of each document wins. */
  applyRemote(records: readonly StoredRecord[]): void {
    for (const rec of records) {
      if (rec.version > this.clock) this.clock = rec.version;
      if (isNewer(rec, this.stampOf(rec.path))) this.install(rec);
    }
  }

  // ---- operations of the references ----

  /** @internal */
  op<T>(kind: OperationKind, paths: string | readonly string[], action: () => T | Promise<T>) {
    let gate: Promise<void> | undefined;
    try {
      gate = this.controls.enter(kind, paths);
      if (!gate) return Promise.resolve(action());
    } catch (e) {
      return Promise.reject(e);
    }
    return gate.then(action);
  }

  /** @internal */
  lookup(path: string): StoredDoc | undefined {
    const { collection, id } = splitDocumentPath(path);
    return this.collections.get(collection)?.get(id);
  }

  /** @internal */
  snapshotOf(path: string): DocumentSnapshot {
    const doc = this.lookup(path);
    return doc
      ? doc.snapshot()
      : new MemoryDocumentSnapshot(path, splitDocumentPath(path).id, undefined);
  }

  /** @internal */
  query(def: QueryDef, q: CompiledQuery): StoredDoc[] {
    const docs = this.collections.get(def.collectionPath);
    return docs ? runQuery(docs.values(), q) : [];
  }

  /** @internal */
  write(path: string, patch: Patch | null): Promise<void> {
    const kind = patch === null ? 'delete' : patch.mustExist ? 'update' : 'set';
    return this.op(kind, path, async () => {
      if (this.replica) await this.commitThrough(this.replica, [[path, patch]], []);
      else this.commit([[path, patch]]);
    });
  }

  /** @internal */
  stampOf(path: string): Stamp | null {
    return this.lookup(path) ?? this.tombstones.get(path) ?? null;
  }

  /** @internal */
  listen<T>(path: string, registry: 'doc' | 'query', make: (s: Subscriber<T>) => Listener) {
    return new Observable<T>((subscriber) => {
      const listener = make(subscriber);
      const map = registry === 'doc' ? this.docListeners : this.queryListeners;
      let set = map.get(path);
      if (!set) map.set(path, (set = new Set()));
      set.add(listener);
      const start = () => {
        listener.ready = true;
        this.markDirty(listener, null);
      };
      try {
        const gate = this.controls.enter('listen', path);
        if (gate) gate.then(start, (e: unknown) => listener.fail(e));
        else start();
      } catch (e) {
        listener.fail(e);
      }
      return () => this.detach(listener, map);
    });
  }

  /** @internal */
  detach(listener: Listener, map = this.mapOf(listener)): void {
    listener.active = false;
    this.dirty.delete(listener);
    const set = map.get(listener.path);
    set?.delete(listener);
    if (set?.size === 0) map.delete(listener.path);
  }

  private mapOf(listener: Listener) {
    return listener instanceof DocListener ? this.docListeners : this.queryListeners;
  }

  private *allListeners(): Iterable<Listener> {
    for (const set of this.docListeners.values()) yield* set;
    for (const set of this.queryListeners.values()) yield* set;
  }

  // ---- commits ----

  /**
   * The next data of every written document, or null where it is removed, from the data
   * `baseOf` gives; throws not-found.
   */
  private prepare(
    writes: readonly Write[],
    baseOf: (path: string) => ValueMap | undefined,
  ): Map<string, ValueMap | null> {
    const now = this.now();
    const next = new Map<string, ValueMap | null>();
    for (const [path, patch] of writes) {
      const base = next.has(path) ? (next.get(path) ?? undefined) : baseOf(path);
      if (patch === null) {
        next.set(path, null);
        continue;
      }
      if (patch.mustExist && base === undefined) throw notFound(path);
      next.set(path, applyPatch(base, patch, now));
    }
    for (const [path, data] of next) if (data !== null) checkDocumentLimits(path, data);
    return next;
  }

  /**
   * New versions of the documents that change, over `baseOf`'s data, with a version above
   * `above`; a write that changes nothing makes none.
   */
  private records(
    writes: readonly Write[],
    baseOf: (path: string) => ValueMap | undefined,
    above = 0,
  ): StoredRecord[] {
    const next = this.prepare(writes, baseOf);
    this.clock = Math.max(this.clock, above);
    const version = ++this.clock;
    const out: StoredRecord[] = [];
    for (const [path, data] of next) {
      const cur = baseOf(path);
      if (data === null ? cur === undefined : cur !== undefined && valuesEqual(cur, data)) {
        continue;
      }
      out.push({ path, version, writer: this.writerId, data });
    }
    return out;
  }

  private commit(writes: readonly Write[]): StoredRecord[] {
    const records = this.records(writes, (path) => this.lookup(path)?.data);
    for (const rec of records) this.install(rec);
    return records;
  }

  /**
   * Commits through the replica: each write is applied again, inside the replica's own
   * transaction, to the newest version stored there (another tab may have changed the document
   * meanwhile), and what it stored enters memory afterwards. Rejects with the replica's error.
   */
  private async commitThrough(
    replica: Replica,
    writes: readonly Write[],
    guards: readonly Guard[],
  ): Promise<boolean> {
    const paths = [...new Set([...guards.map((g) => g.path), ...writes.map(([p]) => p)])];
    const result = await replica.commit({
      paths,
      guards,
      rebase: (held) => {
        let above = 0;
        for (const r of held.values()) above = Math.max(above, r.version);
        return this.records(writes, (path) => held.get(path)?.data ?? undefined, above);
      },
    });
    this.applyRemote(result.newer);
    if (!result.committed) return false;
    this.applyRemote(result.records);
    return true;
  }

  /** @internal Whether it committed; false when a document it read has changed. */
  async commitTransaction(tx: Pick<MemoryTransaction, 'reads' | 'writes'>): Promise<boolean> {
    const paths = [...new Set([...tx.reads.keys(), ...tx.writes.map(([p]) => p)])];
    const gate = this.controls.enter('transaction', paths);
    if (gate) await gate;
    for (const [path, stamp] of tx.reads) if (!sameStamp(this.stampOf(path), stamp)) return false;
    if (!this.replica) {
      this.commit(tx.writes);
      return true;
    }
    const guards = [...tx.reads].map(([path, stamp]) => ({ path, stamp }));
    return this.commitThrough(this.replica, tx.writes, guards);
  }

  private install(rec: StoredRecord): void {
    const { collection, id } = splitDocumentPath(rec.path);
    const cur = this.collections.get(collection)?.get(id);
    if (rec.data === null) {
      if (this.replica) this.tombstones.set(rec.path, { version: rec.version, writer: rec.writer });
      if (!cur) return;
      const docs = this.collections.get(collection)!;
      docs.delete(id);
      if (docs.size === 0) this.collections.delete(collection);
    } else {
      this.tombstones.delete(rec.path);
      let docs = this.collections.get(collection);
      if (!docs) this.collections.set(collection, (docs = new Map()));
      if (cur && valuesEqual(cur.data, rec.data)) {
        // Only the stamp changes: keep listeners quiet, as for a write that changes nothing.
        docs.set(id, new StoredDoc(rec.path, id, cur.data, rec.version, rec.writer));
        return;
      }
      docs.set(id, new StoredDoc(rec.path, id, rec.data, rec.version, rec.writer));
    }
    this.changed(rec.path, collection);
  }

  // ---- deliveries ----

  private changed(path: string, collection: string): void {
    for (const l of this.docListeners.get(path) ?? []) this.markDirty(l, path);
    for (const l of this.queryListeners.get(collection) ?? []) this.markDirty(l, path);
  }

  private markDirty(listener: Listener, path: string | null): void {
    if (!listener.ready) return;
    if (path === null) this.dirty.set(listener, null);
    else if (!this.dirty.has(listener)) this.dirty.set(listener, new Set([path]));
    else this.dirty.get(listener)?.add(path);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushQueued || this.dirty.size === 0) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  // Deliveries go out in a microtask after the write, as the SDK's come after its call returns.
  private flush(): void {
    this.flushQueued = false;
    for (const [listener, changed] of [...this.dirty]) {
      if (!listener.active) {
        this.dirty.delete(listener);
      } else if (!this.controls.holds(listener.path)) {
        this.dirty.delete(listener);
        listener.deliver(changed);
      }
    }
  }
}

class MemoryDocumentReference extends PatchingDocumentReference<MemoryDocumentStore> {
  get(): Promise<DocumentSnapshot> {
    return this.store.op('get', this.path, () => this.store.snapshotOf(this.path));
  }

  snapshots(): Observable<DocumentSnapshot> {
    return this.store.listen<DocumentSnapshot>(
      this.path,
      'doc',
      (subscriber) => new DocListener(this.store, this.path, subscriber),
    );
  }
}

class MemoryQuery extends QueryBuilder<MemoryDocumentStore> implements CollectionReference {
  private compiled: CompiledQuery | undefined;

  protected derive(def: QueryDef): Query {
    return new MemoryQuery(this.store, def);
  }

  doc(id?: string): DocumentReference {
    const docId = id === undefined ? autoId() : checkDocumentId(id);
    return new MemoryDocumentReference(this.store, `${this.path}/${docId}`);
  }

  /** @internal */
  compile(): CompiledQuery {
    return (this.compiled ??= compileQuery(this.def));
  }

  get(): Promise<QuerySnapshot> {
    return this.store.op('query', this.def.collectionPath, () => {
      const docs = this.store.query(this.def, this.compile());
      return querySnapshot(
        docs,
        docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
      );
    });
  }

  snapshots(): Observable<QuerySnapshot> {
    return this.store.listen<QuerySnapshot>(
      this.def.collectionPath,
      'query',
      (subscriber) => new QueryListener(this.store, this.def, this.compile(), subscriber),
    );
  }
}

function querySnapshot(docs: readonly StoredDoc[], changes: readonly Change[]): QuerySnapshot {
  const snaps: QueryDocumentSnapshot[] = docs.map((d) => d.snapshot());
  return {
    docs: snaps,
    size: snaps.length,
    empty: snaps.length === 0,
    docChanges: changes.map((c) => ({
      type: c.type,
      doc: c.doc.snapshot(),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    })),
  };
}

class DocListener implements Listener {
  active = true;
  ready = false;
  private delivered = false;
  private last: StoredDoc | undefined;

  constructor(
    private readonly store: MemoryDocumentStore,
    readonly path: string,
    private readonly subscriber: Subscriber<DocumentSnapshot>,
  ) {}

  deliver(): void {
    const doc = this.store.lookup(this.path);
    // A new version with the same data (a stamp from another tab) is no change.
    if (
      this.delivered &&
      (doc === this.last || (doc && this.last && doc.data === this.last.data))
    ) {
      return;
    }
    this.delivered = true;
    this.last = doc;
    this.subscriber.next(this.store.snapshotOf(this.path));
  }

  fail(error: unknown): void {
    if (!this.active) return;
    this.store.detach(this);
    this.subscriber.error(error);
  }
}

class QueryListener implements Listener {
  active = true;
  ready = false;
  readonly path: string;
  private docs: StoredDoc[] | null = null;
  private readonly members = new Map<string, StoredDoc>();

  constructor(
    private readonly store: MemoryDocumentStore,
    private readonly def: QueryDef,
    private readonly q: CompiledQuery,
    private readonly subscriber: Subscriber<QuerySnapshot>,
  ) {
    this.path = def.collectionPath;
  }

  deliver(changed: ReadonlySet<string> | null): void {
    const next =
      this.docs === null || changed === null
        ? diffResults(this.docs ?? [], this.store.query(this.def, this.q), this.q.compare)
        : this.update(this.docs, changed);
    if (!next) return;
    const first = this.docs === null;
    this.docs = next.docs;
    this.members.clear();
    for (const d of next.docs) this.members.set(d.path, d);
    if (first || next.changes.length > 0) {
      this.subscriber.next(querySnapshot(next.docs, next.changes));
    }
  }

  /** The next result from the documents that changed, querying again only where it must. */
  private update(docs: StoredDoc[], changed: ReadonlySet<string>) {
    const removed: StoredDoc[] = [];
    const added: StoredDoc[] = [];
    const modified: [StoredDoc, StoredDoc][] = [];
    for (const path of changed) {
      const before = this.members.get(path);
      const now = this.store.lookup(path);
      const inNow = now !== undefined && this.q.matches(now);
      if (before) {
        if (!inNow) removed.push(before);
        else if (now.data !== before.data) modified.push([before, now]);
      } else if (inNow) {
        added.push(now);
      }
    }
    if (removed.length + added.length + modified.length === 0) return null;
    const { limit, compare } = this.q;
    if (limit !== undefined && docs.length === limit) {
      // Documents beyond a full result all sort after its last one: it must be queried again
      // only when one of its documents leaves or moves past that point.
      const last = docs[docs.length - 1]!;
      if (removed.length > 0 || modified.some(([, after]) => compare(after, last) > 0)) {
        return diffResults(docs, this.store.query(this.def, this.q), compare);
      }
    }
    const next = applyChanges(docs, removed, added, modified, compare);
    if (limit === undefined || next.docs.length <= limit) return next;
    return diffResults(docs, next.docs.slice(0, limit), compare);
  }

  fail(error: unknown): void {
    if (!this.active) return;
    this.store.detach(this);
    this.subscriber.error(error);
  }
}

class MemoryTransaction extends BufferedTransaction {
  constructor(private readonly store: MemoryDocumentStore) {
    super();
  }

  protected pathOf(ref: DocumentReference): string | null {
    return ref instanceof MemoryDocumentReference && ref.store === this.store ? ref.path : null;
  }

  protected read(path: string) {
    return this.store.op('get', path, () => ({
      snapshot: this.store.snapshotOf(path),
      stamp: this.store.stampOf(path),
    }));
  }
}
