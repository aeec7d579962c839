import { expect } from 'vitest';
import { RecordReadError } from '../models/recordReaders';

/** Asserts that reading fails with a record read error naming `key`. */
export function expectReadError(read: () => unknown, key: string): void {
  let error: unknown;
  try {
    read();
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(RecordReadError);
  expect((error as RecordReadError).key).toBe(key);
}
