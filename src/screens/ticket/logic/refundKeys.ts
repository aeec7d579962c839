// One refund per ticket: the refund document's id and the transfer's reference both follow from
// the ticket's id, so every attempt and every visit names the same refund.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { TicketModel } from '../../../models/ticketModel';
import { uuidV4Layout } from '../../../Utils/cryptoRandomString';

/** The id of the ticket's refund document. */
export function refundKey(ticket: TicketModel): string {
  return `${ticket.docId}_refund`;
}

/**
 * The points transfer's reference: a UUID in the version-4 layout made from the ticket's id, the
 * same at every attempt, so the payment service answers a repeat with its first result.
 */
export function transferReference(ticket: TicketModel): string {
  return uuidV4Layout(sha256(utf8ToBytes(`kovibuy-refund:${ticket.docId}`)));
}
