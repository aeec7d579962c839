/*
 * Applies the shared record check to a second group of readers, from search replies and orders to
 * bank promotions, payments and billers. Larger samples are built first and then taken apart, so a
 * nested record can be tested on the same map that its parent holds. Bank promotions are listed
 * once per type, since the type decides which keys PromoDetail reads. The suite at the end makes
 * one test of an entry, so a reader joins the check by being added to the list.
 */
import { describe, it } from 'vitest';
import type { DataMap } from './recordReaders';
import { snapshotOf } from '../testing/snapshotOf';
import { checkRecordReader, type RecordReaderUnderTest } from '../testing/recordProperty';
import * as fx from '../../local/seed/builders/recordsII';
import { productHitSource } from '../../local/seed/builders/records';
import { BankPromoModel } from './bankPromoModel';
import { BillerCategoryModel } from './billerCategoryModel';
import { BillerHistoryModel } from './billerHistoryModel';
import { BillerServiceModel } from './billerServiceModel';
import { CardInfo } from './cardInfo';
import { DeliveryConfigModel } from './deliveryConfigModel';
import { DiscountModel1 } from './discountModel1';
import { DiscountModel2 } from './discountModel2';
import { DiscountModelMy1 } from './discountModelMy1';
import { DistributorModel } from './distributorModel';
import { ElasticSearchModel, Hit, Hits } from './elasticSearchModel';
import { Installment } from './installment';
import { MasterDiscountModel } from './masterDiscountModel';
import { MultiESModel } from './multiESModel';
import { OrderModel } from './orderModel';
import { Card, Data, PaymentList, Points } from './paymentList';
import { PevoMasterModel } from './pevoMasterModel';
import { PromoDetail } from './promoDetail';
import { PromoDiscount2 } from './promoDiscount2';
import { PromoDiscount3 } from './promoDiscount3';
import { SavedBillerModel } from './savedBillerModel';
import { ShareCartModel } from './shareCartModel';
import { StatusModel } from './statusModel';
import { TicketModel } from './ticketModel';
import { TrackingModel } from './trackingModel';

/**
 * Gives readers that expect a snapshot the same id and path for whatever map they are tested on.
 */
const doc = (data: DataMap) => snapshotOf('doc1', data, 'collection/doc1');
/**
 * The cast checks nothing: an absent key gives undefined under the type DataMap, and a second part
 * call on it throws while the module loads.
 */
const part = (whole: DataMap, key: string) => whole[key] as DataMap;

/**
 * This map supplies the tracking entry and, through its parts, those for the status, delivery
 * configuration, pevoMaster and distributor. They share objects, so changing one in place would
 * show in the others.
 */
const tracking = fx.trackingDoc().data;
const deliveryConfig = part(tracking, 'deliveryConfig');
const promo1 = fx.bankPromoDoc(1.1).data;
const promo2 = fx.bankPromoDoc(2.1).data;
const promo3 = fx.bankPromoDoc(3.1).data;
const payments = fx.paymentListMap();
const search = fx.searchReplyMap();

const readers: RecordReaderUnderTest[] = [
  { name: 'ElasticSearchModel.fromMap', read: ElasticSearchModel.fromMap, sample: search },
  {
    name: 'MultiESModel.fromMap',
    read: MultiESModel.fromMap,
    sample: fx.multiSearchReplyMap([search, fx.searchReplyMap([], 0)]),
  },
  { name: 'Hits.fromMap', read: Hits.fromMap, sample: part(search, 'hits') },
  { name: 'Hit.fromMap', read: Hit.fromMap, sample: { _id: 'p1', _source: productHitSource() } },
  {
    name: 'ShareCartModel.fromFireStore',
    read: (d) => ShareCartModel.fromFireStore(doc(d)),
    sample: fx.shareCartDoc().data,
  },
  {
    name: 'OrderModel.fromFirestore (order)',
    // The order gets one line under "sorVin_order_details", so that list is not empty in the
    // sample.
    read: (d) => OrderModel.fromFirestore(doc(d)),
    sample: fx.orderDoc({ sorVin_order_details: [fx.orderLineMap()] }).data,
  },
  {
    // The lines of an old order call, and a hub sub-order picked up at a store.
    name: 'OrderModel.fromFirestore (legacy hub sub-order picked up)',
    // The shared readers count undefined as missing, so "order_details" is as good as absent and
    // the lines stand under the two other keys. The pick-up point borrows the geo value of the
    // tracking sample.
    read: (d) => OrderModel.fromFirestore(doc(d)),
    sample: fx.subOrderDoc({
      endpointVersion: 2,
      order_details: undefined,
      kovi24_order_details: [fx.orderLineMap()],
      sorVin_order_details: [fx.orderLineMap()],
      deliveryMethod: 3,
      pickUpBranchData: { address: 'Fresh Mart pick-up counter', geo: deliveryConfig['geo'] },
    }).data,
  },
  {
    name: 'TicketModel.fromFirestore',
    read: (d) => TicketModel.fromFirestore(doc(d)),
    sample: fx.ticketDoc().data,
  },
  {
    name: 'TrackingModel.fromFireStore',
    read: (d) => TrackingModel.fromFireStore(doc(d)),
    sample: tracking,
  },
  { name: 'StatusModel.fromMap', read: StatusModel.fromMap, sample: part(tracking, 'status') },
  {
    name: 'DeliveryConfigModel.fromMap',
    read: DeliveryConfigModel.fromMap,
    sample: deliveryConfig,
  },
  {
    name: 'PevoMasterModel.fromMap',
    read: PevoMasterModel.fromMap,
    sample: part(deliveryConfig, 'pevoMaster'),
  },
  {
    name: 'DistributorModel.fromMap',
    read: DistributorModel.fromMap,
    sample: part(deliveryConfig, 'distributor'),
  },
  {
    name: 'DiscountModel1.fromFireStore',
    read: (d) => DiscountModel1.fromFireStore(doc(d)),
    sample: fx.discountAllowanceDoc().data,
  },
  {
    name: 'DiscountModel2.fromFireStore',
    read: (d) => DiscountModel2.fromFireStore(doc(d)),
    sample: fx.receivedDiscountDoc().data,
  },
  {
    name: 'DiscountModelMy1.fromFireStore',
    // Uses the same builder as the entry above but in a call of its own, so two record classes are
    // tested on one document shape.
    read: (d) => DiscountModelMy1.fromFireStore(doc(d)),
    sample: fx.receivedDiscountDoc().data,
  },
  {
    name: 'MasterDiscountModel.fromFireStore',
    read: (d) => MasterDiscountModel.fromFireStore(doc(d)),
    sample: fx.discountSchemeDoc().data,
  },
  ...[promo1, promo2, promo3].map((sample) => ({
    name: `BankPromoModel.fromFireStore (type ${String(sample['promotionType'])})`,
    read: (d: DataMap) => BankPromoModel.fromFireStore(doc(d)),
    sample,
  })),
  { name: 'CardInfo.fromMap', read: CardInfo.fromMap, sample: part(promo1, 'cardInfo') },
  ...[promo1, promo2, promo3].map((sample) => {
    // PromoDetail compares the type with whole numbers by ===, so a fraction has to go first: 2.1
    // becomes 2, whereas 2.1 itself would equal none of them.
    const type = Math.trunc(sample['promotionType'] as number);
    const details = sample['promotionDetails'];
    return {
      name: `PromoDetail.fromMap (type ${type})`,
      // PromoDetail takes the type as a separate argument, so the arrow holds it while the map
      // varies. Type 3 keeps its details as a list of products, so its sample is an empty map,
      // which gives null for discount1, installment1 and lowerLimit and an empty discount2.
      read: (d: DataMap) => PromoDetail.fromMap(d, type),
      sample: Array.isArray(details) ? {} : (details as DataMap),
    };
  }),
  {
    name: 'PromoDiscount3.fromMap',
    read: PromoDiscount3.fromMap,
    sample: (promo3['promotionDetails'] as DataMap[])[0],
  },
  {
    name: 'PromoDiscount2.fromMap',
    read: PromoDiscount2.fromMap,
    sample: (part(promo2, 'promotionDetails')['discount'] as DataMap[])[0],
  },
  { name: 'Installment.fromMap', read: Installment.fromMap, sample: fx.installmentMap() },
  { name: 'PaymentList.fromJson', read: PaymentList.fromJson, sample: payments },
  { name: 'Data.fromJson', read: Data.fromJson, sample: part(payments, 'data') },
  { name: 'Card.fromJson', read: Card.fromJson, sample: fx.cardMap() },
  {
    name: 'Points.fromJson',
    read: Points.fromJson,
    sample: part(part(payments, 'data'), 'points'),
  },
  {
    name: 'SavedBillerModel.fromJson',
    read: SavedBillerModel.fromJson,
    sample: fx.savedBillerMap(),
  },
  {
    name: 'BillerCategoryModel.fromFireStore',
    read: (d) => BillerCategoryModel.fromFireStore(doc(d)),
    sample: fx.billerCategoryDoc().data,
  },
  {
    name: 'BillerServiceModel.fromFireStore',
    read: (d) => BillerServiceModel.fromFireStore(doc(d)),
    sample: fx.billerDoc().data,
  },
  {
    name: 'BillerHistoryModel.fromFireStore',
    read: (d) => BillerHistoryModel.fromFireStore(doc(d)),
    sample: fx.billerPaymentDoc().data,
  },
];

describe('record readers on arbitrary documents', () => {
  // Names serve as test titles, so the type in a promotion entry's name tells its tests apart.
  it.each(readers.map((r) => [r.name, r] as const))(
    '%s builds a whole record or names the key at fault',
    (_name, reader) => {
      checkRecordReader(reader);
    },
  );
});
