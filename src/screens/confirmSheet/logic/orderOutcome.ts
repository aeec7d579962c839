// What the confirm sheet does with the answer of an order function: a placed order finishes the
// checkout, a refusal or a failure is logged, reported and told, and missing stock is offered to
// be trimmed from the cart.
import type { ProductModel } from '../../../models/productModel';
import { isDataMap, type DataMap } from '../../../models/recordReaders';
import { CallableError } from '../../../platform/functions';
import { Navigator } from '../../../platform/toolkit';
import type { AnalyticsService } from '../../../services/analyticsService';
import { AppUtils } from '../../../Utils/alertUtils';
import type { ConfirmSheetLogic } from './confirmSheetLogic';
import {
  clearFields,
  finalize,
  finishPlacement,
  notConfirmed,
  tempFinalize,
  validationMsg,
  type FinishingSheet,
} from './finishOrder';
import { isDeadline, tryAgain } from './orderCall';

/** What result handling reads of the sheet, beyond finishing. */
export interface OutcomeSheet extends FinishingSheet {
  readonly userId: string;
  readonly creditCourier: boolean;
  readonly analyticsService: AnalyticsService;
  readonly confirmSheetLogic: ConfirmSheetLogic;
  removeItemsCart(products: readonly ProductModel[]): void;
}

/** Logs and reports never keep the shopper from the outcome. */
async function report(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (e) {
    console.log(`Error is ${String(e)}`);
  }
}

export async function onResult(sheet: OutcomeSheet, data: DataMap): Promise<void> {
  const { analyticsService, firebaseService, userId } = sheet;
  const logged = () => firebaseService.updateUserLog(userId, data);
  if (data['success'] === true) {
    // The order is placed: a failing log or report is printed, and the checkout finishes.
    try {
      await analyticsService.paymentSuccess(userId, await logged());
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
    const inner = data['data'];
    const orderDocId = isDataMap(inner) ? inner['orderDocId'] : null;
    if (sheet.creditCourier && typeof orderDocId === 'string') void finalize(sheet, orderDocId);
    else void tempFinalize(sheet);
    return;
  }
  await report(async () => analyticsService.paymentFailed(userId, await logged()));
  const code = data['errorCode'];
  const message = typeof data['errorMessage'] === 'string' ? data['errorMessage'] : '';
  if (code === 1003) validationMsg(sheet, 'Transaction cannot be proceed');
  else if (code === 1004) await outOfStock(sheet, data);
  else if (code === 1016 || code === 1000) {
    clearFields(sheet);
    validationMsg(sheet, message);
    if (sheet.context) {
      AppUtils.paymentFailAlert(
        sheet.context,
        message,
        code === 1016 ? 'Process Order Failed' : 'Update Required',
      );
    }
  } else validationMsg(sheet, tryAgain);
}

export async function onCallError(sheet: OutcomeSheet, error: unknown): Promise<void> {
  const { analyticsService, firebaseService, userId } = sheet;
  // The time-out counts as an error of the client too: it is told apart first.
  if (isDeadline(error)) {
    await report(() => analyticsService.paymentFailedCFDeadline(userId));
    void notConfirmed(sheet);
    return;
  }
  if (error instanceof CallableError && error.fromClient) {
    await report(async () =>
      analyticsService.paymentFailedCF(
        userId,
        await firebaseService.updateCFException(userId, error),
      ),
    );
  } else {
    await report(async () =>
      analyticsService.paymentFailedCF(
        userId,
        await firebaseService.updateException(userId, error),
      ),
    );
  }
  validationMsg(sheet, tryAgain);
}

async function outOfStock(sheet: OutcomeSheet, data: DataMap): Promise<void> {
  let ids: string[] = [];
  try {
    const info = data['errorMessage'];
    const stock =
      isDataMap(info) && isDataMap(info['errorInfo'])
        ? info['errorInfo']['stockInsufficient']
        : null;
    if (Array.isArray(stock) && stock.length > 0) ids = stock.map((id) => String(id));
  } catch (e) {
    console.log(`Error 1004 ${String(e)}`);
  }
  let products: ProductModel[] = [];
  if (ids.length > 0) {
    try {
      products = await sheet.firebaseService.getOutOfStocksProduct(ids);
      for (const p of products) p.onlyLeft = sheet.confirmSheetLogic.calculateOnlyLeft(p);
    } catch (e) {
      console.log(`Error outOfStock : ${String(e)}`);
      products = [];
    }
  }
  if (products.length === 0) {
    validationMsg(sheet, 'Stock is not available');
    return;
  }
  sheet.setState(() => (sheet.processing = false));
  finishPlacement(sheet);
  const context = sheet.context;
  if (context) {
    AppUtils.closeProgressDialog(context);
    const navigator = Navigator.of(context);
    void AppUtils.outOfStockAlert(context, products, (p) => {
      // "Yes" is tapped on the dialog, which is on top; it closes and the sheet stays.
      navigator.pop();
      sheet.removeItemsCart(p);
    });
  }
}
