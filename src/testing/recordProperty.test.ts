/*
 * Checks the record reader check itself: a sound reader must pass it, and readers with one planted
 * fault each must be reported.
 */
import { describe, expect, it } from 'vitest';
import { checkRecordReader } from './recordProperty';
import { RecordReadError, map, real, text, type DataMap } from '../models/recordReaders';

// A valid document for the faulty readers below, so that only the fault makes them fail.
const sample = { a: { b: 'x' }, n: 1 };

describe('checkRecordReader', () => {
  it('passes a reader that reads with the record readers', () => {
    const read = (d: DataMap) => ({
      b: text(map(d, 'a') ?? {}, 'b', 'a.b'),
      n: real(d, 'n'),
    });
    expect(() => checkRecordReader({ name: 'good', read, sample }, 100)).not.toThrow();
  });

  it.each([
    ['a property read of a missing map', (d: DataMap) => ({ b: (d['a'] as DataMap)['b'] })],
    ['a NaN field', (d: DataMap) => ({ n: Number(d['n']) })],
    ['an undefined field', (d: DataMap) => ({ b: d['n'] === 1 ? 'x' : undefined })],
    [
      'an error naming another key',
      (d: DataMap) => {
        // The reader reads only `n`, so an error naming `m` is refused even though it is a
        // `RecordReadError`.
        if (d['n'] !== 1) throw new RecordReadError('m', 'the number 1', d['n']);
        return {};
      },
    ],
    [
      'an error naming no key',
      (d: DataMap) => {
        if (d['n'] !== 1) throw new Error('bad document');
        return {};
      },
    ],
  ])('finds %s', (_fault, read) => {
    // Reports begin with the reader's name, which the pattern looks for. The empty document is
    // among the fixed examples, and each of these readers already fails on it.
    expect(() => checkRecordReader({ name: 'faulty', read, sample }, 200)).toThrow(/faulty/);
  });
});
