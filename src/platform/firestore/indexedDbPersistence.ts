// Local mode in the browser: MemoryDocumentStore kept in IndexedDB (loaded at start; a write
// enters memory once the database has stored it) and shared with the other tabs over a
// BroadcastChannel. A database this app cannot read is dropped, so the demo seeds it again.
//
// Between tabs each document is last-writer-wins by its stamp (a Lamport clock with the writer's
// id for ties), so every tab and the database end with the same version whatever order the
// messages arrive in. A transaction commits only when the documents it read still have, in the
// database, the versions it read; IndexedDB runs its read-write transactions one at a time, so
// transactions are serialised across tabs too, and one that lost is run again.
import {
  MemoryDocumentStore,
  type MemoryDocumentStoreOptions,
  type Replica,
  type ReplicaCommit,
  type ReplicaResult,
  type Stamp,
  type StoredRecord,
} from './memoryDocumentStore';
import { GeoPoint, Timestamp } from './types';
import { setOwn, type Value, type ValueMap } from './values';

export interface PersistenceOptions extends MemoryDocumentStoreOptions {
  /** The IndexedDB database and the channel between tabs. */
  readonly name: string;
  /** The browser's when not given. */
  readonly indexedDB?: IDBFactory;
  /** Shares writes with the other tabs of the browser; on by default where the browser can. */
  readonly shareBetweenTabs?: boolean;
}

const DOCUMENTS = 'documents';

interface EncodedRecord {
  readonly path: string;
  readonly version: number;
  readonly writer: string;
  readonly data: Map<string, unknown> | null;
}

// Stored maps become Map objects, so that plain objects are free to mark the special types.
function encode(v: Value): unknown {
  if (v === null || typeof v !== 'object' || v instanceof Uint8Array) return v;
  if (v instanceof Timestamp) return { t: [v.seconds, v.nanoseconds] };
  if (v instanceof GeoPoint) return { g: [v.latitude, v.longitude] };
  if (Array.isArray(v)) return v.map(encode);
  return new Map(Object.keys(v).map((k) => [k, encode(v[k] as Value)]));
}

function decode(v: unknown): Value {
  if (v === null || typeof v !== 'object' || v instanceof Uint8Array) return v as Value;
  if (Array.isArray(v)) return v.map(decode);
  if (v instanceof Map) {
    const out: ValueMap = {};
    for (const [k, e] of v as Map<string, unknown>) setOwn(out, k, decode(e));
    return out;
  }
  const tagged = v as { t?: [number, number]; g?: [number, number] };
  if (tagged.t) return new Timestamp(tagged.t[0], tagged.t[1]);
  if (tagged.g) return new GeoPoint(tagged.g[0], tagged.g[1]);
  throw new TypeError('Unreadable stored value');
}

function encodeRecord(r: StoredRecord): EncodedRecord {
  const data = r.data === null ? null : (encode(r.data) as Map<string, unknown>);
  return { path: r.path, version: r.version, writer: r.writer, data };
}

function decodeRecord(r: EncodedRecord): StoredRecord {
  const ok =
    typeof r === 'object' &&
    r !== null &&
    typeof r.path === 'string' &&
    Number.isInteger(r.version) &&
    typeof r.writer === 'string' &&
    (r.data === null || r.data instanceof Map);
  if (!ok) throw new TypeError('Unreadable stored record');
  const data = r.data === null ? null : (decode(r.data) as ValueMap);
  return { path: r.path, version: r.version, writer: r.writer, data };
}

/** The readable records of `stored`; an unreadable one is left out with a console line. */
function readable(stored: readonly unknown[], name: string): StoredRecord[] {
  const out: StoredRecord[] = [];
  for (const r of stored) {
    try {
      out.push(decodeRecord(r as EncodedRecord));
    } catch (e) {
      const path = (r as { path?: unknown } | null)?.path;
      console.error(`Local store "${name}": skipped an unreadable document (${String(path)}):`, e);
    }
  }
  return out;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(DOCUMENTS, { keyPath: 'path' });
  };
  return done(request).then((db) => {
    // Another tab dropping a damaged database must not wait for this one.
    db.onversionchange = () => db.close();
    return db;
  });
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** A database of another version or without the documents' store: not one this app can read. */
function isForeign(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'VersionError' || name === 'NotFoundError';
}

/** The database and what it holds; a foreign or damaged one is dropped and opened anew. */
async function openAndLoad(
  factory: IDBFactory,
  name: string,
): Promise<{ db: IDBDatabase; stored: StoredRecord[] }> {
  const load = async () => {
    const db = await openDatabase(factory, name);
    try {
      const tx = db.transaction(DOCUMENTS, 'readonly');
      const stored = (await done(tx.objectStore(DOCUMENTS).getAll())) as unknown[];
      return { db, stored: readable(stored, name) };
    } catch (e) {
      db.close();
      throw e;
    }
  };
  try {
    return await load();
  } catch (e) {
    if (!isForeign(e)) throw e;
    console.error(`Local store "${name}": the stored database cannot be read; it is dropped.`, e);
    await deleteDatabase(factory, name);
    return load();
  }
}

function sameStamp(r: StoredRecord | undefined, stamp: Stamp | null): boolean {
  if (!r) return stamp === null;
  return stamp !== null && r.version === stamp.version && r.writer === stamp.writer;
}

interface Pending {
  readonly request: ReplicaCommit;
  resolve(result: ReplicaResult): void;
  reject(error: unknown): void;
}

class IndexedDbReplica implements Replica {
  private queue: Pending[] = [];
  private busy = false;

  constructor(
    private readonly db: IDBDatabase,
    private readonly name: string,
    private readonly channel: BroadcastChannel | undefined,
  ) {}

  commit(request: ReplicaCommit): Promise<ReplicaResult> {
    return new Promise((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      this.next();
    });
  }

  close(): void {
    this.channel?.close();
    this.db.close();
  }

  // Commits waiting while the database is busy go together in the next transaction.
  private next(): void {
    if (this.busy || this.queue.length === 0) return;
    this.busy = true;
    const batch = this.queue.splice(0);
    this.write(batch)
      .catch((e: unknown) => batch.forEach((p) => p.reject(e)))
      .finally(() => {
        this.busy = false;
        this.next();
      });
  }

  // Each commit is made on the versions read inside the same read-write transaction, which
  // IndexedDB runs one at a time across tabs: two tabs changing different fields of one document
  // both keep their change. A failed transaction (quota) rejects every commit of the batch.
  private async write(batch: Pending[]): Promise<void> {
    const tx = this.db.transaction(DOCUMENTS, 'readwrite');
    const finished = completed(tx);
    finished.catch(() => undefined);
    const documents = tx.objectStore(DOCUMENTS);
    const paths = new Set(batch.flatMap((p) => p.request.paths));
    const held = new Map<string, StoredRecord>();
    await Promise.all(
      [...paths].map(async (path) => {
        const found = await done(documents.get(path));
        if (found === undefined) return;
        const [r] = readable([found], this.name);
        if (r) held.set(path, r);
      }),
    );
    const written = new Map<string, StoredRecord>();
    const outcomes: ({ result: ReplicaResult } | { error: unknown })[] = [];
    for (const { request } of batch) {
      const before = request.paths.flatMap((path) => held.get(path) ?? []);
      if (request.guards.some((g) => !sameStamp(held.get(g.path), g.stamp))) {
        outcomes.push({ result: { committed: false, records: [], newer: before } });
        continue;
      }
      try {
        const records = request.rebase(held);
        for (const rec of records) {
          held.set(rec.path, rec);
          written.set(rec.path, rec);
        }
        outcomes.push({ result: { committed: true, records, newer: before } });
      } catch (error) {
        outcomes.push({ error });
      }
    }
    const encoded = [...written.values()].map(encodeRecord);
    for (const r of encoded) documents.put(r);
    await finished;
    if (encoded.length > 0) this.channel?.postMessage(encoded);
    batch.forEach((p, i) => {
      const outcome = outcomes[i]!;
      if ('error' in outcome) p.reject(outcome.error);
      else p.resolve(outcome.result);
    });
  }
}

/** A MemoryDocumentStore holding what the database holds, writing through to it. */
export async function openPersistentDocumentStore(
  options: PersistenceOptions,
): Promise<MemoryDocumentStore> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new Error('IndexedDB is not available in this browser');
  const share = options.shareBetweenTabs ?? typeof BroadcastChannel !== 'undefined';
  const store = new MemoryDocumentStore(options);
  const channel = share ? new BroadcastChannel(options.name) : undefined;
  // What other tabs send while the database loads is applied after it.
  let early: StoredRecord[][] | undefined = [];
  if (channel) {
    channel.onmessage = (event: MessageEvent<unknown[]>) => {
      const records = readable(event.data, options.name);
      if (early) early.push(records);
      else store.applyRemote(records);
    };
  }
  try {
    const { db, stored } = await openAndLoad(factory, options.name);
    store.attachReplica(new IndexedDbReplica(db, options.name, channel));
    store.applyRemote(stored);
  } catch (e) {
    channel?.close();
    throw e;
  }
  for (const records of early) store.applyRemote(records);
  early = undefined;
  return store;
}

// The same codec carries store values between the page and the local backend's worker.
export { encode as encodeValue, decode as decodeValue };
