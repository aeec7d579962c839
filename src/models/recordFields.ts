// What a record's constructor takes: its data fields by name, without its methods.
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** For records that pages build a field at a time: a field left out is null. */
export type RecordInit<T> = Partial<RecordFields<T>>;
