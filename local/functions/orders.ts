// The order functions of the backend project: "processOrderMultiMerchant" places a cart paid by
// a saved card or the points balance (or a free-of-charge cart), "processOrder" a cart of a
// credit-courier merchant. Each checks the request against the store, then writes the order, its
// sub-orders, the stock and the points in one transaction. A request that carries an
// "idempotencyKey" is placed once: a repeat gets the first result.
import { ProductModel } from '../../src/models/productModel';
import { ReleaseConfigModel } from '../../src/models/releaseConfigModel';
import { UserModel } from '../../src/models/userModel';
import type { Transaction } from '../../src/platform/firestore/documentStore';
import { GeoPoint, Timestamp, type DocumentData } from '../../src/platform/firestore/types';
import { isWeightUnit, storedPrice, weightOfSteps } from '../../src/Utils/calculatePrice';
import { isDocumentId } from '../../src/Utils/documentId';
import { LocalWallets, centsText } from '../payment/wallets';
import { callerMustBe, type Callable, type CallableContext, type CallableReply } from './callable';
import { addressText, trackingRecord, type PlacedDelivery } from './deliveryRecords';

/** Results of requests that carried a key, kept so that a repeat is answered the same. */
export const orderRequestCollection = 'localOrderRequests';

export const orderErrorCodes = {
  /** The payment source is not the user's, or it does not cover the amount. */
  transactionRefused: 1003,
  stockInsufficient: 1004,
  invalidRequest: 1002,
} as const;

type Fields = Record<string, unknown>;

/**
 * Arrays, null and plain values become an empty map, so reading a field of a malformed entry gives
 * undefined instead of throwing.
 */
const asMap = (v: unknown): Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : {};
/**
 * An empty text counts as absent: linesOf stores null for it, and the customer name skips it.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * A refusal is returned, not thrown, so it does not roll a transaction back. In place, each
 * refusal therefore has to come before the stock, order and record writes.
 */
function refused(errorCode: number, errorMessage: string | DocumentData): CallableReply {
  return { success: false, errorCode, errorMessage };
}

/**
 * One checked cart line. An add-on's addedTo holds the reference of its main line. The qty counts
 * pieces, or steps when the unit is a weight. The line objects themselves serve as keys of the
 * cost map, so they must not be copied between steps.
 */
interface Line {
  readonly productCode: string;
  readonly qty: number;
  readonly reference: string | null;
  readonly isAddOn: boolean;
  readonly addedTo: string | null;
  readonly deliveryNotes: string | null;
}

/**
 * One bad entry rejects the whole cart with null, as does an empty list. Fractions pass here,
 * because whether they are allowed depends on the product's unit, which is known only after the
 * products are read.
 */
function linesOf(v: unknown): Line[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  const lines: Line[] = [];
  for (const entry of v) {
    const m = asMap(entry);
    const qty = m['qty'];
    const positive = typeof qty === 'number' && Number.isFinite(qty) && qty > 0;
    if (!isDocumentId(m['productCode']) || !positive) return null;
    lines.push({
      productCode: m['productCode'],
      qty,
      reference: isText(m['reference']) ? m['reference'] : null,
      isAddOn: m['isAddOn'] === true,
      addedTo: isText(m['addedTo']) ? m['addedTo'] : null,
      deliveryNotes: isText(m['deliveryNotes']) ? m['deliveryNotes'] : null,
    });
  }
  return lines;
}

/**
 * Rounds to cents: 0.012 becomes 1.2, then 1, then 0.01.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** What the line costs and weighs, by the unit of the product it belongs to. */
function quantityOf(steps: number, unit: string | null): number {
  return isWeightUnit(unit) ? weightOfSteps(steps) : steps;
}

/**
 * Weights under one kilogram read in grams, so 0.25 gives "250g" and 1.5 gives "1.5Kg"; three
 * pieces give "3 pcs".
 */
function qtyText(steps: number, unit: string | null): string {
  if (!isWeightUnit(unit)) return `${Math.trunc(steps)} pcs`;
  const kg = weightOfSteps(steps);
  return kg < 1 ? `${Math.round(kg * 1000)}g` : `${round2(kg)}Kg`;
}

/** The user's fields other users may read: never a token. */
function publicUser(user: UserModel, userId: string): Fields {
  return {
    userId,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    mobile: user.mobile,
    userType: user.userType,
  };
}

interface Placement {
  readonly context: CallableContext;
  readonly request: Fields;
  /**
   * Set by the exported function and not by the request, so a client cannot waive the payment
   * source through its data.
   */
  readonly creditCourierCall: boolean;
}

/**
 * Places one cart in two phases. First it checks the request and reads config, user, address,
 * pick-up branch and discount outside the transaction. Then, inside it, it answers a repeated key,
 * reads the products, checks units and stock, prices the lines, charges the source, and writes
 * stock, order, sub-orders, delivery records and the key's result together. Bad requests come back
 * as refusals; a caller mismatch or a store failure is left to the service that called it.
 */
async function place({ context, request, creditCourierCall }: Placement): Promise<CallableReply> {
  // The order is placed for the caller only, and so paid from the caller's sources only.
  callerMustBe(context, request['userId']);
  const { store } = context;
  // Read once, outside the transaction, so repeated attempts keep the same creation time.
  const now = context.now();
  const userId = request['userId'];
  const lines = linesOf(request['orderDetails']);
  const deliveryMethod = request['deliveryMethod'];
  // The comparison is strict, so a deliveryMethod sent as the text "1" is refused.
  if (!isDocumentId(userId) || !lines || ![1, 2, 3].includes(deliveryMethod as number)) {
    return refused(
      orderErrorCodes.invalidRequest,
      'userId, orderDetails and deliveryMethod are required',
    );
  }
  // A missing remark and null both become null. The length is not checked here: the store refuses
  // a text over its limit, and the service reports that as invalid-argument.
  const remarks = request['orderRemarks'] ?? null;
  if (remarks !== null && typeof remarks !== 'string') {
    return refused(orderErrorCodes.invalidRequest, 'orderRemarks must be a text');
  }
  const orderType = request['orderType'];
  const source = request['source'];
  const sourceId = request['source_id'];

  // What does not change while the order is placed is read before the transaction.
  const config = ReleaseConfigModel.fromFirestore(
    await store.collection('config').doc('releaseDetails').get(),
  );
  const userSnap = await store.collection('users').doc(userId).get();
  const user = UserModel.fromFirestore(userSnap);
  if (!user) return refused(orderErrorCodes.invalidRequest, 'The user does not exist');
  const addressId = request['addressId'];
  // The lookup goes through the caller's own address book, so an id from another user's book finds
  // nothing.
  const address = isDocumentId(addressId)
    ? (await store.collection(`users/${userId}/address_book`).doc(addressId).get()).data()
    : undefined;
  // Only method 1 insists on an address; the other methods store an empty delivery_address when
  // there is none.
  if (deliveryMethod === 1 && !address) {
    return refused(orderErrorCodes.invalidRequest, 'The delivery address does not exist');
  }
  const pickUpId = request['pickupBranch'];
  const pickUp = isDocumentId(pickUpId)
    ? (await store.collection('pickUpBranch').doc(pickUpId).get()).data()
    : undefined;
  const discountId = request['discount'];
  // 'NONE' is how a request says it has no discount, so it must not be looked up. An id that finds
  // nothing does not refuse the order; it just lowers nothing.
  const discount =
    isDocumentId(discountId) && discountId !== 'NONE'
      ? (await store.collection('discount').doc(discountId).get()).data()
      : undefined;

  const creditCourier = config.creditCourierMerchants;
  // Both the order type and the user's type must allow it. A FOC request from another user type
  // still needs a source, and without one ends in 1003.
  const foc = orderType === 'FOC' && config.focUserTypes.includes(user.userType);
  const needsSource = !creditCourierCall && !foc;
  if (needsSource && source !== 'CARD' && source !== 'POINTS') {
    return refused(orderErrorCodes.transactionRefused, 'A payment source is required');
  }

  const keyText = request['idempotencyKey'];
  // A key that is no valid document id counts as no key, so such a request is placed every time it
  // is sent.
  const key = isDocumentId(keyText) ? keyText : null;
  const keyRef = key ? store.collection(orderRequestCollection).doc(key) : null;
  const wallets = new LocalWallets(store);

  // The store may run this function again after a conflict, so it builds its ids and maps anew on
  // each attempt. Firestore transactions want reads before writes: keep new tx.get calls above the
  // charge.
  return store.runTransaction(async (tx: Transaction) => {
    // The key comes first, so a repeat is answered before stock or prices, which the first order
    // may have changed, are looked at.
    if (keyRef) {
      const done = (await tx.get(keyRef)).data();
      // The stored user must match, or a caller who sends someone else's key would receive that
      // person's order id.
      if (done && done['userId'] === userId) return done['result'] as CallableReply;
      if (done) return refused(orderErrorCodes.invalidRequest, 'The key names another request');
    }

    // The set leaves one read per product, even when several lines name it.
    const productRefs = [...new Set(lines.map((l) => l.productCode))].map((id) =>
      store.collection('product').doc(id),
    );
    const products = new Map<string, ProductModel>();
    // A missing product is left out of the map. The stock check then names it and returns, which
    // is why later steps can read the map without testing for undefined.
    for (const ref of productRefs) {
      const snap = await tx.get(ref);
      if (snap.exists) products.set(ref.id, ProductModel.fromFireStore(snap));
    }
    // The courier function charges nothing, so it takes only carts that hold a courier line.
    if (
      creditCourierCall &&
      ![...products.values()].some((p) => creditCourier.includes(p.merchantId))
    ) {
      return refused(orderErrorCodes.invalidRequest, 'The cart holds no credit-courier line');
    }
    // Lets an add-on find its main product by reference. If two main lines share a reference, the
    // later one wins.
    const mainByReference = new Map<string, ProductModel>();
    for (const line of lines) {
      const p = products.get(line.productCode);
      if (!line.isAddOn && line.reference && p) mainByReference.set(line.reference, p);
    }
    // An add-on counts, and is charged, in the unit of the product it was chosen with.
    const unitProduct = (line: Line) =>
      (line.isAddOn && line.addedTo && mainByReference.get(line.addedTo)) ||
      products.get(line.productCode);
    // The unit comes from the main product, so half a mug added to tea sold by the piece is
    // refused. Lines without a known product pass, to be named by the stock check.
    const fractional = lines.filter((l) => {
      const p = unitProduct(l);
      return p !== undefined && !isWeightUnit(p.unit) && !Number.isInteger(l.qty);
    });
    if (fractional.length > 0) {
      return refused(
        orderErrorCodes.invalidRequest,
        `A product sold by the piece takes whole quantities: ${fractional.map((l) => l.productCode).join(', ')}`,
      );
    }

    // Stock: the lines of one product together, in its stock unit.
    const wanted = new Map<string, number>();
    // Quantities are summed before comparing: with 5 in stock, two lines of 3 would each fit, but
    // together they want 6.
    for (const line of lines) {
      const p = products.get(line.productCode);
      const unit = p?.unit ?? null;
      wanted.set(
        line.productCode,
        (wanted.get(line.productCode) ?? 0) + quantityOf(line.qty, unit),
      );
    }
    // Products of stockType 2 are never short, and a null stock counts as 0. The small tolerance
    // absorbs rounding in sums: 0.1 + 0.2 is slightly over 0.3 and must not fail against a stock
    // of 0.3.
    const short: string[] = [];
    for (const [id, qty] of wanted) {
      const p = products.get(id);
      if (!p) short.push(id);
      else if (p.stockType !== 2 && (p.stock ?? 0) + 1e-9 < qty) short.push(id);
    }
    if (short.length > 0) {
      return refused(orderErrorCodes.stockInsufficient, {
        errorInfo: { stockInsufficient: short },
      });
    }

    // Amounts follow the stored prices; lines of credit-courier merchants cost nothing here.
    const priceKey = (p: ProductModel) =>
      (p.enabledTypes.find((t) => typeof t === 'string' && t.includes(user.userType)) as
        string | undefined) ?? 'consumer';
    // Keyed by the line and not by the product, so two lines of one product keep separate costs.
    const costs = new Map<Line, number>();
    for (const line of lines) {
      const p = products.get(line.productCode)!;
      const unitOf = unitProduct(line)!;
      const free = creditCourier.includes(p.merchantId);
      costs.set(
        line,
        free ? 0 : round2(storedPrice(p, priceKey(p)) * quantityOf(line.qty, unitOf.unit)),
      );
    }
    // An add-on belongs to its main line's branch, so both land in the same sub-order. Without a
    // main line it uses its own branch, and products with no branch share the empty id.
    const branchOf = (line: Line) => {
      const p = products.get(line.productCode)!;
      const main = line.isAddOn && line.addedTo ? mainByReference.get(line.addedTo) : undefined;
      return (main ?? p).merchantBranchId ?? '';
    };
    // Keeps the order in which branches first appear in the cart; the sub-order numbers follow it.
    const branchIds = [...new Set(lines.map(branchOf))];
    const merchantIds = [
      ...new Set(lines.map((l) => products.get(l.productCode)!.merchantId ?? '')),
    ].filter(isDocumentId);

    const merchants = new Map<string, DocumentData>();
    for (const id of merchantIds) {
      const m = (await store.collection('merchant').doc(id).get()).data();
      if (m) merchants.set(id, m);
    }
    const branches = new Map<string, DocumentData>();
    for (const id of branchIds.filter(isDocumentId)) {
      const b = (await store.collection('merchant_branches').doc(id).get()).data();
      if (b) branches.set(id, b);
    }

    const subTotal = round2([...costs.values()].reduce((a, b) => a + b, 0));
    // Charged once per merchant and not per line: 250 and 150 make 400 however many lines each
    // has. A merchant without a numeric delivery_cost adds nothing.
    const merchantDelivery = merchantIds.reduce(
      (sum, id) =>
        sum +
        (typeof merchants.get(id)?.['delivery_cost'] === 'number'
          ? (merchants.get(id)!['delivery_cost'] as number)
          : 0),
      0,
    );
    // With deliveryDisableMulti one flat charge from the config replaces the merchants' sum.
    const deliveryCharge = config.deliveryDisableMulti ? config.charge : merchantDelivery;
    const deliveryCost = foc && !creditCourierCall ? 0 : deliveryCharge;
    // A zero sub total carries the delivery charge only in the courier call, so there 0 becomes
    // 250; an ordinary cart with nothing to pay stays at 0.
    const before =
      subTotal === 0 ? (creditCourierCall ? deliveryCharge : 0) : subTotal + deliveryCost;
    // A discount meant for another user, or one that is not active, is ignored without a refusal.
    const usable =
      discount && discount['toUser'] === userId && discount['status'] === true ? discount : null;
    // The percentage applies to the sub total up to usableAmount, and delivery is not part of it.
    // At 10 % and a usable 750, a sub total of 3940 gives 75 and one of 360 gives 36. Without a
    // percentage the discount is 0.
    const discountAmount = usable
      ? round2(
          (Math.min(
            subTotal,
            typeof usable['usableAmount'] === 'number' ? usable['usableAmount'] : subTotal,
          ) *
            (typeof usable['percentage'] === 'number' ? usable['percentage'] : 0)) /
            100,
        )
      : 0;
    // A discount larger than the total leaves 0, not a negative amount.
    const amount = round2(Math.max(0, before - discountAmount));

    // The charge: points are lowered in the wallet, which copies the balance to the user.
    const cents = Math.round(amount * 100);
    if (needsSource && cents > 0) {
      const failure = await wallets.charge(userId, source, sourceId, cents, tx);
      if (failure) return refused(orderErrorCodes.transactionRefused, failure);
    } else if (needsSource) {
      // Nothing is charged for a zero amount, but the source must still be one of the user's own.
      const wallet = await wallets.wallet(userId);
      const own =
        source === 'CARD'
          ? wallet.cards.some((c) => c.source_id === sourceId)
          : wallet.points?.source_id === sourceId;
      if (!own) return refused(orderErrorCodes.transactionRefused, 'Unknown payment method');
    }

    // Writes the result of a subtraction from the stock read in this transaction, as in 42 - 2 =
    // 40. Reading it outside would let two orders start from the same old value and oversell.
    for (const [id, qty] of wanted) {
      const p = products.get(id)!;
      if (p.stockType === 2) continue;
      tx.update(store.collection('product').doc(id), { stock: round2((p.stock ?? 0) - qty) });
    }

    // The reference has its id before anything is written, so the order number, sub-orders,
    // delivery records and reply can all use it.
    const orderRef = store.collection('order').doc();
    const createdAt = Timestamp.fromMillis(now);
    // Joins the last six digits of the millisecond time to two characters of the id: a time ending
    // in 123456 and an id starting "ab" give KB-123456AB.
    const orderNo = `KB-${String(now).slice(-6)}${orderRef.id.slice(0, 2).toUpperCase()}`;
    const transactionId = `TXN-${crypto.randomUUID().slice(0, 8).toUpperCase()}`;
    const lineMap = (line: Line): Fields => {
      const p = products.get(line.productCode)!;
      const unitOf = unitProduct(line)!;
      const cost = costs.get(line) ?? 0;
      // The null test matters: a main line without a reference would otherwise match every add-on
      // that has no addedTo. For two teas with two mugs this is 1000, so the tea line shows 3580
      // with add-ons.
      const addOnCost = lines
        .filter((l) => l.isAddOn && l.addedTo !== null && l.addedTo === line.reference)
        .reduce((s, l) => s + (costs.get(l) ?? 0), 0);
      return {
        product_id: line.productCode,
        price: storedPrice(p, priceKey(p)),
        lineCostWithAddons: round2(cost + (line.isAddOn ? 0 : addOnCost)),
        details: { name: p.name },
        discounted_price: String(cost),
        qty: quantityOf(line.qty, unitOf.unit),
        qty_string: qtyText(line.qty, unitOf.unit),
        addedTo: line.addedTo,
        isAddOn: line.isAddOn,
        reference: line.reference,
        deliveryNotes: line.deliveryNotes,
      };
    };
    // Finds the merchant through the branch document. When the branch or merchant is not loaded,
    // the fields fall back to empty texts and type 2, so the map always has the same shape.
    const merchantOf = (branchId: string): Fields => {
      const branch = branches.get(branchId);
      const merchantId = typeof branch?.['merchant_id'] === 'string' ? branch['merchant_id'] : '';
      const merchant = merchants.get(merchantId);
      const image = asMap(branch?.['merchant'])['image_url'];
      return {
        docId: merchantId,
        displayName: merchant?.['displayName'] ?? '',
        merchant_type:
          typeof merchant?.['merchant_type'] === 'number' ? merchant['merchant_type'] : 2,
        image_url: typeof image === 'string' ? image : '',
      };
    };
    const currencyOf = (branchId: string) => {
      const c = branches.get(branchId)?.['currency'];
      return typeof c === 'string' ? c : 'lkr';
    };
    const several = branchIds.length > 1;
    const firstBranch = branchIds[0] ?? '';
    // Stays empty unless method 3 names an existing pick-up branch, and then the order has no
    // pickUpBranchData field.
    const place: Fields =
      deliveryMethod === 3 && pickUp
        ? {
            pickUpBranchData: {
              docId: pickUpId,
              displayName: pickUp['displayName'] ?? '',
              address: pickUp['address'] ?? '',
              geo: pickUp['geo'] instanceof GeoPoint ? pickUp['geo'] : new GeoPoint(0, 0),
            },
          }
        : {};
    // Shared by the order and its sub-orders. The payment amount is therefore the whole cart's in
    // each sub-order too, while the separate amount field there covers only its own lines.
    const common = {
      userId,
      createdAt,
      endpointVersion: creditCourierCall ? 4 : 6,
      status: { doPayment: true },
      payment: {
        result: 'SUCCESS',
        transactionId,
        source: needsSource ? source : null,
        amount: centsText(cents),
      },
      customer_name: [user.firstName, user.lastName].filter(isText).join(' '),
      mobile_number: (address?.['deliveryMobile'] as string | undefined) ?? user.mobile,
      delivery_address: address ? addressText(address) : '',
      deliveryMethod,
      paymentMethod: 10,
      moveToSelf: false,
      estimatedTime: '72 hours',
      orderStatus: { '1': { createdAt }, currentStatus: 1 },
      transactionId,
      orderType: typeof orderType === 'string' ? orderType : 'SALE',
      orderRemarks: remarks,
      user: publicUser(user, userId),
      ...place,
    };
    tx.set(orderRef, {
      ...common,
      docId: orderRef.id,
      amount,
      order_no: orderNo,
      order_details: lines.map(lineMap),
      // "productCost" is the sub total the receipt shows.
      amount_breakdown: {
        productCost: subTotal,
        deliveryCost,
        discount: discountAmount,
        otherCost: 0,
      },
      merchant: several
        ? { docId: '', displayName: 'KoviBuy', merchant_type: 1, image_url: '' }
        : merchantOf(firstBranch),
      merchantBranch: { currency: currencyOf(firstBranch) },
    });
    // Filled in branch order, so that the delivery records below get the same -1, -2 suffixes as
    // the sub-orders.
    const subOrderRefs: [{ readonly id: string }, string][] = [];
    if (several) {
      branchIds.forEach((branchId, i) => {
        const own = lines.filter((l) => branchOf(l) === branchId);
        // Sub-order amounts cover lines only: 3580 and 360 add up to the sub total of 3940.
        // Delivery and discount stand on the parent order alone.
        const ownCost = round2(own.reduce((s, l) => s + (costs.get(l) ?? 0), 0));
        const ref = store.collection('subOrder').doc();
        subOrderRefs.push([ref, branchId]);
        tx.set(ref, {
          ...common,
          docId: ref.id,
          order_docId: orderRef.id,
          order_no: orderNo,
          subOrder_no: `${orderNo}-${i + 1}`,
          amount: ownCost,
          order_details: own.map(lineMap),
          amount_breakdown: { productCost: ownCost, deliveryCost: 0, discount: 0, otherCost: 0 },
          merchant: merchantOf(branchId),
          merchantBranch: { currency: currencyOf(branchId) },
        });
      });
    }
    // What the back end adds for the dashboards: one delivery record per order or sub-order.
    const geo = address?.['geo'] instanceof GeoPoint ? address['geo'] : null;
    const delivery = (subOrderDocId: string | null, subOrderNo: string | null, branchId: string) =>
      trackingRecord({
        orderDocId: orderRef.id,
        subOrderDocId,
        orderNo,
        subOrderNo,
        createdAt,
        customerName: common.customer_name,
        mobileNumber: common.mobile_number ?? null,
        deliveryAddress: common.delivery_address,
        deliveryMethod: deliveryMethod as number,
        merchantName: String(merchantOf(branchId)['displayName'] ?? ''),
        isCourierOrder: creditCourierCall,
        geo,
      } satisfies PlacedDelivery);
    // With several branches only the sub-orders get records. One for the parent as well would put
    // the same goods on the distributor's list twice.
    if (several) {
      subOrderRefs.forEach(([ref, branchId], i) =>
        tx.set(
          store.collection('tracking-mpevo').doc(),
          delivery(ref.id, `${orderNo}-${i + 1}`, branchId),
        ),
      );
    } else {
      tx.set(store.collection('tracking-mpevo').doc(), delivery(null, null, firstBranch));
    }
    const result: CallableReply = { success: true, data: { orderDocId: orderRef.id } };
    // Written in the same transaction as the order, so the key is stored exactly when the order
    // is. Refusals are not stored, and a refused request may be sent again with its key.
    if (keyRef) tx.set(keyRef, { userId, result, createdAt });
    return result;
  });
}

export const processOrderMultiMerchant: Callable = (request, context) =>
  place({ context, request, creditCourierCall: false });

/**
 * The courier call needs no payment source, but it refuses carts without a courier merchant's
 * line.
 */
export const processOrder: Callable = (request, context) =>
  place({ context, request, creditCourierCall: true });
