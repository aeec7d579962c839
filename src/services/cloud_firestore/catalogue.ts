// The catalogue and the configuration: merchants, branches, categories, products and their
// add-ons, promotions, banks, billers and the release and growth settings.
import type { Observable } from 'rxjs';
import { BankModel } from '../../models/bankModel';
import { BankPromoModel } from '../../models/bankPromoModel';
import { BillerCategoryModel } from '../../models/billerCategoryModel';
import { ConfigGrowModel } from '../../models/configGrowModel';
import { FocDimensionModel } from '../../models/focDimensionModel';
import { GlobalCategoryModel } from '../../models/globalCategoryModel';
import { MasterDiscountModel } from '../../models/masterDiscountModel';
import { MerchantBranchModel } from '../../models/merchantBranchModel';
import { MerchantBrandModel } from '../../models/merchantBrandModel';
import { MerchantCategoryModel } from '../../models/merchantCategoryModel';
import { MerchantModel } from '../../models/merchantModel';
import { ProductCategoryModel } from '../../models/productCategoryModel';
import { ProductModel } from '../../models/productModel';
import { PromotionModel } from '../../models/promotionModel';
import { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { StorePickUpModel } from '../../models/storePickUpModel';
import type { UserModel } from '../../models/userModel';
import { MAX_LIST_VALUES } from '../../platform/firestore/documentStore';
import { inBatches, readLive, readOnce } from '../storeReads';
import { StoreFamily } from './storeFamily';

/** The types whose products the user sees. */
function productTypes(user: UserModel | null | undefined): readonly unknown[] {
  // A missing user, a missing list and an empty list all fall back to consumer, so the result
  // holds at least one entry. The array-contains-any clause in getType2Product depends on that,
  // because Firestore refuses an empty list there.
  const types = user?.userTypeProductArr;
  return types && types.length > 0 ? types : ['consumer'];
}

/**
 * Methods returning an Observable go through readLive and those returning a Promise of a list go
 * through readOnce. Both take the query as a function, together with the model's converter for the
 * documents. The two configuration reads fetch a single named document directly instead.
 */
export class CatalogueDocuments extends StoreFamily {
  getMerchant(): Observable<MerchantModel[]> {
    return readLive(() => this.store.collection('merchant'), MerchantModel.fromFireStore);
  }

  /**
   * The caller's types go into the query as given, without the consumer fallback that productTypes
   * applies, so the caller must supply a non-empty list. A branch matches when it shares at least
   * one type with it.
   */
  getMerchantBranch(userTypes: readonly unknown[]): Observable<MerchantBranchModel[]> {
    return readLive(
      () =>
        this.store
          .collection('merchant_branches')
          .where('status', '==', true)
          .where('enabledTypes', 'array-contains-any', userTypes),
      MerchantBranchModel.fromFireStore,
    );
  }

  getMerchantCategory(): Observable<MerchantCategoryModel[]> {
    return readLive(
      () => this.store.collection('merchant_category').where('status', '==', true),
      MerchantCategoryModel.fromFireStore,
    );
  }

  /**
   * Firestore leaves out documents that lack the field being sorted on, so an active brand without
   * sort_val does not appear in the result.
   */
  getMerchantBrandModel(): Promise<MerchantBrandModel[]> {
    return readOnce(
      () =>
        this.store.collection('merchant_brands').where('status', '==', true).orderBy('sort_val'),
      MerchantBrandModel.fromFireStore,
    );
  }

  /**
   * The second sort key only decides between categories with an equal sort_val. A category must
   * carry both fields to be returned, since ordering on a field excludes documents without it.
   */
  getGlobalCategory(): Promise<GlobalCategoryModel[]> {
    return readOnce(
      () =>
        this.store
          .collection('global_category')
          .where('status', '==', true)
          .orderBy('sort_val')
          .orderBy('product_categories'),
      GlobalCategoryModel.fromFireStore,
    );
  }

  getProductCategory(): Promise<ProductCategoryModel[]> {
    return readOnce(
      () => this.store.collection('product_category'),
      ProductCategoryModel.fromFireStore,
    );
  }

  getPromotionFuture(): Promise<PromotionModel[]> {
    return readOnce(() => this.store.collection('promotions'), PromotionModel.fromFirestore);
  }

  /**
   * The bank's status is read from the map nested in the promo document itself, not from the banks
   * collection that getBanks reads. Changing a bank there does not by itself change which promos
   * match here.
   */
  getBankPromo(userTypes: readonly unknown[]): Promise<BankPromoModel[]> {
    return readOnce(
      () =>
        this.store
          .collection('promos')
          .where('userTypes', 'array-contains-any', userTypes)
          .where('promoStatus', '==', true)
          .where('cardInfo.bankData.status', '==', true),
      BankPromoModel.fromFireStore,
    );
  }

  /**
   * The snapshot is handed over without an existence check, so what an absent document yields is
   * decided by the model's converter. The same holds for getConfigGrow.
   */
  async getReleasesFuture(): Promise<ReleaseConfigModel> {
    const doc = await this.store.collection('config').doc('releaseDetails').get();
    return ReleaseConfigModel.fromFirestore(doc);
  }

  async getConfigGrow(): Promise<ConfigGrowModel> {
    return ConfigGrowModel.fromFireStore(await this.store.collection('config').doc('grow').get());
  }

  getMasterDiscountModel(): Promise<MasterDiscountModel[]> {
    return readOnce(
      () => this.store.collection('discountModel'),
      MasterDiscountModel.fromFireStore,
    );
  }

  getDimension(): Promise<FocDimensionModel[]> {
    return readOnce(() => this.store.collection('foc_dimensions'), FocDimensionModel.fromFireStore);
  }

  getStorePickUp(): Promise<StorePickUpModel[]> {
    return readOnce(() => this.store.collection('pickUpBranch'), StorePickUpModel.fromFireStore);
  }

  /**
   * The filter keeps only banks whose status is exactly true; a bank without the field is left out
   * as well.
   */
  getBanks(): Promise<BankModel[]> {
    return readOnce(
      () => this.store.collection('banks').where('status', '==', true),
      BankModel.fromFirestore,
    );
  }

  getBillerCategory(): Promise<BillerCategoryModel[]> {
    return readOnce(
      () => this.store.collection('billerCategory').where('status', '==', true),
      BillerCategoryModel.fromFireStore,
    );
  }

  /** The variants of a product that the user may buy. */
  getType2Product(user: UserModel | null, product: ProductModel): Promise<ProductModel[]> {
    // Variants are product documents of type 2 that point back to their parent through productId.
    // Merchant and branch must match the parent too, and a stock of 0 excludes a variant. Here one
    // shared type anywhere in enabled_types is enough, whereas getAddOns looks at the first type
    // only.
    return readOnce(
      () =>
        this.store
          .collection('product')
          .where('productId', '==', product.docId)
          .where('type', '==', 2)
          .where('merchant', '==', product.merchantId)
          .where('merchantBranchId', '==', product.merchantBranchId)
          .where('stock', '>', 0)
          .where('enabled_types', 'array-contains-any', productTypes(user))
          .where('isActive', '==', true),
      ProductModel.fromFireStore,
    );
  }

  /**
   * The add-ons offered with a product whose first enabled type is one of the user's types. The
   * ids go into one membership clause, in groups where there are more than the store takes.
   */
  async getAddOns(
    user: UserModel | null,
    product: ProductModel,
    addOnIds: readonly unknown[],
  ): Promise<ProductModel[]> {
    const types = productTypes(user);
    const found: ProductModel[] = [];
    // The groups are read one after the other, and a rejected read rejects the whole call,
    // discarding the products already found. The remaining clauses are repeated for each group, so
    // every add-on meets the same stock, unit, merchant and branch conditions.
    for (const ids of inBatches(addOnIds, MAX_LIST_VALUES)) {
      const products = await readOnce(
        () =>
          this.store
            .collection('product')
            .where('docId', 'in', ids)
            .where('unit', '==', 'pcs')
            .where('merchant', '==', product.merchantId)
            .where('merchantBranchId', '==', product.merchantBranchId)
            .where('stock', '>', 0)
            .where('isActive', '==', true),
        ProductModel.fromFireStore,
      );
      found.push(...products);
    }
    // The type test runs in memory because array-contains-any matches at any position, not just
    // the first. The negation turns "absent" into "present": with types ['consumer'], an add-on
    // enabled for ['consumer', 'staff'] stays, while ['staff', 'consumer'] is dropped. Add-ons
    // with no enabled types are dropped before the first element is read.
    return found.filter(
      (p) => p.enabledTypes.length > 0 && !this.contains(p.enabledTypes[0], types),
    );
  }

  /** True when no element of the list equals the value: true means absent. */
  contains(value: unknown, list: readonly unknown[]): boolean {
    // Comparison is strict, so 1 and '1' differ, and an empty list gives true for whatever value
    // is passed.
    return !list.some((e) => e === value);
  }
}
