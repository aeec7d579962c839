// Local mode in the browser: MemoryDocumentStore kept in IndexedDB (loaded at start, written
// through after each commit) and shared with the other tabs over a BroadcastChannel.
//
// Between tabs each document is last-writer-wins by its stamp (a Lamport clock with the writer's
// id for ties), so every tab and the database end with the same version whatever order the
// messages arrive in. A transaction commits only when the documents it read still have, in the
// database, the versions it read; IndexedDB runs its read-write transactions one at a time, so
// transactions are serialised across tabs too, and one that lost is run again.
import {
  MemoryDocumentStore,
  isNewer,
  type Guard,
  type MemoryDocumentStoreOptions,
  type Replica,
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
  const data = r.data === null ? null : (decode(r.data) as ValueMap);
  return { path: r.path, version: r.version, writer: r.writer, data };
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
  return done(request);
}

function sameStamp(r: StoredRecord | undefined, stamp: Stamp | null): boolean {
  if (!r) return stamp === null;
  return stamp !== null && r.version === stamp.version && r.writer === stamp.writer;
}

interface Pending {
  readonly records: readonly StoredRecord[];
  readonly guards: readonly Guard[];
  resolve(result: ReplicaResult): void;
  reject(error: unknown): void;
}

class IndexedDbReplica implements Replica {
  private queue: Pending[] = [];
  private busy = false;

  constructor(
    private readonly db: IDBDatabase,
    private readonly channel: BroadcastChannel | undefined,
  ) {}

  commit(records: readonly StoredRecord[], guards: readonly Guard[] = []): Promise<ReplicaResult> {
    return new Promise((resolve, reject) => {
      this.queue.push({ records, guards, resolve, reject });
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

  private async write(batch: Pending[]): Promise<void> {
    const tx = this.db.transaction(DOCUMENTS, 'readwrite');
    const finished = completed(tx);
    finished.catch(() => undefined);
    const documents = tx.objectStore(DOCUMENTS);
    const paths = new Set(batch.flatMap((p) => [...p.records, ...p.guards].map((r) => r.path)));
    const held = new Map<string, StoredRecord>();
    await Promise.all(
      [...paths].map(async (path) => {
        const r = (await done(documents.get(path))) as EncodedRecord | undefined;
        if (r) held.set(path, decodeRecord(r));
      }),
    );
    const written = new Map<string, StoredRecord>();
    const results: ReplicaResult[] = [];
    for (const p of batch) {
      const lost = p.guards.filter((g) => !sameStamp(held.get(g.path), g.stamp));
      if (lost.length > 0) {
        const newer = lost.flatMap((g) => held.get(g.path) ?? []);
        results.push({ committed: false, newer });
        continue;
      }
      const newer: StoredRecord[] = [];
      for (const rec of p.records) {
        const cur = held.get(rec.path);
        if (cur && !isNewer(rec, cur)) {
          newer.push(cur);
        } else {
          held.set(rec.path, rec);
          written.set(rec.path, rec);
        }
      }
      results.push({ committed: true, newer });
    }
    const encoded = [...written.values()].map(encodeRecord);
    for (const r of encoded) documents.put(r);
    await finished;
    if (encoded.length > 0) this.channel?.postMessage(encoded);
    batch.forEach((p, i) => p.resolve(results[i]!));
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
    channel.onmessage = (event: MessageEvent<EncodedRecord[]>) => {
      const records = event.data.map(decodeRecord);
      if (early) early.push(records);
      else store.applyRemote(records);
    };
  }
  let db: IDBDatabase | undefined;
  try {
    db = await openDatabase(factory, options.name);
    store.attachReplica(new IndexedDbReplica(db, channel));
    const tx = db.transaction(DOCUMENTS, 'readonly');
    const stored = (await done(tx.objectStore(DOCUMENTS).getAll())) as EncodedRecord[];
    store.applyRemote(stored.map(decodeRecord));
  } catch (e) {
    channel?.close();
    db?.close();
    throw e;
  }
  for (const records of early) store.applyRemote(records);
  early = undefined;
  return store;
}

// The same codec carries store values between the page and the local backend's worker.
export { encode as encodeValue, decode as decodeValue };
