/*
 * Runs one shared check over the readers of a first group of records. The list pairs a reader with
 * a sample map, and the suite at the end turns the list into tests by handing the entries to
 * checkRecordReader. Readers that expect a document get their map wrapped in a snapshot, while
 * those that take a map are listed as they are or through a small arrow. The samples are built
 * while the module loads, so a builder that throws stops the file before a test is registered.
 */
import { describe, it } from 'vitest';
import type { DataMap } from './recordReaders';
import { snapshotOf } from '../testing/snapshotOf';
import { checkRecordReader, type RecordReaderUnderTest } from '../testing/recordProperty';
import * as fx from '../../local/seed/builders/records';
import { AddressBook } from './addressBook';
import { BankModel } from './bankModel';
import { ConfigGrowModel } from './configGrowModel';
import { FocDimensionModel } from './focDimensionModel';
import { GlobalCategoryModel } from './globalCategoryModel';
import { MerchantBranchModel } from './merchantBranchModel';
import { MerchantBrandModel } from './merchantBrandModel';
import { MerchantCategoryModel } from './merchantCategoryModel';
import { MerchantModel } from './merchantModel';
import { ProductCategoryModel } from './productCategoryModel';
import { ProductModel } from './productModel';
import { PromotionModel } from './promotionModel';
import { ReleaseConfigModel } from './releaseConfigModel';
import { ShoppingCartModel } from './shoppingCartModel';
import { StorePickUpModel } from './storePickUpModel';
import { User } from './user';
import { UserModel } from './userModel';
import { UserModelResponse } from './userModelResponse';

/**
 * The fixed id and path suit readers that take a snapshot instead of a map; the data is the part
 * that varies.
 */
const doc = (data: DataMap) => snapshotOf('doc1', data, 'collection/doc1');

/**
 * A method listed bare, such as UserModel.fromMap, is called without its class as "this" and must
 * name the class itself to build a record.
 */
const readers: RecordReaderUnderTest[] = [
  {
    name: 'UserModel.fromFirestore',
    read: (d) => UserModel.fromFirestore(doc(d)),
    sample: fx.userDoc().data,
  },
  { name: 'UserModel.fromMap', read: UserModel.fromMap, sample: fx.userDoc().data },
  {
    name: 'UserModelResponse.fromMap',
    read: UserModelResponse.fromMap,
    sample: fx.tokenReplyMap(),
  },
  { name: 'User.fromMap', read: User.fromMap, sample: fx.tokenReplyMap()['user'] as DataMap },
  {
    name: 'AddressBook.fromFirestore',
    read: (d) => AddressBook.fromFirestore(doc(d)),
    sample: fx.addressDoc().data,
  },
  {
    name: 'AddressBook.fromMap',
    // This reader takes a second argument, so an arrow fixes it to "address1" and leaves the map
    // as the one input.
    read: (d) => AddressBook.fromMap(d, 'address1'),
    sample: fx.deliveryDataMap(),
  },
  {
    name: 'MerchantModel.fromFireStore',
    read: (d) => MerchantModel.fromFireStore(doc(d)),
    sample: fx.merchantDoc().data,
  },
  {
    name: 'MerchantBranchModel.fromFireStore',
    read: (d) => MerchantBranchModel.fromFireStore(doc(d)),
    sample: fx.branchDoc().data,
  },
  {
    name: 'MerchantBrandModel.fromFireStore',
    read: (d) => MerchantBrandModel.fromFireStore(doc(d)),
    sample: fx.brandDoc().data,
  },
  {
    name: 'MerchantCategoryModel.fromFireStore',
    read: (d) => MerchantCategoryModel.fromFireStore(doc(d)),
    sample: fx.merchantCategoryDoc().data,
  },
  {
    name: 'GlobalCategoryModel.fromFireStore',
    read: (d) => GlobalCategoryModel.fromFireStore(doc(d)),
    sample: fx.globalCategoryDoc().data,
  },
  {
    name: 'ProductCategoryModel.fromFireStore',
    read: (d) => ProductCategoryModel.fromFireStore(doc(d)),
    sample: fx.productCategoryDoc().data,
  },
  {
    name: 'StorePickUpModel.fromFireStore',
    read: (d) => StorePickUpModel.fromFireStore(doc(d)),
    sample: fx.pickUpPointDoc().data,
  },
  {
    name: 'FocDimensionModel.fromFireStore',
    read: (d) => FocDimensionModel.fromFireStore(doc(d)),
    sample: fx.focDimensionDoc().data,
  },
  {
    name: 'BankModel.fromFirestore',
    read: (d) => BankModel.fromFirestore(doc(d)),
    sample: fx.bankDoc().data,
  },
  {
    name: 'PromotionModel.fromFirestore',
    // An empty map is enough here: it gives an imageUrl of "" and a sortVal of 0.
    read: (d) => PromotionModel.fromFirestore(doc(d)),
    sample: fx.promotionDoc().data,
  },
  {
    name: 'ConfigGrowModel.fromFireStore',
    read: (d) => ConfigGrowModel.fromFireStore(doc(d)),
    sample: fx.configGrowDoc().data,
  },
  {
    name: 'ProductModel.fromFireStore',
    read: (d) => ProductModel.fromFireStore(doc(d)),
    sample: fx.productDoc().data,
  },
  { name: 'ProductModel.fromMap', read: ProductModel.fromMap, sample: fx.productHitSource() },
  {
    name: 'ReleaseConfigModel.fromFirestore',
    // This reader needs a "maintenance" map, so an empty document throws instead of giving a
    // record of defaults.
    read: (d) => ReleaseConfigModel.fromFirestore(doc(d)),
    sample: fx.releaseConfigDoc().data,
  },
  { name: 'ShoppingCartModel.fromMap', read: ShoppingCartModel.fromMap, sample: fx.cartLineMap() },
];

describe('record readers on arbitrary documents', () => {
  // The name is repeated in front of its entry because %s prints the first value of a row.
  it.each(readers.map((r) => [r.name, r] as const))(
    '%s builds a whole record or names the key at fault',
    (_name, reader) => {
      checkRecordReader(reader);
    },
  );
});
