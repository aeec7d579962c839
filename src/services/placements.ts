// Orders, bill payments, refunds, sent discounts and tickets between the tap that sends them
// and their answer. Each keeps its request (with its idempotency key) and the request's digest
// in the tab's session store, so that a reload in between finds it and asks again with the
// same key, and nothing else offers to pay a second time meanwhile.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { placementStore, type PendingRecord, type PlacementStore } from '../platform/placements';

export type PlacementKind = 'order' | 'bill' | 'refund' | 'discount' | 'ticket';

/** JSON text with the keys of every map in order, so equal requests give equal digests. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => canonical(v ?? null)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function digestOf(kind: string, userId: string, request: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(canonical({ kind, userId, request }))));
}

/** One submission sent and not yet answered. */
export class Placement {
  constructor(
    readonly record: PendingRecord,
    private readonly owner: Placements,
  ) {}

  get request(): Readonly<Record<string, unknown>> {
    return this.record.request;
  }

  /** The answer came (or the shopper has been told where to find it): forget it. */
  end(): void {
    this.owner.forget(this.record.id);
  }
}

export class Placements {
  /** The records this page life made or took over; the others a reload left behind. */
  private readonly mine = new Set<string>();

  constructor(private readonly store: () => PlacementStore = placementStore) {}

  /** Keeps the request from now until `end`; the same request again is the same record. */
  begin(kind: PlacementKind, userId: string, request: object): Placement {
    // Kept as it crosses the wire: as JSON.
    const kept = JSON.parse(JSON.stringify(request)) as Record<string, unknown>;
    const record: PendingRecord = { id: digestOf(kind, userId, kept), kind, userId, request: kept };
    this.mine.add(record.id);
    this.store().put(record);
    return new Placement(record, this);
  }

  /** Whether any submission of this tab waits for its answer. */
  get inFlight(): boolean {
    return this.store().list().length > 0;
  }

  /**
   * What a reload left unanswered for this user, without taking it over. Records of another
   * user, and records that no longer match their digest, are dropped.
   */
  waiting(userId: string): PendingRecord[] {
    const left: PendingRecord[] = [];
    for (const r of this.store().list()) {
      if (this.mine.has(r.id)) continue;
      if (r.userId === userId && r.id === digestOf(r.kind, r.userId, r.request)) left.push(r);
      else {
        console.log(`Pending ${r.kind} dropped : not of the signed-in user or not readable`);
        this.forget(r.id);
      }
    }
    return left;
  }

  /** Takes over what a reload left unanswered of one kind for this user. */
  take(userId: string, kind: PlacementKind): Placement[] {
    return this.waiting(userId)
      .filter((r) => r.kind === kind)
      .map((r) => {
        this.mine.add(r.id);
        return new Placement(r, this);
      });
  }

  forget(id: string): void {
    this.mine.delete(id);
    this.store().remove(id);
  }
}

/** The one list of the process. */
export const placements = new Placements();
