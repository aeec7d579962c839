// Submissions sent and not yet answered (an order, a payment, a refund, a discount, a ticket),
// kept in the tab's session storage: a reload of the tab finds them; another tab, or the app
// opened again later, does not.
import { portSlot } from '../portSlot';
import { MemoryStorage, browserStorage, type KeyValueStorage } from '../preferences';

export interface PendingRecord {
  /** The digest of the request: one record per request. */
  readonly id: string;
  readonly kind: string;
  readonly userId: string;
  /** What is needed to send the request again; never a card number, a CVV or a token. */
  readonly request: Readonly<Record<string, unknown>>;
}

export interface PlacementStore {
  list(): PendingRecord[];
  /** Adds the record, or replaces the one with its id. */
  put(record: PendingRecord): void;
  remove(id: string): void;
}

const storageKey = 'pendingPlacements';

function isRecord(v: unknown): v is PendingRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r['id'] === 'string' &&
    typeof r['kind'] === 'string' &&
    typeof r['userId'] === 'string' &&
    typeof r['request'] === 'object' &&
    r['request'] !== null &&
    !Array.isArray(r['request'])
  );
}

export class StoragePlacementStore implements PlacementStore {
  constructor(private readonly storage: KeyValueStorage) {}

  list(): PendingRecord[] {
    const raw = this.storage.getItem(storageKey);
    if (raw === null) return [];
    let v: unknown;
    try {
      v = JSON.parse(raw);
    } catch {
      v = null;
    }
    if (Array.isArray(v)) return v.filter(isRecord);
    console.warn('The pending submissions are not readable and are taken as none.');
    return [];
  }

  put(record: PendingRecord): void {
    const others = this.list().filter((r) => r.id !== record.id);
    this.write([...others, record]);
  }

  remove(id: string): void {
    const list = this.list();
    const left = list.filter((r) => r.id !== id);
    if (left.length !== list.length) this.write(left);
  }

  private write(list: readonly PendingRecord[]): void {
    if (list.length === 0) this.storage.removeItem(storageKey);
    else this.storage.setItem(storageKey, JSON.stringify(list));
  }
}

/** Production and the local build in a browser: the tab's `sessionStorage`. */
export function browserPlacementStore(): PlacementStore {
  return new StoragePlacementStore(
    browserStorage('pending submissions are kept', 'sessionStorage'),
  );
}

/** Tests: a store that starts empty and lives in memory. */
export function memoryPlacementStore(): PlacementStore {
  return new StoragePlacementStore(new MemoryStorage());
}

const slot = portSlot<PlacementStore>('store of pending submissions');

/** The store chosen at start-up. */
export const placementStore = slot.get;
export const installPlacementStore = slot.install;
