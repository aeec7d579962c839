/*
 * Checks the four biller records against seed fixtures: saved templates, categories, billers and
 * past payments. Each successful read is compared with the expected fields, and the failing ones
 * must name the offending key, with its path when it is nested.
 */
import { describe, expect, it } from 'vitest';
import { BillerCategoryModel } from './billerCategoryModel';
import { BillerHistoryModel } from './billerHistoryModel';
import { BillerServiceModel } from './billerServiceModel';
import { SavedBillerModel } from './savedBillerModel';
import { snapshotOfDoc, type Overrides } from '../../local/seed/builders/records';
import {
  billerCategoryDoc,
  billerDoc,
  billerPaymentDoc,
  savedBillerMap,
} from '../../local/seed/builders/recordsII';
import { expectReadError } from '../testing/readError';

/**
 * Reads the payment fixture with the given overrides, so that a case states just what differs from
 * a valid payment.
 */
const history = (o?: Overrides) =>
  BillerHistoryModel.fromFireStore(snapshotOfDoc(billerPaymentDoc(o)));

describe('biller records', () => {
  // "Home electricity" must show up as both "name" and "templateName", and the number as both
  // "number" and "responseNumber"; "amount" starts at 0 and "selection" at false.
  it('read a saved template: one name for account and template, nothing to pay yet', () => {
    expect(SavedBillerModel.fromJson(savedBillerMap())).toEqual(
      new SavedBillerModel({
        billerId: 'CEB',
        billerDocId: 'billerCeb00000000001',
        billerName: 'Ceylon Electricity Board',
        name: 'Home electricity',
        number: '0412345678',
        responseNumber: '0412345678',
        templateName: 'Home electricity',
        amount: 0,
        selection: false,
        isComplete: true,
      }),
    );
    // "isComplete" follows the stored "success" flag.
    expect(SavedBillerModel.fromJson(savedBillerMap({ success: false })).isComplete).toBe(false);
  });

  it('read categories and billers by the ids in their data', () => {
    // The id is set inside the data, which is where both records must take it from.
    const category = billerCategoryDoc({ docId: 'categoryIdInData' });
    expect(BillerCategoryModel.fromFireStore(snapshotOfDoc(category)).docId).toBe(
      'categoryIdInData',
    );
    const biller = billerDoc({ docId: 'billerIdInData' });
    expect(BillerServiceModel.fromFireStore(snapshotOfDoc(biller))).toEqual(
      new BillerServiceModel({
        docId: 'billerIdInData',
        billerId: 'CEB',
        imageUrl: '/assets/images/billers/ceb.svg',
        name: 'Ceylon Electricity Board',
        status: true,
      }),
    );
  });

  it('read a past payment, with empty biller texts when "biller" is missing', () => {
    expect(history()).toMatchObject({
      accountNumber: '0412345678',
      docId: 'demoBillPayment00001',
      name: 'Ceylon Electricity Board',
      status: 'SUCCESS',
      amount: 4520.75,
    });
    // The payment stays readable without its biller; the two texts become empty, not null.
    expect(history({ biller: undefined })).toMatchObject({ imageUrl: '', name: '' });
  });

  // In turn: a required amount left out, a sort order stored as text, and a creation time given as
  // a plain number where a Timestamp is expected.
  it.each([
    { o: { amount: undefined }, key: 'amount' },
    { o: { biller: { sort: '1' } }, key: 'biller.sort' },
    { o: { createdAt: 1710479400 }, key: 'createdAt' },
  ])('fail to read a payment with $key wrong', ({ o, key }) =>
    expectReadError(() => history(o), key),
  );

  it('fail on a template key of another kind', () => {
    expectReadError(
      () => SavedBillerModel.fromJson(savedBillerMap({ success: 'true' })),
      'success',
    );
    // "image" is not among the fields expected of a template above, yet its kind is still checked.
    expectReadError(() => SavedBillerModel.fromJson(savedBillerMap({ image: 1 })), 'image');
  });
});
