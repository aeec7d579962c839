// The demo shopper's past orders, as the order call writes them: eighteen over four months, so the
// history pages, at every stage, among them one split over two branches with its sub-orders, one
// with add-on lines and one of the credit-courier merchant. A few unpaid ones are never listed.
import { at, type Overrides, type StoredDoc } from './builders/records';
import {
  orderDoc,
  orderLineMap,
  subOrderDoc,
  ticketDoc,
  ticketLineMap,
} from './builders/recordsII';
import { shopperAccount } from './accounts';
import { seedImage } from './images';
import { configurationDocs } from './configuration';

const shopper = shopperAccount.userId;
const address = 'No. 12, Galle Road, Colombo 04';

interface Merchant {
  readonly id: string;
  readonly name: string;
  readonly branch: string;
}

const freshMart: Merchant = {
  id: 'merchantFreshMart001',
  name: 'Fresh Mart',
  branch: 'branchFreshMartCol01',
};
const bakers: Merchant = {
  id: 'merchantLankaBakers1',
  name: 'Lanka Bakers',
  branch: 'branchLankaBakersCol',
};
const spices: Merchant = {
  id: 'merchantSpiceIsland1',
  name: 'Spice Island',
  branch: 'branchSpiceIslandCol',
};
const homeNeeds: Merchant = {
  id: 'merchantHomeNeeds001',
  name: 'Home Needs',
  branch: 'branchHomeNeedsCol01',
};

/**
 * The price is for one unit, and qty may be a fraction for goods sold by weight. qtyString is the
 * quantity as shown to the shopper: carrots at 420 with qty 1.25 read "1Kg 250g".
 */
type Line = readonly [id: string, name: string, price: number, qty: number, qtyString?: string];

/** A stored order line of `line`, as the order call writes it. */
function lineMap([id, name, price, qty, qtyString]: Line, extra: Overrides = {}) {
  // Carrots cost 420 * 1.25 = 525, stored as a number in lineCostWithAddons and as the text "525"
  // in discounted_price. The extra fields are spread last, so an add-on line can replace the
  // reference, and a main line the cost.
  const cost = price * qty;
  return orderLineMap({
    product_id: id,
    price,
    lineCostWithAddons: cost,
    details: { name },
    discounted_price: String(cost),
    qty,
    qty_string: qtyString ?? null,
    reference: `${id}-ref`,
    ...extra,
  });
}

/** A ticket's line of `line`, of which the shopper claims `qtyUpdated`. */
function ticketLine([id, name, price, qty, qtyString]: Line, qtyUpdated: number) {
  // This is the cost of the whole ordered line, whatever part of it is claimed in qtyUpdated. The
  // reference is built as in lineMap, so a ticket line and the order line it is about carry the
  // same one.
  const cost = price * qty;
  return ticketLineMap({
    productId: id,
    name,
    price,
    qty,
    qtyString: qtyString ?? null,
    discountPrice: cost,
    lineCostWithAddons: cost,
    reference: `${id}-ref`,
    qtyUpdated,
  });
}

/** The stage map of an order now at `stage`, each stage an hour after the one before. */
export function stagesUpTo(stage: number, placed: Date) {
  const all = [1, 2, 3, 4, 5, 6, 7, 8];
  // Stage 7.1 takes the place of 7 and does not lead on to 8: the reached stages are 1 to 6 and
  // then 7.1. The plain filter would give 1 to 7 and leave no entry for the current stage. Stage
  // 0, used by the unpaid orders, reaches nothing, so their map holds currentStatus alone.
  const reached = stage === 7.1 ? [...all.slice(0, 6), 7.1] : all.filter((s) => s <= stage);
  const map: Record<string, unknown> = { currentStatus: stage };
  // The hours count places in the list, not stage numbers, so 7.1, the seventh entry, comes seven
  // hours after placing. The key is the stage as text, "7.1" included.
  reached.forEach((s, i) => {
    map[String(s)] = {
      timestamp: at(new Date(placed.getTime() + (i + 1) * 3_600_000).toISOString()),
      type: s,
      status: true,
    };
  });
  return map;
}

interface OrderDef {
  /**
   * Gives the order its document id, number and transaction id: 1 becomes "demoPastOrder0000001",
   * "KB-200101" and "TXN-4401". It has to be unique, or two orders would share a path.
   */
  readonly n: number;
  readonly placed: string;
  readonly merchant: Merchant;
  readonly lines: readonly Line[];
  readonly stage: number;
  /**
   * Left out, it counts as 1. An order of method 1 is estimated at "48 hours" and one of another
   * method at "24 hours".
   */
  readonly method?: number;
  /**
   * Left out, the order counts as paid; an unpaid one has to say false.
   */
  readonly paid?: boolean;
  /**
   * Left out, it takes the 250 that billOf defaults to. An explicit 0, as order 9 has, stays 0.
   */
  readonly delivery?: number;
  readonly discount?: number;
  /**
   * Spread last over the stored order, so it replaces whole top-level fields. Order 4 uses this to
   * swap in lines with add-ons, and must therefore restate the sums as well: 1400 + 150 + 250 =
   * 1800 instead of the 1650 that billOf works out from the cake alone.
   */
  readonly extra?: Record<string, unknown>;
  /** Placed from several branches: split into sub-orders. */
  readonly split?: boolean;
}

const orderId = (n: number) => `demoPastOrder${String(n).padStart(7, '0')}`;

/** The lines, sums and total of an order of `lines`, as the order call stores them. */
export function billOf(lines: readonly Line[], delivery = 250, discount = 0) {
  // Order 11 shows the sum: cinnamon at 6400 * 0.5 is 3200, plus 250 delivery, less 320 discount,
  // gives an amount of 3130. productCost stays at 3200, before delivery and discount, which is
  // what the receipt's lines must add up to.
  const productCost = lines.reduce((sum, [, , price, qty]) => sum + price * qty, 0);
  return {
    amount: productCost + delivery - discount,
    order_details: lines.map((l) => lineMap(l)),
    amount_breakdown: { productCost, deliveryCost: delivery, discount, otherCost: 0 },
  };
}

function pastOrder(def: OrderDef): StoredDoc {
  // The text names no time zone, so it is read in the zone of the machine that builds the seed.
  // The stored times are then derived from this one Date, which keeps createdAt and the stage
  // times in step.
  const placed = new Date(def.placed);
  const method = def.method ?? 1;
  // billOf is spread before the fixed fields, and its default parameters stand in for a delivery
  // or discount that the definition leaves undefined. merchant_type is 1 for a split order and 0
  // for the others.
  return orderDoc(
    {
      docId: orderId(def.n),
      userId: shopper,
      ...billOf(def.lines, def.delivery, def.discount),
      order_no: `KB-${200100 + def.n}`,
      createdAt: at(placed.toISOString()),
      status: { doPayment: def.paid ?? true },
      payment: {},
      transactionId: `TXN-${4400 + def.n}`,
      delivery_address: address,
      deliveryMethod: method,
      estimatedTime: method === 1 ? '48 hours' : '24 hours',
      orderStatus: stagesUpTo(def.stage, placed),
      merchant: {
        docId: def.merchant.id,
        displayName: def.merchant.name,
        merchant_type: def.split ? 1 : 0,
        image_url: seedImage('merchant'),
      },
      merchantBranch: { currency: 'lkr', docId: def.merchant.branch },
      ...def.extra,
    },
    orderId(def.n),
  );
}

/**
 * Orders, sub-orders and tickets share these lines, so a changed price or quantity moves their
 * sums together. Order 4's hand-written figures and the ticket amounts do not follow and need the
 * same edit.
 */
const tea: Line = ['productCeylonTea0001', 'Ceylon Black Tea 400 g', 1290, 2, '2'];
const milk: Line = ['productFreshMilk0001', 'Fresh Milk 1 l', 480, 3, '3'];
const carrots: Line = ['productCarrots000001', 'Carrots', 420, 1.25, '1Kg 250g'];
const bread: Line = ['productBread00000001', 'Sandwich Bread', 180, 2, '2'];
const cake: Line = ['productLoveCake00001', 'Love Cake', 1400, 1, '1'];
const pepper: Line = ['productPepper0000001', 'Black Pepper', 3200, 0.25, '250g'];
const cinnamon: Line = ['productCinnamon00001', 'Cinnamon Quills', 6400, 0.5, '500g'];
const dishwash: Line = ['productDishwash00001', 'Dishwash Liquid 500 ml', 390, 4, '4'];
const pot: Line = ['productClayPot000001', 'Clay Cooking Pot', 1900, 1, '1'];

/** What each merchant's delivered orders hold, by the merchant's shown name. */
export const deliveredLines: Readonly<Record<string, readonly Line[]>> = {
  'Fresh Mart': [tea, milk],
  'Lanka Bakers': [bread, cake],
  'Spice Island': [pepper, cinnamon],
  'Home Needs': [dishwash, pot],
  'Courier Express': [tea],
};

/** The merchant the release configuration marks as credit courier. */
function creditCourierMerchant(): Merchant {
  // Relies on the release document being the first of the configuration. If the list of courier
  // merchants is absent or empty, Fresh Mart's id is used, so the order is still built. The shown
  // name is fixed here and must match the "Courier Express" key of deliveredLines.
  const config = configurationDocs()[0]?.data ?? {};
  const ids = (config.creditCourierMerchants as string[] | undefined) ?? [];
  const id = ids[0] ?? freshMart.id;
  return { id, name: 'Courier Express', branch: `${id}-branch` };
}

/**
 * Serves both as the order's number and, less one, as its index in the list. The definition has to
 * stay third in defs, or orderDocs would split another order.
 */
const multiBranchOrder = 3;

function defs(): OrderDef[] {
  const courier = creditCourierMerchant();
  return [
    { n: 1, placed: '2026-12-22T09:15:00', merchant: freshMart, lines: [tea, milk], stage: 1 },
    { n: 2, placed: '2026-12-20T17:40:00', merchant: bakers, lines: [bread, cake], stage: 2 },
    {
      n: multiBranchOrder,
      placed: '2026-12-18T11:05:00',
      merchant: freshMart,
      lines: [tea, bread, dishwash],
      stage: 4,
      split: true,
    },
    {
      n: 4,
      placed: '2026-12-15T08:30:00',
      merchant: bakers,
      lines: [cake],
      stage: 3,
      extra: {
        order_details: [
          // The main line's cost holds its add-ons'.
          lineMap(cake, { reference: 'cake-main-ref', lineCostWithAddons: 1550 }),
          lineMap(['productGiftWrap00001', 'Gift Wrap', 50, 1, '1'], {
            reference: 'cake-addon-1',
            addedTo: 'cake-main-ref',
            isAddOn: true,
          }),
          lineMap(['productGreetCard0001', 'Greeting Card', 100, 1, '1'], {
            reference: 'cake-addon-2',
            addedTo: 'cake-main-ref',
            isAddOn: true,
          }),
        ],
        amount: 1400 + 150 + 250,
        amount_breakdown: { productCost: 1550, deliveryCost: 250, discount: 0, otherCost: 0 },
      },
    },
    { n: 5, placed: '2026-12-10T19:20:00', merchant: spices, lines: [pepper, cinnamon], stage: 7 },
    {
      n: 6,
      placed: '2026-12-06T10:00:00',
      merchant: homeNeeds,
      lines: [pot],
      stage: 7.1,
      method: 3,
    },
    { n: 7, placed: '2026-12-01T13:45:00', merchant: freshMart, lines: [carrots], stage: 8 },
    {
      n: 8,
      placed: '2026-11-27T16:10:00',
      merchant: courier,
      lines: [tea],
      stage: 5,
      delivery: 350,
    },
    {
      n: 9,
      placed: '2026-11-22T09:00:00',
      merchant: bakers,
      lines: [bread],
      stage: 6,
      method: 2,
      delivery: 0,
    },
    { n: 10, placed: '2026-11-18T12:30:00', merchant: homeNeeds, lines: [dishwash], stage: 8 },
    {
      n: 11,
      placed: '2026-11-12T18:05:00',
      merchant: spices,
      lines: [cinnamon],
      stage: 8,
      discount: 320,
    },
    { n: 12, placed: '2026-11-05T07:50:00', merchant: freshMart, lines: [milk, tea], stage: 8 },
    { n: 13, placed: '2026-10-29T15:15:00', merchant: bakers, lines: [cake, bread], stage: 8 },
    { n: 14, placed: '2026-10-20T10:40:00', merchant: homeNeeds, lines: [pot, dishwash], stage: 8 },
    { n: 15, placed: '2026-10-11T11:25:00', merchant: spices, lines: [pepper], stage: 8 },
    { n: 16, placed: '2026-10-02T17:00:00', merchant: freshMart, lines: [carrots, milk], stage: 8 },
    { n: 17, placed: '2026-09-21T09:35:00', merchant: bakers, lines: [bread, bread], stage: 8 },
    { n: 18, placed: '2026-09-08T14:20:00', merchant: homeNeeds, lines: [dishwash], stage: 8 },
    // Never paid: the history leaves them out.
    {
      n: 19,
      placed: '2026-12-23T10:00:00',
      merchant: freshMart,
      lines: [tea],
      stage: 0,
      paid: false,
    },
    {
      n: 20,
      placed: '2026-12-02T10:00:00',
      merchant: spices,
      lines: [pepper],
      stage: 0,
      paid: false,
    },
  ];
}

/** The two branches' parts of the order split over Fresh Mart and Lanka Bakers. */
function subOrders(order: StoredDoc): StoredDoc[] {
  // Together the parts must hold the lines of the split order, here tea, bread and dishwash. With
  // 125 delivery on each part the amounts are 2580 + 1560 + 125 = 4265 and 360 + 125 = 485, which
  // add up to the parent's 4750. A change to the parent's lines or delivery has to be made here
  // too.
  const parts: [Merchant, Line[], number][] = [
    [freshMart, [tea, dishwash], 4],
    [bakers, [bread], 3],
  ];
  return parts.map(([merchant, lines, stage], i) => {
    // The first 16 characters of the parent's id plus "Sub1" keep the length at 20:
    // "demoPastOrder000Sub1". The cut drops the digits that tell the orders apart, so these ids
    // are unique as long as one order is split.
    const id = `${order.id.slice(0, 16)}Sub${i + 1}`;
    // Starts from the parent's data, so shopper, address, payment and createdAt are the same in
    // both, and then replaces what belongs to the part. Stage times count from the parent's
    // createdAt, read back as a Date. merchant_type goes from 1 back to 0.
    return subOrderDoc(
      {
        ...order.data,
        docId: id,
        order_docId: order.id,
        subOrder_no: `${String(order.data.order_no)}-${i + 1}`,
        ...billOf(lines, 125),
        orderStatus: stagesUpTo(stage, (order.data.createdAt as ReturnType<typeof at>).toDate()),
        merchant: {
          docId: merchant.id,
          displayName: merchant.name,
          merchant_type: 0,
          image_url: seedImage('merchant'),
        },
        deliveryConfig: undefined,
      },
      id,
    );
  });
}

export function orderDocs(): StoredDoc[] {
  const orders = defs().map(pastOrder);
  // The assertion holds because defs returns more than three orders. The split order stays in the
  // list itself, and its two parts are added after the others.
  const split = orders[multiBranchOrder - 1]!;
  return [...orders, ...subOrders(split)];
}

/** Support tickets on the shopper's delivered orders, approved for a refund (status 3). */
export function ticketDocs(): StoredDoc[] {
  const { firstName, lastName, email } = shopperAccount;
  const user = { userId: shopper, firstName, lastName, email };
  // The fields are spread last, so a ticket could override the status or the user. The order is
  // given by its number and turned into the document id by the same orderId as the order itself,
  // so the link holds if the id format changes.
  const ticket = (id: string, n: number, fields: Record<string, unknown>) =>
    ticketDoc({ orderId: orderId(n), user, ticketStatus: 3, ...fields }, id);
  return [
    ticket('demoTicketApproved01', 5, {
      amount: 1500,
      ticketNo: 'OT00987',
      message: 'The pepper pack arrived torn and half of it was lost.',
      reason: 'damaged item',
      priority: 'high',
      orderDetails: [ticketLine(pepper, 0.25)],
      createdAt: at('2026-12-11T09:30:00'),
    }),
    ticket('demoTicketApproved02', 7, {
      amount: 420,
      ticketNo: 'OT00991',
      message: 'Carrots were missing from the bag.',
      reason: 'item missing',
      priority: 'medium',
      orderDetails: [ticketLine(carrots, 1.25)],
      createdAt: at('2026-12-02T16:05:00'),
    }),
  ];
}
