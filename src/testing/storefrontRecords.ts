// Records of the storefront's fixture documents, named after their ids, for page tests.
import { MerchantBranchModel } from '../models/merchantBranchModel';
import { MerchantCategoryModel } from '../models/merchantCategoryModel';
import { ProductModel } from '../models/productModel';
import { ReleaseConfigModel } from '../models/releaseConfigModel';
import {
  branchDoc,
  merchantCategoryDoc,
  productDoc,
  releaseConfigDoc,
  snapshotOfDoc,
  type Overrides,
} from '../../local/seed/builders/records';

/** A branch whose display name is its id. */
export const branchOf = (id: string, fields: Overrides = {}) =>
  MerchantBranchModel.fromFireStore(snapshotOfDoc(branchDoc({ displayName: id, ...fields }, id)));

/** A merchant category named after its id. */
export const categoryOf = (id: string, fields: Overrides = {}) =>
  MerchantCategoryModel.fromFireStore(
    snapshotOfDoc(merchantCategoryDoc({ name: id, ...fields }, id)),
  );

/** A product named after its id, neither best seller nor new arrival unless `fields` say so. */
export const productOf = (id: string, fields: Overrides = {}) =>
  ProductModel.fromFireStore(
    snapshotOfDoc(
      productDoc({ name: id, bestSeller: undefined, newArrival: undefined, ...fields }, id),
    ),
  );

export const releaseConfigOf = (fields: Overrides = {}) =>
  ReleaseConfigModel.fromFirestore(snapshotOfDoc(releaseConfigDoc(fields)));
