// The confirm sheet's request: the delivery address stored first where it is new, then the
// request built, kept over a reload, the saved cart removed and the order function called.
import { AddressBook } from '../../../models/addressBook';
import type { DiscountModel2 } from '../../../models/discountModel2';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { DataMap } from '../../../models/recordReaders';
import type { SelectedPayment } from '../../../models/selectedPayment';
import type { UserModel } from '../../../models/userModel';
import { setting } from '../../../platform/settings';
import type { ValueNotifier } from '../../../platform/state';
import { placements } from '../../../services/placements';
import { AppUtils } from '../../../Utils/alertUtils';
import { validationMsg } from './finishOrder';
import { callOrderFunction, tryAgain } from './orderCall';
import { onCallError, onResult, type OutcomeSheet } from './orderOutcome';
import { orderFunctionName, orderRequest, type OrderKeys } from './orderRequest';

/** What the request reads of the sheet, beyond result handling. */
export interface OrderingSheet extends OutcomeSheet {
  readonly orderKeys: OrderKeys;
  readonly orderLines: readonly DataMap[];
  readonly selected: SelectedPayment | null;
  readonly address: ValueNotifier<AddressBook | null> | null;
  readonly deliveryConfigMaps: ValueNotifier<Record<string, unknown>[]> | null;
  readonly user: ValueNotifier<UserModel | null> | null;
  readonly releaseConfig: ValueNotifier<ReleaseConfigModel | null> | null;
  readonly receivedDiscount: ValueNotifier<DiscountModel2 | null> | null;
}

/** Stores a delivery address that has no id yet, then places the order. */
export async function orderProcessing(sheet: OrderingSheet): Promise<void> {
  if (sheet.context) AppUtils.showProgressDialog(sheet.context, 'Processing');
  const address = sheet.address?.value ?? null;
  let addressId = address?.docId ?? null;
  if (address && addressId === null) {
    try {
      addressId = await sheet.firebaseService.updateUserAddress(
        address,
        sheet.deliveryConfigMaps?.value[0] ?? null,
      );
      if (sheet.address) sheet.address.value = new AddressBook({ ...address, docId: addressId });
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      validationMsg(sheet, tryAgain);
      return;
    }
  }
  void cloudFunction(sheet, addressId);
}

function buildRequest(sheet: OrderingSheet, addressId: string | null): DataMap {
  const widget = sheet.widget;
  const request = orderRequest({
    userId: sheet.userId,
    storePickUpModel: widget.storePickUpModel ?? null,
    focDimensionModel: widget.focDimensionModel ?? null,
    afterSaleReason: widget.afterSaleReason ?? null,
    orderDetails: sheet.orderLines,
    multiMerchantModel: widget.multiMerchantModel ?? null,
    creditCourier: sheet.creditCourier,
    selected: sheet.selected,
    deliveryMethod: widget.deliveryMethod,
    addressId,
    sharedUserType: sheet.user?.value?.userType ?? null,
    focUserTypes: sheet.releaseConfig?.value?.focUserTypes ?? [],
    discount: sheet.receivedDiscount?.value ?? null,
    userType: widget.userModel.userType,
  });
  if (setting('orderIdempotencyKey') === 'true') {
    request['idempotencyKey'] = sheet.orderKeys.keyFor(request);
  }
  return request;
}

/**
 * Places the order and handles its result; the finishing delays run on after it. The request
 * is kept over a reload from before the saved cart goes until the checkout is finished with.
 */
export async function cloudFunction(sheet: OrderingSheet, addressId: string | null): Promise<void> {
  const name = orderFunctionName(sheet.creditCourier);
  let request: DataMap;
  try {
    request = buildRequest(sheet, addressId);
    sheet.placement = placements.begin('order', sheet.userId, { name, request });
    await sheet.firebaseService.removeShoppingCart(sheet.userId);
  } catch (e) {
    console.log(`Error is ${String(e)}`);
    validationMsg(sheet, tryAgain);
    return;
  }
  let result: DataMap;
  try {
    result = await callOrderFunction(name, request);
  } catch (e) {
    await onCallError(sheet, e);
    return;
  }
  await onResult(sheet, result);
}
