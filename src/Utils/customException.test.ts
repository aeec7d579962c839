/*
 * Checks that each kind of exception turns into its fixed prefix followed by the given detail, and
 * that it is still both a CustomException and an Error.
 */
import { describe, expect, it } from 'vitest';
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  UnauthorisedException,
} from './customException';

describe('CustomException', () => {
  it.each([
    [new BadRequestException('{"error":"x"}'), 'Invalid Request: {"error":"x"}'],
    [new UnauthorisedException('denied'), 'Unauthorised: denied'],
    [
      new FetchDataException('No Internet Connection!'),
      'Error During Communication: No Internet Connection!',
    ],
  ])('%s is its prefix followed by its message', (e, text) => {
    expect(String(e)).toBe(text);
    // Interpolation has to give the same text, since callers may use either form.
    expect(`${e}`).toBe(text);
    expect(e).toBeInstanceOf(CustomException);
    expect(e).toBeInstanceOf(Error);
  });
});
