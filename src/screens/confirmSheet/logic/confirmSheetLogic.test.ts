/*
 * Pins the numbers and texts that ConfirmSheetLogic gives for stock, using products built from
 * seed records. The tables pair weight units with piece units, because the same quantity or stock
 * converts differently for each. One logic instance serves all cases.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../../models/productModel';
import { SelectedPayment } from '../../../models/selectedPayment';
import { productDoc, snapshotOfDoc } from '../../../../local/seed/builders/records';
import { ConfirmSheetLogic } from './confirmSheetLogic';

const logic = new ConfirmSheetLogic();
const product = (unit: string, stock: number) =>
  ProductModel.fromFireStore(snapshotOfDoc(productDoc({ unit, stock })));

describe('ConfirmSheetLogic', () => {
  it.each([
    ['kg', 1, 0.1],
    ['kg', 2, 0.25],
    ['kg', 3, 0.5],
    ['kg', 5, 1],
    ['pcs', 5, 5],
    // The unit is compared exactly: "Kg" counts pieces.
    ['Kg', 3, 3],
  ])('a %s line of qty %d is %d in stock units', (unit, qty, expected) => {
    expect(logic.calculateQtyDocId({ qty }, product(unit, 10))).toBe(expected);
  });

  // Below one kilogram the text is in grams, so 0.75 reads "750g". Pieces lose their fraction, and
  // "KG" counts as pieces, which turns 0.75 into "0".
  it.each([
    ['kg', 0.75, '750g'],
    ['kg', 2.5, '2.5Kg'],
    ['kg', 0, ''],
    ['pcs', 12, '12'],
    ['pcs', 3.7, '3'],
    ['KG', 0.75, '0'],
  ])('what is left of %s stock %d reads "%s"', (unit, stock, expected) => {
    expect(logic.calculateOnlyLeft(product(unit, stock))).toBe(expected);
  });

  // Weight steps are uneven: 0.1 kg is already one step, while 2 kg gives nine.
  it.each([
    ['kg', 0.1, 1],
    ['kg', 2, 9],
    ['pcs', 7, 7],
  ])('a %s stock of %d allows %d steps', (unit, stock, expected) => {
    expect(logic.clickCount(product(unit, stock))).toBe(expected);
  });

  // The amount decides: null takes the nickname, anything else the fixed text.
  it('names the selected card by its nickname, points by the wallet name', () => {
    expect(logic.getSelectedText(new SelectedPayment({ nickName: 'Salary card' }))).toBe(
      'SALARY CARD Selected',
    );
    expect(logic.getSelectedText(new SelectedPayment({ paymentMethodId: 9, amount: '5.00' }))).toBe(
      'RARUZIVUV Selected',
    );
  });
});
