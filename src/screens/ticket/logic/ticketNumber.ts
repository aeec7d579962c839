import { CryptoRandomString } from '../../../Utils/cryptoRandomString';

/**
 * "OT" and the counter value, at least five digits; without a value (the counter could not be
 * raised), seven random digits, not checked against numbers already given.
 */
export function ticketNumber(counter: number | null): string {
  if (counter === null) return `OT${CryptoRandomString.generateString()}`;
  return `OT${String(counter).padStart(5, '0')}`;
}
