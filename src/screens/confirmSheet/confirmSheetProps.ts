// What the confirm sheet is opened with; the sheet's order steps read it too.
import type { FocDimensionModel } from '../../models/focDimensionModel';
import type { MultiMerchantModel } from '../../models/multiMerchantModel';
import type { SelectedPayment } from '../../models/selectedPayment';
import type { StorePickUpModel } from '../../models/storePickUpModel';
import type { UserModel } from '../../models/userModel';
import type { BuildContext } from '../../platform/toolkit';

export interface ConfirmSheetProps {
  /** 0: the sheet lists the payment methods; 1: the source was chosen before, `selectedPayment`. */
  readonly pathIndex: 0 | 1;
  readonly selectedPayment?: SelectedPayment | null;
  readonly userModel: UserModel;
  readonly deliveryMethod: number;
  readonly afterSaleReason?: string | null;
  readonly focDimensionModel?: FocDimensionModel | null;
  readonly storePickUpModel?: StorePickUpModel | null;
  /** The page that opened the sheet; card entry opens on it once the sheet has closed. */
  readonly mainContext: BuildContext;
  readonly multiMerchantModel?: readonly MultiMerchantModel[] | null;
}
