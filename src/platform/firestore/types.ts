// Value types and snapshot shapes of the document store. Records import these and nothing else
// of the platform; the store adapters convert them to and from their SDK's own types.

export type DocumentData = { [field: string]: unknown };

/** A point in time with nanosecond precision, as the hosted store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new TypeError('Timestamp seconds and nanoseconds must be integers');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A latitude and longitude in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new RangeError(`Latitude must be within [-90, 90]: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new RangeError(`Longitude must be within [-180, 180]: ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  compareTo(other: GeoPoint): number {
    return this.latitude - other.latitude || this.longitude - other.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

export type FieldValueKind =
  'delete' | 'arrayUnion' | 'arrayRemove' | 'increment' | 'serverTimestamp';

/** A marker placed in written data that the store resolves when it applies the write. */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly elements: readonly unknown[] = [],
    readonly operand = 0,
  ) {}

  static delete(): FieldValue {
    return new FieldValue('delete');
  }

  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  static increment(n: number): FieldValue {
    return new FieldValue('increment', [], n);
  }

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  isEqual(other: FieldValue): boolean {
    return (
      this.kind === other.kind &&
      this.operand === other.operand &&
      this.elements.length === other.elements.length &&
      this.elements.every((e, i) => e === other.elements[i])
    );
  }
}

/** One document as read. `data()` is undefined when the document does not exist. */
export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  /** Full path of the document, "collection/id[/sub/id...]". */
  readonly path: string;
  readonly exists: boolean;
  data(): T | undefined;
  /** A field by dotted path; undefined when absent. */
  get(fieldPath: string): unknown;
}

/** A document that a query returned; it always exists. */
export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  readonly exists: true;
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: readonly QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  /** Changes since the previous snapshot of the same live query (all "added" on the first). */
  readonly docChanges: readonly DocumentChange<T>[];
}
