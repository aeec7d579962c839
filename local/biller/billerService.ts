// The bill-payment endpoints of the local cloud-functions host: the user's saved biller
// templates, and the payment of bills by saved card or points. Payments are recorded in
// "billerPayment", where the app's history lists them.
import { Hono, type Context } from 'hono';
import {
  DocumentStoreError,
  type DocumentStore,
  type Transaction,
} from '../../src/platform/firestore/documentStore';
import { Timestamp, type DocumentData } from '../../src/platform/firestore/types';
import { isDocumentId } from '../../src/Utils/documentId';
import type { TokenRegistry } from '../tokens';
import { toCents, type LocalWallets } from '../payment/wallets';
import { templateCollection, type BillerTemplate } from './templates';

export { templateCollection };
export type { BillerTemplate };

export interface BillerServiceOptions {
  readonly store: DocumentStore;
  readonly wallets: LocalWallets;
  readonly tokens: TokenRegistry;
}

type Fields = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * The caller is the user of the request's token, and may name no other user. Gives the refusal,
 * or null.
 */
function refused(c: Context, tokens: TokenRegistry, userIds: readonly unknown[]) {
  const user = tokens.userOfHeader(c.req.header('Authorization'));
  if (user && userIds.every((id) => id === user)) return null;
  return c.json({ success: false, message: 'Unauthenticated.' }, 401);
}

const templatesOf = (data: DocumentData | undefined): BillerTemplate[] =>
  Array.isArray(data?.['templates']) ? (data['templates'] as BillerTemplate[]) : [];

/** The reply row of a payment record. */
function resultOf(record: DocumentData): Fields {
  const biller = (record['biller'] ?? {}) as Fields;
  return {
    billerId: record['billerId'],
    billerDocId: record['billerDocId'],
    billerName: biller['name'],
    name: record['templateName'] || biller['name'],
    number: record['accountNumber'],
    accountNo: record['accountNumber'],
    success: record['status'] === 'SUCCESS',
    message: record['message'],
    image: biller['imageUrl'],
  };
}

/** The reply row of a payment that was not made: the request element, refused. */
function failedRow(p: Fields, message: string): Fields {
  return { ...p, success: false, message, accountNo: p['number'] };
}

/** The row of a payment whose transaction failed; nothing of it was charged. */
function notPaid(p: Fields, e: unknown): Fields {
  const busy = e instanceof DocumentStoreError && e.code === 'aborted';
  if (busy) return failedRow(p, 'The payment could not be made now. Please try again.');
  console.log(`Local bill payment failed: ${String(e)}`);
  return failedRow(p, 'The payment could not be made.');
}

export function createBillerService({ store, wallets, tokens }: BillerServiceOptions): Hono {
  const app = new Hono();
  const templatesRef = (userId: string) => store.collection(templateCollection).doc(userId);

  app.post('/api/biller/templates', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Fields | null;
    const userId = body?.['userId'];
    if (!isDocumentId(userId)) {
      return c.json({ success: false, message: 'userId is required.' }, 400);
    }
    const refusal = refused(c, tokens, [userId]);
    if (refusal) return refusal;
    const data = templatesOf((await templatesRef(userId).get()).data());
    return c.json({ success: true, data });
  });

  /** Pays one element of the request; a retry with the same reference gets the first result. */
  async function pay(p: Fields): Promise<Fields> {
    const { userId, billerDocId, number, reference } = p;
    const cents = toCents(typeof p['amount'] === 'number' ? p['amount'] : NaN);
    const rejected = (message: string) => failedRow(p, message);
    if (!isDocumentId(userId) || !isDocumentId(billerDocId) || !isText(number) || cents === null) {
      return rejected('userId, billerDocId, number and a positive amount are required.');
    }
    const biller = (await store.collection('biller').doc(billerDocId).get()).data();
    if (!biller || biller['status'] !== true) return rejected('Unknown biller');

    const payments = store.collection('billerPayment');
    const ref = isDocumentId(reference) ? payments.doc(reference) : payments.doc();
    return store.runTransaction(async (tx: Transaction) => {
      const done = (await tx.get(ref)).data();
      // A reference names one payment of one user: another user's is not given away.
      if (done && done['userId'] !== userId) return rejected('The reference is already taken.');
      if (done) return resultOf(done);
      const saved = templatesOf((await tx.get(templatesRef(userId))).data());
      const failure = await wallets.charge(
        userId,
        p['paymentMethod'],
        p['paymentMethodId'],
        cents,
        tx,
      );
      const templateName = isText(p['templateName']) ? p['templateName'].trim() : '';
      const record = {
        docId: ref.id,
        userId,
        billerId: biller['billerId'] ?? null,
        billerDocId,
        biller: { imageUrl: biller['imageUrl'] ?? '', name: biller['name'] ?? '', sort: 0 },
        accountNumber: number,
        amount: cents / 100,
        status: failure ? 'FAILED' : 'SUCCESS',
        message: failure ?? 'Payment successful',
        templateName,
        paymentMethod: p['paymentMethod'] ?? null,
        createdAt: Timestamp.now(),
      };
      tx.set(ref, record);
      if (!failure && p['save'] === true && templateName !== '') {
        const template: BillerTemplate = {
          billerId: String(biller['billerId'] ?? ''),
          billerDocId,
          billerName: String(biller['name'] ?? ''),
          name: templateName,
          number,
          accountNo: number,
          image: String(biller['imageUrl'] ?? ''),
        };
        const others = saved.filter((t) => t.billerDocId !== billerDocId || t.number !== number);
        tx.set(templatesRef(userId), { templates: [...others, template] });
      }
      return resultOf(record);
    });
  }

  app.post('/api/biller/pay', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Fields | null;
    const payments = body?.['payments'];
    if (!Array.isArray(payments) || payments.length === 0) {
      return c.json({ success: false, message: 'payments must be a non-empty list.' }, 400);
    }
    const elements = payments.map((p) =>
      typeof p === 'object' && p !== null ? (p as Fields) : {},
    );
    const refusal = refused(
      c,
      tokens,
      elements.map((p) => p['userId']),
    );
    if (refusal) return refusal;
    // Each bill is paid, or not, on its own: the reply says which, whatever befell the others.
    const data = [];
    for (const p of elements) data.push(await pay(p).catch((e: unknown) => notPaid(p, e)));
    return c.json({ success: true, data });
  });

  app.onError((e, c) => {
    console.log(`Local bill payment failed: ${String(e)}`);
    return c.json({ success: false, message: 'Something went wrong. Please try again.' }, 500);
  });

  return app;
}
