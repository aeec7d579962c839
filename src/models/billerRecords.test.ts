import { describe, expect, it } from 'vitest';
import { BillerCategoryModel } from './billerCategoryModel';
import { BillerHistoryModel } from './billerHistoryModel';
import { BillerServiceModel } from './billerServiceModel';
import { SavedBillerModel } from './savedBillerModel';
import {
  billerCategoryDoc,
  billerDoc,
  billerPaymentDoc,
  demoTime,
  querySnapshot,
  savedBillerReply,
  type Overrides,
} from '../testing/fixtures/recordsII';
import { expectReadError } from '../testing/readError';

const history = (o: Overrides = {}) =>
  BillerHistoryModel.fromFireStore(querySnapshot('pay-1', billerPaymentDoc(o), 'billerPayment'));

describe('biller records', () => {
  it('read a saved template: one name for account and template, nothing to pay yet', () => {
    expect(SavedBillerModel.fromJson(savedBillerReply())).toEqual(
      new SavedBillerModel({
        billerId: 'CEB',
        billerDocId: 'biller-ceb',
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
    expect(SavedBillerModel.fromJson(savedBillerReply({ success: false })).isComplete).toBe(false);
  });

  it('read categories and billers by the ids in their data', () => {
    const category = querySnapshot('store-id', billerCategoryDoc(), 'billerCategory');
    expect(BillerCategoryModel.fromFireStore(category).docId).toBe('cat-utilities');
    const biller = querySnapshot('store-id', billerDoc(), 'biller');
    expect(BillerServiceModel.fromFireStore(biller)).toEqual(
      new BillerServiceModel({
        docId: 'biller-ceb',
        billerId: 'CEB',
        imageUrl: 'https://img.test/ceb.svg',
        name: 'Ceylon Electricity Board',
        status: true,
      }),
    );
  });

  it('read a past payment, with empty biller texts when "biller" is missing', () => {
    expect(history()).toMatchObject({
      accountNumber: '0412345678',
      docId: 'bill-pay-1',
      imageUrl: 'https://img.test/ceb.svg',
      name: 'Ceylon Electricity Board',
      status: 'SUCCESS',
      createdAt: demoTime,
      amount: 4520.75,
    });
    expect(history({ biller: undefined })).toMatchObject({ imageUrl: '', name: '' });
  });

  it.each([
    { o: { amount: undefined }, key: 'amount' },
    { o: { biller: { sort: '1' } }, key: 'biller.sort' },
    { o: { createdAt: 1710479400 }, key: 'createdAt' },
  ])('fail to read a payment with $key wrong', ({ o, key }) =>
    expectReadError(() => history(o), key),
  );

  it('fail on a template key of another kind', () => {
    expectReadError(
      () => SavedBillerModel.fromJson(savedBillerReply({ success: 'true' })),
      'success',
    );
    expectReadError(() => SavedBillerModel.fromJson(savedBillerReply({ image: 1 })), 'image');
  });
});
