// The local payment service: the payment-method list and card removal, authorised with the
// user's sign-on token, and the points transfer of refunds, authorised with the HMAC signature
// the app makes and the user's token beside it. Replies carry the service's own "status" beside the HTTP status.
import { Hono, type Context } from 'hono';
import { CryptoEncryption } from '../../src/Utils/cryptoEncryption';
import { isDocumentId } from '../../src/Utils/documentId';
import type { DocumentStore } from '../../src/platform/firestore/documentStore';
import type { TokenRegistry } from '../tokens';
import { LocalWallets, centsText, toCents } from './wallets';

export const transferCollection = 'localPointTransfers';
/** The tickets whose refund a transfer has paid, by ticket id. */
export const refundedTicketCollection = 'localRefundedTickets';
/** The header of the user's bearer token beside the transfer's signature. */
export const userTokenHeader = 'X-User-Authorization';

export interface PaymentServiceOptions {
  readonly store: DocumentStore;
  readonly wallets: LocalWallets;
  readonly tokens: TokenRegistry;
  /** The transfer key and the marketplace's merchant id, as the app's build has them. */
  readonly hmacKey: string;
  readonly merchantId: string;
}

function fail(c: Context, status: 400 | 401 | 403 | 404 | 409, message: string) {
  return c.json({ status, message }, status);
}

/** The payment-methods API: list and delete. */
export function createPaymentMethodsService({ wallets, tokens }: PaymentServiceOptions): Hono {
  const app = new Hono();

  app.post('/api/external/paymentMethodList', async (c) => {
    const userId = tokens.userOfHeader(c.req.header('Authorization'));
    if (!userId) return fail(c, 401, 'Unauthenticated.');
    const wallet = await wallets.wallet(userId);
    return c.json({
      status: 200,
      session: crypto.randomUUID(),
      // The service gives 0 in place of a balance the user does not have.
      data: { cards: wallet.cards, accounts: [], points: wallet.points ?? 0 },
    });
  });

  app.post('/api/external/paymentMethodDelete', async (c) => {
    const userId = tokens.userOfHeader(c.req.header('Authorization'));
    if (!userId) return fail(c, 401, 'Unauthenticated.');
    const form = await c.req.parseBody();
    const sourceId = typeof form['source_id'] === 'string' ? form['source_id'] : '';
    if (form['source'] !== 'CARD' || !/^\d{1,15}$/.test(sourceId)) {
      return fail(c, 400, 'A card source and its source id are required.');
    }
    if (!(await wallets.removeCard(userId, Number(sourceId)))) {
      return fail(c, 404, 'No such payment method.');
    }
    return c.json({ status: 200, message: 'Payment method deleted.' });
  });

  return app;
}

const transferKeys = ['merchantId', 'reference', 'amount', 'userId'] as const;

/** The points-transfer API. */
export function createPointsTransferService(options: PaymentServiceOptions): Hono {
  const { store, wallets, tokens, hmacKey, merchantId } = options;
  const app = new Hono();

  app.post('/api/transferPoints', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const fields = body as Record<string, unknown> | null;
    if (!fields || transferKeys.some((k) => typeof fields[k] !== 'string')) {
      return fail(c, 400, 'merchantId, reference, amount and userId are required texts.');
    }
    const {
      merchantId: merchant,
      reference,
      amount,
      userId,
    } = fields as Record<(typeof transferKeys)[number], string>;
    const signature = /^hmac ([0-9a-f]{64})$/.exec(c.req.header('Authorization') ?? '')?.[1];
    const expected = new CryptoEncryption().getHmacAuthHeader(
      hmacKey,
      merchant,
      reference,
      amount,
      userId,
    );
    if (signature !== expected) return fail(c, 401, 'Invalid signature.');
    if (merchant !== merchantId) return fail(c, 403, 'Unknown merchant.');
    const cents = toCents(amount);
    if (cents === null) return fail(c, 400, 'The amount must be a positive number.');
    if (!isDocumentId(reference)) return fail(c, 400, 'The reference is not valid.');
    // A signature proves the app made the request, not who asks: the points go only to the
    // caller, and only for a refund the caller was granted.
    const caller = tokens.userOfHeader(c.req.header(userTokenHeader));
    if (!caller) return fail(c, 401, 'Unauthenticated.');
    if (caller !== userId) return fail(c, 403, 'The transfer names another user.');
    const approved = await store
      .collection('ticket')
      .where('user.userId', '==', userId)
      .where('ticketStatus', '==', 3)
      .get();
    const refunds = approved.docs
      .filter((d) => {
        const owed = d.get('amount');
        return typeof owed === 'number' && Math.round(owed * 100) === cents;
      })
      .map((d) => store.collection(refundedTicketCollection).doc(d.id));

    // The reference names one transfer: a retry gets the first answer, and points once; and a
    // ticket is refunded once, whatever reference asks for it.
    const reply = await store.runTransaction(async (tx) => {
      const ref = store.collection(transferCollection).doc(reference);
      const done = (await tx.get(ref)).data();
      if (done) {
        return done['userId'] === userId && done['cents'] === cents
          ? (done['reply'] as Record<string, unknown>)
          : 'taken';
      }
      let refund: (typeof refunds)[number] | null = null;
      for (const r of refunds) {
        if (!(await tx.get(r)).exists) {
          refund = r;
          break;
        }
      }
      if (!refund) return 'no refund';
      const balance = await wallets.creditPoints(userId, cents, tx);
      const result = {
        status: 200,
        message: 'Points transferred.',
        data: { reference, amount: centsText(cents), balance: centsText(balance) },
      };
      tx.set(ref, { userId, cents, ticketId: refund.id, reply: result });
      tx.set(refund, { reference });
      return result;
    });
    if (reply === 'taken') return fail(c, 409, 'The reference was used for another transfer.');
    if (reply === 'no refund') return fail(c, 403, 'No refund of this amount is owed.');
    return c.json(reply);
  });

  return app;
}
