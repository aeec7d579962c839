/*
 * Checks that a thrown value is sorted by the prefix of its `code`, not by its class, and that
 * `fromClient` follows from the kind.
 */
import { describe, expect, it } from 'vitest';
import { CallableError, type CallableErrorKind } from './callableFunctions';
import { normaliseFunctionsError } from './firebaseCallableFunctions';

/**
 * Has the `code` and message that the normaliser reads; no SDK class is tested for, so none is
 * loaded here.
 */
class FirebaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

describe('normaliseFunctionsError', () => {
  // 'app/no-app' has a string code but no 'functions/' prefix, so it ends as 'other' with the code
  // 'unknown'.
  it.each<[unknown, CallableErrorKind, string]>([
    [
      new FirebaseError('functions/deadline-exceeded', 'deadline-exceeded'),
      'deadline',
      'deadline-exceeded',
    ],
    [new FirebaseError('functions/internal', 'internal'), 'functions', 'internal'],
    [new FirebaseError('app/no-app', 'No app'), 'other', 'unknown'],
    [new TypeError('Failed to fetch'), 'other', 'unknown'],
  ])('%s is of the kind %j', (error, kind, code) => {
    const normalised = normaliseFunctionsError(error);
    expect(normalised).toBeInstanceOf(CallableError);
    expect([normalised.kind, normalised.code]).toEqual([kind, code]);
    expect(normalised.fromClient).toBe(kind !== 'other');
  });
});
