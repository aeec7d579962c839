// Tickets and refunds, each submitted once.
import type { BankModel } from '../../models/bankModel';
import type { ItemModel } from '../../models/itemModel';
import type { OrderModel } from '../../models/orderModel';
import type { DataMap } from '../../models/recordReaders';
import { TicketModel } from '../../models/ticketModel';
import type { UserModel } from '../../models/userModel';
import { checkDocumentId } from '../../platform/firestore/paths';
import { now, readOnce } from '../storeReads';
import { merge, StoreFamily } from './storeFamily';

export class TicketDocuments extends StoreFamily {
  /** The next ticket number, counted in one transaction; null when it cannot be counted. */
  async getNewTicketNo(): Promise<number | null> {
    const counter = this.store.collection('ticket').doc('ticketNoSequence');
    try {
      return await this.store.runTransaction(async (tx) => {
        const doc = await tx.get(counter);
        if (!doc.exists) throw new Error('Document does not exist!');
        const current: unknown = doc.get('ticketNo');
        const next = typeof current === 'number' ? current + 1 : NaN;
        if (!Number.isSafeInteger(next)) throw new Error(`"ticketNo" is not a whole number`);
        tx.update(counter, { ticketNo: next });
        return next;
      });
    } catch (e) {
      console.log(`Error is ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /**
   * Stores a new ticket and gives its id. With an idempotency key the ticket is stored under
   * it, once: a retry of the same submission finds it and gives the same id.
   */
  async addTicket(
    user: UserModel,
    order: Pick<OrderModel, 'amount' | 'docId'>,
    items: readonly ItemModel[],
    reason: unknown,
    priority: unknown,
    message: string,
    attachment: unknown,
    ticketNo: string,
    options: Submission = {},
  ): Promise<string> {
    return this.submitOnce('ticket', options, false, (docId) => ({
      docId,
      amount: order.amount,
      attachment: attachment ?? null,
      message,
      orderDetails: items.map((item) => item.toMap()),
      orderId: order.docId,
      priority: priority ?? null,
      reason: reason ?? null,
      user: {
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        mobile: user.mobile,
        userId: user.userId,
      },
      ticketNo,
      createdAt: now(),
    }));
  }

  /** 4 marks a ticket whose refund details are stored. */
  updateTicket(ticket: TicketModel, ticketStatus = 4): Promise<void> {
    return this.store
      .collection('ticket')
      .doc(checkDocumentId(ticket.docId))
      .set({ ticketStatus, updatedAt: now() }, merge);
  }

  /** The user's tickets approved for a refund. */
  getRefundList(userId: string): Promise<TicketModel[]> {
    return readOnce(
      () =>
        this.store
          .collection('ticket')
          .where('user.userId', '==', userId)
          .where('ticketStatus', '==', 3),
      TicketModel.fromFirestore,
    );
  }

  /** Whether the refund stored under this key (see `storeRefundDetails`) exists. */
  async hasRefund(idempotencyKey: string): Promise<boolean> {
    return (await this.store.collection('refunds').doc(checkDocumentId(idempotencyKey)).get())
      .exists;
  }

  /**
   * Stores the refund of a ticket and gives the new document's id. The account number may be
   * given as the digits the shopper typed: they are kept as typed in "accountNoText" beside the
   * number, so a leading zero is not lost.
   */
  async storeRefundDetails({
    userId,
    ticketModel,
    bankModel = null,
    accountNo = null,
    methodIndex,
    idempotencyKey,
  }: RefundDetails): Promise<string> {
    const account = accountNumber(accountNo);
    return this.submitOnce('refunds', { idempotencyKey }, true, (docId) => {
      const refund: DataMap = {
        docId,
        refundMethod: methodIndex === 1 ? 1 : 2,
        userId,
        ticket: {
          ticketId: ticketModel.docId,
          ticketNo: ticketModel.ticketNo,
          ticketCreatedDate: ticketModel.createdAt,
          ticketApprovedDate: ticketModel.createdAt,
        },
        order: { orderId: ticketModel.orderId, amount: ticketModel.amount },
      };
      if (bankModel !== null) {
        refund['bank'] = {
          code: bankModel.code,
          name: bankModel.name,
          accountNo: account?.value ?? null,
          accountNoText: account?.text ?? null,
        };
      }
      refund['createdAt'] = now();
      return refund;
    });
  }

  /**
   * Writes a new document of the collection and gives its id. Given an idempotency key, the
   * document is named by it and written only when it does not exist yet.
   */
  private async submitOnce(
    collection: string,
    { idempotencyKey }: Submission,
    withMerge: boolean,
    build: (docId: string) => DataMap,
  ): Promise<string> {
    const docs = this.store.collection(collection);
    const options = withMerge ? merge : {};
    if (idempotencyKey === undefined) {
      const ref = docs.doc();
      await ref.set(build(ref.id), options);
      return ref.id;
    }
    const ref = docs.doc(checkDocumentId(idempotencyKey));
    await this.store.runTransaction(async (tx) => {
      if (!(await tx.get(ref)).exists) tx.set(ref, build(ref.id), options);
    });
    return ref.id;
  }
}

/** What a submission may carry: a key reused by every retry of the same submission. */
export interface Submission {
  readonly idempotencyKey?: string;
}

/** The arguments of `storeRefundDetails`. */
export interface RefundDetails extends Submission {
  readonly userId: string;
  readonly ticketModel: TicketModel;
  /** Absent for a refund in points. */
  readonly bankModel?: BankModel | null;
  /** The account number: the digits as typed (outer blanks allowed) or a whole number. */
  readonly accountNo?: string | number | null;
  /** 1 for a refund in points, anything else for a bank transfer. */
  readonly methodIndex: number;
}

/** The account number as stored and as typed; refuses what it cannot store exactly. */
function accountNumber(entry: string | number | null): { value: number; text: string } | null {
  if (entry === null) return null;
  const text = typeof entry === 'number' ? String(entry) : entry.trim();
  if (!/^\d+$/.test(text)) throw new RangeError('The account number must hold digits only.');
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new RangeError('The account number has too many digits to be stored.');
  }
  return { value, text };
}
