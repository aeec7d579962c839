/*
 * Checks the text form of a response in each of its three states, including how absent data or an
 * absent message prints as null.
 */
import { describe, expect, it } from 'vitest';
import { Response } from './response';

describe('Response', () => {
  it.each([
    [
      Response.loading('Processing'),
      'Status : Status.LOADING \n Message : Processing \n Data : null',
    ],
    [
      Response.completed({ took: 3, hits: [] }),
      'Status : Status.COMPLETED \n Message : null \n Data : {"took":3,"hits":[]}',
    ],
    [Response.completed(7), 'Status : Status.COMPLETED \n Message : null \n Data : 7'],
    [
      Response.error('Unauthorised: denied'),
      'Status : Status.ERROR \n Message : Unauthorised: denied \n Data : null',
    ],
  ])('prints %#', (response, text) => {
    // The spaces around the line breaks are part of the expected text.
    expect(response.toString()).toBe(text);
  });
});
