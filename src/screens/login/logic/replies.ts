// How the sign-on pages read the replies of their requests.
import { getMobileNumber } from '../../../extension/mobileModifyExtenstion';
import type { DataMap } from '../../../models/recordReaders';
import type { Response } from '../../../services/response';

/** The reply's body as a map; anything else reads as an empty one. */
export function bodyOf(response: Response): DataMap {
  const data = response.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as DataMap) : {};
}

/** Whether the reply carried a body at all. */
export function hasBody(response: Response): boolean {
  const data = response.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}

/** "947" and the last eight characters, or null for a number too short to have them. */
export function otpNumber(mobile: string | null | undefined): string | null {
  return mobile != null && mobile.length >= 8 ? getMobileNumber(mobile) : null;
}

/** The reference of a code the messaging service reports as sent, or null. */
export function sentReference(response: Response): string | null {
  const body = bodyOf(response);
  const referenceId = body['referenceId'];
  const result = body['messageResult'];
  const sent =
    result !== null &&
    typeof result === 'object' &&
    (result as DataMap)['status'] === '1001' &&
    referenceId !== undefined &&
    referenceId !== null;
  return sent ? String(referenceId) : null;
}

/** A completed reply whose "status" is a number other than 200: the service refused. */
export function refusedStatus(response: Response): boolean {
  const status = bodyOf(response)['status'];
  return typeof status === 'number' && status !== 200;
}
