// The product index of the local search cluster: the "product" documents of the store the
// backend runs on, kept in step with it through a live query and held in index order (a changed
// document moves to the end, as a re-indexed one does).
import type { Subscription } from 'rxjs';
import type { DocumentStore } from '../../src/platform/firestore/documentStore';
import { GeoPoint, Timestamp } from '../../src/platform/firestore/types';
import { analyse } from './analysis';

export type Source = { [key: string]: unknown };

export class IndexedDoc {
  /** Leaf values by dotted path; the elements of lists are spread, null is left out. */
  readonly fields = new Map<string, unknown[]>();
  /** Paths of the maps that hold at least one value. */
  readonly objects = new Set<string>();
  private readonly analysed = new Map<string, string[]>();

  constructor(
    readonly id: string,
    readonly source: Source,
  ) {
    this.flatten(source, '');
  }

  values(path: string): readonly unknown[] {
    return this.fields.get(path) ?? [];
  }

  /** The analysed words of a field's texts. */
  tokens(path: string): readonly string[] {
    let t = this.analysed.get(path);
    if (!t) {
      t = [];
      for (const v of this.values(path)) if (typeof v === 'string') t.push(...analyse(v));
      this.analysed.set(path, t);
    }
    return t;
  }

  private flatten(value: unknown, path: string): void {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      for (const v of value) this.flatten(v, path);
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) this.flatten(v, path ? `${path}.${k}` : k);
    } else {
      let list = this.fields.get(path);
      if (!list) this.fields.set(path, (list = []));
      list.push(value);
      for (let i = path.indexOf('.'); i >= 0; i = path.indexOf('.', i + 1)) {
        this.objects.add(path.slice(0, i));
      }
    }
  }
}

export class ProductIndex {
  private readonly docs = new Map<string, IndexedDoc>();
  private ordered: IndexedDoc[] | null = null;

  /** Indexes a stored document; its source carries the document id as "docId". */
  put(id: string, data: Source): void {
    const source = toJson(data) as Source;
    if (typeof source['docId'] !== 'string') source['docId'] = id;
    this.docs.delete(id);
    this.docs.set(id, new IndexedDoc(id, source));
    this.ordered = null;
  }

  remove(id: string): void {
    if (this.docs.delete(id)) this.ordered = null;
  }

  get size(): number {
    return this.docs.size;
  }

  /** Every document, in index order. */
  all(): readonly IndexedDoc[] {
    this.ordered ??= [...this.docs.values()];
    return this.ordered;
  }
}

export interface LiveProductIndex {
  readonly index: ProductIndex;
  /**
   * Settles once the first state of the collection is indexed (or could not be read). The
   * index starts following the collection when this is first read, so that a backend starts
   * without flattening every product before anyone searches.
   */
  readonly ready: Promise<void>;
  close(): void;
}

/** An index that follows the "product" collection of `store`, from the first `ready` on. */
export function followProducts(store: DocumentStore, collection = 'product'): LiveProductIndex {
  const index = new ProductIndex();
  let subscription: Subscription | undefined;
  let ready: Promise<void> | undefined;
  let closed = false;
  const follow = () =>
    new Promise<void>((resolve) => {
      if (closed) return resolve();
      subscription = store
        .collection(collection)
        .snapshots()
        .subscribe({
          next(snapshot) {
            for (const change of snapshot.docChanges) {
              if (change.type === 'removed') index.remove(change.doc.id);
              else index.put(change.doc.id, change.doc.data());
            }
            resolve();
          },
          error(error: unknown) {
            // The index keeps what it holds; the cluster goes on answering from it.
            console.error('Local search index stopped following the products:', error);
            resolve();
          },
        });
    });
  return {
    index,
    get ready() {
      return (ready ??= follow());
    },
    close() {
      closed = true;
      subscription?.unsubscribe();
    },
  };
}

/** A stored value as the cluster keeps it in a hit's "_source". */
function toJson(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof Date) return value.toISOString();
  if (value instanceof GeoPoint) return { lat: value.latitude, lon: value.longitude };
  if (Array.isArray(value)) return value.map(toJson);
  if (typeof value === 'object' && value !== null) {
    const out: Source = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toJson(v);
    return out;
  }
  return value;
}
