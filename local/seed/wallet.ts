// The payment service's side of the demo: saved cards and points of the demo accounts, the
// shopper's saved biller templates and past bill payments, and the ticket number counter.
import type { StoredDoc } from './builders/records';
import { billerPaymentDoc, cardMap } from './builders/recordsII';
import { Timestamp } from '../../src/platform/firestore/types';
import { templateCollection, type BillerTemplate } from '../biller/templates';
import { walletDoc, type WalletCard } from '../payment/wallets';
import { demoAccounts, shopperAccount } from './accounts';
import { schemeCardName, seedBanks } from './banks';
import { seedImage } from './images';

/**
 * Overrides win over the defaults of cardMap(). The cast through unknown turns off the compiler's
 * check of the merged shape, so a field that WalletCard gains must be added by hand.
 */
const card = (overrides: Partial<WalletCard>) =>
  ({ ...cardMap(), ...overrides }) as unknown as WalletCard;

/**
 * Each demo account gets a wallet document under its user id, with no cards and null points for
 * all but the shopper. The shopper is recognised by object identity, so demoAccounts must hold the
 * very same shopperAccount object, not a copy.
 */
export function walletDocs(): StoredDoc[] {
  return demoAccounts.map((account) =>
    account === shopperAccount
      ? walletDoc(account.userId, {
          cards: [
            card({ source_id: 4101, nickName: 'daily card' }),
            // A Commercial Bank card, so the promotion sheet offers the ComBank promotions.
            card({
              issuer: seedBanks.commercial.name,
              type: seedBanks.commercial.type,
              issuer_code: String(seedBanks.commercial.code),
              source_id: 4102,
              card_mask: '512345xxxxxx2346',
              card_name: schemeCardName(seedBanks.commercial.type),
              expiry: '08/28',
              nickName: 'travel card',
            }),
          ],
          // The same balance as the shopper's users document shows.
          points: { source_id: 9001, amount: '1250.50' },
        })
      : walletDoc(account.userId, { cards: [], points: null }),
  );
}

const biller = (billerDocId: string, billerId: string, billerName: string) => ({
  billerDocId,
  billerId,
  billerName,
  image: seedImage('biller'),
});

/**
 * Both templates go into a single document keyed by the shopper's user id, as a list, rather than
 * one document per template.
 */
export function billerTemplateDocs(): StoredDoc[] {
  const templates: BillerTemplate[] = [
    {
      ...biller('billerCeb00000000001', 'CEB', 'Ceylon Electricity Board'),
      name: 'Home electricity',
      number: '0412345678',
      accountNo: '0412345678',
    },
    {
      ...biller('billerDialog00000001', 'DIALOG', 'Dialog Axiata'),
      name: 'My mobile',
      number: '0771234567',
      accountNo: '0771234567',
    },
  ];
  const id = shopperAccount.userId;
  return [{ id, path: `${templateCollection}/${id}`, data: { templates } }];
}

export function billPaymentDocs(): StoredDoc[] {
  // The times passed in end in Z, so these payments fall on the same instant in any time zone.
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));
  // The const assertion keeps a three-part tuple, which paid() takes apart as biller id, name and
  // account number. The account numbers repeat those of the saved templates and must be changed
  // together with them.
  const ceb = ['CEB', 'Ceylon Electricity Board', '0412345678'] as const;
  const dialog = ['DIALOG', 'Dialog Axiata', '0771234567'] as const;
  // Status is SUCCESS unless given, so only the last payment, marked FAILED, names one.
  const paid = (
    id: string,
    iso: string,
    amount: number,
    [billerId, name, accountNumber]: readonly [string, string, string],
    status = 'SUCCESS',
  ) =>
    billerPaymentDoc(
      {
        createdAt: at(iso),
        amount,
        status,
        userId: shopperAccount.userId,
        billerId,
        accountNumber,
        biller: { imageUrl: seedImage('biller'), name, sort: 0 },
      },
      id,
    );
  return [
    paid('demoBillPayment00001', '2024-03-10T03:15:00Z', 4520.75, ceb),
    paid('demoBillPayment00002', '2024-04-10T03:20:00Z', 3980, dialog),
    paid('demoBillPayment00003', '2024-05-10T02:05:00Z', 4105.5, ceb, 'FAILED'),
  ];
}

/**
 * A single document at a fixed path, with the count starting from 1000.
 */
export function ticketCounterDoc(): StoredDoc {
  return { id: 'ticketNoSequence', path: 'ticket/ticketNoSequence', data: { ticketNo: 1000 } };
}
