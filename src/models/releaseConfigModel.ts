/*
 * Reads the remote settings document into one read-only configuration. fromFirestore first demands
 * the document and its "maintenance" map, then fetches the optional nested maps, checks the keys
 * that are not kept, and at last builds the record with defaults for many missing values. A value
 * of the wrong kind stops the whole read with an error naming its key, so no partly filled
 * configuration comes out. Colour texts go through a helper of their own, which turns a failed
 * conversion into the same kind of error.
 */
import { HexColor } from '../constants/hexColor';
import type { DocumentSnapshot } from '../platform/firestore/types';
import {
  bool,
  dropped,
  inMap,
  int,
  list,
  map,
  real,
  RecordReadError,
  requiredDocData,
  requiredMap,
  text,
  toInt,
  toReal,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** The app's remote settings, "config"/"releaseDetails". */
export class ReleaseConfigModel {
  readonly playStoreLink!: string | null;
  readonly appStoreLink!: string | null;
  readonly imageUrl!: string;
  readonly mainText!: string | null;
  readonly subText!: string | null;
  readonly bottomText!: string | null;
  /**
   * Null means the flag is not stored, a third state besides true and false that callers have to
   * handle.
   */
  readonly isAppClosed!: boolean | null;
  readonly isMaintenance!: boolean | null;
  readonly saveCartOnBackground!: boolean;
  readonly charge!: number;
  readonly deliveryDisableMulti!: boolean;
  readonly saveCart!: boolean;
  /**
   * The elements are passed on unchecked, so code using them has to test their kind.
   */
  readonly unlock!: unknown[];
  readonly animateDuration!: number;
  readonly timerDuration!: number;
  readonly userTypeText!: DataMap | null;
  readonly discountEnableType!: unknown[];
  readonly focUserTypes!: unknown[];
  readonly creditCourierMerchants!: unknown[];
  readonly shareCartEnable!: boolean;
  readonly blackOpacity!: number;
  readonly closedText!: string;
  readonly deliveryNote!: string;
  readonly closedTextSize!: number;
  readonly pcText!: string;
  readonly pcTextSize!: number;
  readonly productScrollPoint!: number;
  readonly textColor!: HexColor;
  readonly pcColor!: HexColor;
  readonly currency!: DataMap;
  readonly trackingSubOrderCount!: number;
  readonly lazyPerCount!: number;
  readonly elasticSearchDebounce!: number;
  readonly elasticNetworkCheckTime!: number;
  readonly seasonTheme!: boolean;
  readonly isDashMerchantHorizontal!: boolean;
  readonly openTicketReasons!: unknown[];
  readonly openTicketPriority!: unknown[];

  constructor(fields: RecordFields<ReleaseConfigModel>) {
    // The fields are declared with ! and get their values here, which is why the argument must
    // hold the full set.
    Object.assign(this, fields);
  }

  static fromFirestore(doc: DocumentSnapshot): ReleaseConfigModel {
    const data = requiredDocData(doc);
    const maintenance = requiredMap(data, 'maintenance');
    // Labels for errors: without them a bad flag would be reported as "isAppClosed" instead of
    // "maintenance.isAppClosed".
    const m = (key: string) => `maintenance.${key}`;
    const charges = map(data, 'charges');
    // A missing map passes on as null: without "charges", delivery is null too, and the charge
    // below ends up as 0. A text under "delivery" throws instead.
    const delivery = inMap(charges, 'charges', map, 'delivery');
    const banner = map(data, 'promotionBanner');
    const merchantClosed = map(data, 'merchantClosed');
    const productClosed = map(data, 'productClosed');
    // Called for its errors alone, and before the record is built, so a bad unused key is enough
    // to fail the read.
    readDropped(data, charges);
    // The defaults use ??, which replaces null but keeps a stored false, 0 or empty text; with ||
    // a stored saveCartOnBackground of false would turn into true. int refuses a fraction, so
    // 500.5 for elasticSearchDebounce throws, whereas toInt cuts 20.9 for elasticNetworkCheckTime
    // to 20.
    return new ReleaseConfigModel({
      playStoreLink: text(data, 'playStoreLink'),
      appStoreLink: text(data, 'appStoreLink'),
      imageUrl: text(maintenance, 'imageUrl', m('imageUrl')) ?? '',
      mainText: text(maintenance, 'mainText', m('mainText')),
      subText: text(maintenance, 'subText', m('subText')),
      bottomText: text(maintenance, 'bottomText', m('bottomText')),
      isAppClosed: bool(maintenance, 'isAppClosed', m('isAppClosed')),
      isMaintenance: bool(maintenance, 'isMaintenance', m('isMaintenance')),
      saveCartOnBackground: bool(data, 'saveCartOnBackground') ?? true,
      charge: inMap(delivery, 'charges.delivery', toReal, 'charge') ?? 0,
      deliveryDisableMulti:
        inMap(delivery, 'charges.delivery', bool, 'deliveryDisableMulti') ?? false,
      saveCart: bool(data, 'saveCart') ?? false,
      unlock: list(maintenance, 'unlock', m('unlock')) ?? [],
      animateDuration: inMap(banner, 'promotionBanner', toInt, 'animateDuration') ?? 1000,
      timerDuration: inMap(banner, 'promotionBanner', toInt, 'timerDuration') ?? 5000,
      userTypeText: map(data, 'userTypeText'),
      discountEnableType: list(data, 'discountEnableType') ?? [],
      focUserTypes: list(data, 'focUserTypes') ?? [],
      creditCourierMerchants: list(data, 'creditCourierMerchants') ?? [],
      shareCartEnable: bool(data, 'shareCartEnable') ?? true,
      blackOpacity: inMap(merchantClosed, 'merchantClosed', toReal, 'blackOpacity') ?? 0.3,
      closedText: inMap(merchantClosed, 'merchantClosed', text, 'text') ?? 'Closed',
      deliveryNote: inMap(delivery, 'charges.delivery', text, 'deliveryNote') ?? '',
      closedTextSize: inMap(merchantClosed, 'merchantClosed', toReal, 'textSize') ?? 16,
      pcText: inMap(productClosed, 'productClosed', text, 'pcText') ?? 'Currently unavailable',
      pcTextSize: inMap(productClosed, 'productClosed', toReal, 'textSize') ?? 16,
      productScrollPoint: real(data, 'productScrollPoint') ?? 0.75,
      textColor: colour(productClosed, 'textColor', '#FFFFFF'),
      pcColor: colour(productClosed, 'pcColor', '#C0C0C0'),
      currency: map(data, 'currency') ?? { lkr: 'Rs.' },
      trackingSubOrderCount: int(data, 'trackingSubOrderCount') ?? 10,
      lazyPerCount: int(data, 'lazyPerCount') ?? 100,
      elasticSearchDebounce: int(data, 'elasticSearchDebounce') ?? 500,
      elasticNetworkCheckTime: toInt(data, 'elasticNetworkCheckTime') ?? 15,
      seasonTheme: bool(data, 'seasonTheme') ?? false,
      isDashMerchantHorizontal: bool(data, 'isDashMerchantHorizontal') ?? false,
      openTicketReasons: list(data, 'openTicketReasons') ?? [],
      openTicketPriority: list(data, 'openTicketPriority') ?? [],
    });
  }
}

/** A colour text of "productClosed" made into a colour; a text that is no colour is an error. */
function colour(productClosed: DataMap | null, key: string, fallback: string): HexColor {
  const label = `productClosed.${key}`;
  // Read outside the try, so a value that is no text keeps its own error, "expected a text".
  const hex = inMap(productClosed, 'productClosed', text, key);
  try {
    return new HexColor(hex ?? fallback);
  } catch {
    // For "silver" the message is "productClosed.pcColor": expected a colour text, found string
    // "silver".
    throw new RecordReadError(label, 'a colour text', hex);
  }
}

/** Keys read for their kind only: the app keeps none of them. */
function readDropped(data: DataMap, charges: DataMap | null): void {
  dropped(bool, data, 'cardCheckDisable');
  dropped(int, data, 'trackingOrderCount');
  dropped(bool, data, 'freqProduct');
  // Nested keys go through inMap instead of dropped, because dropped passes no label and the error
  // would lose the "pickUpBranch" part.
  const pickUp = map(data, 'pickUpBranch');
  inMap(pickUp, 'pickUpBranch', list, 'storePickUpEnableType');
  inMap(pickUp, 'pickUpBranch', list, 'enableMerchantBranch');
  inMap(pickUp, 'pickUpBranch', bool, 'storePickUpEnable');
  dropped(bool, data, 'broadcastProductIsActive');
  dropped(list, data, 'meiliSearch');
  dropped(map, data, 'broadcast');
  dropped(list, data, 'broadcastProduct');
  // The inner call fetches the delivery map again from charges; if either map is missing, the
  // outer call reads nothing.
  inMap(inMap(charges, 'charges', map, 'delivery'), 'charges.delivery', bool, 'isEnable');
  const other = inMap(charges, 'charges', map, 'other');
  inMap(other, 'charges.other', real, 'charge');
  inMap(other, 'charges.other', bool, 'isEnable');
}
