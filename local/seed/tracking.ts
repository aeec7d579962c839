// The delivery records of the demo hub master and distributor, with the orders they deliver:
// pending ones at three hubs (one started, a courier order, a sub-order, a store pick-up, one
// moved to self delivery) and twenty-five completed ones, so the dashboard's lists group and page.
import { GeoPoint } from '../../src/platform/firestore/types';
import { at, type StoredDoc } from './builders/records';
import { orderDoc, subOrderDoc, trackingDoc } from './builders/recordsII';
import { distributorAccount, hubMasterAccount, shopperAccount } from './accounts';
import { seedImage } from './images';
import { billOf, deliveredLines, stagesUpTo } from './orders';

interface Hub {
  readonly pevoNumber: string;
  readonly name: string;
  readonly address: string;
  readonly telNumber: string;
  /**
   * Copied into the tracking record's pevoMaster block. Only Maradana takes the hub master
   * account's address here; completed() later puts that address on the other hubs' copies too.
   */
  readonly email: string;
  readonly geo: GeoPoint;
}

const maradana: Hub = {
  pevoNumber: 'PV-12',
  name: 'Maradana Hub',
  address: 'Hub 12, Maradana Road, Colombo 10',
  telNumber: '94112345678',
  email: hubMasterAccount.email,
  geo: new GeoPoint(6.9271, 79.8612),
};
const dehiwala: Hub = {
  pevoNumber: 'PV-07',
  name: 'Dehiwala Hub',
  address: '45, Galle Road, Dehiwala',
  telNumber: '94112733445',
  email: 'dehiwala.hub@kovibuy.test',
  geo: new GeoPoint(6.8511, 79.8659),
};
const nugegoda: Hub = {
  pevoNumber: 'PV-21',
  name: 'Nugegoda Hub',
  address: '8, Stanley Tillekeratne Mawatha, Nugegoda',
  telNumber: '94112810220',
  email: 'nugegoda.hub@kovibuy.test',
  geo: new GeoPoint(6.8649, 79.8997),
};

interface Delivery {
  readonly id: string;
  readonly placed: string;
  readonly customer: string;
  readonly mobile: string;
  readonly address: string;
  readonly geo: GeoPoint;
  readonly hub: Hub;
  readonly merchant: string;
  /**
   * Handed to stagesUpTo together with the placing date to build the order's orderStatus. The
   * entries below use 4 while the distributor has the delivery, 6 while it waits at the hub, 7
   * once the hub has started and 8 when completed.
   */
  readonly stage: number;
  /**
   * Only the flags that are true need to be given. deliveryDocs spreads them over six false
   * defaults, so every tracking record carries the full set.
   */
  readonly status: Record<string, boolean>;
  /**
   * Falls back to 1 when left out, and the same value goes into both the order and its tracking
   * record.
   */
  readonly method?: number;
  readonly courier?: boolean;
  readonly subOrder?: boolean;
  readonly moveToSelf?: boolean;
  /** An order of the demo shopper that the seed already holds. */
  readonly shopperOrder?: { readonly id: string; readonly no: string };
}

/**
 * Every order built here has this one user id, whatever customer name it shows. Inside place() the
 * parameter of the same name hides it.
 */
const customer = 'demoCustomer00000001';

/**
 * Turns one delivery into its linked documents: the order, a sub-order or courier copy where
 * flagged, and last the tracking record that points at them by id. The number n must be unique
 * within the seed, because the generated order ids and numbers come from it.
 */
function deliveryDocs(d: Delivery, n: number): StoredDoc[] {
  // With n = 4 this gives demoDelivOrder000004 and KB-300104, and as that delivery is a sub-order
  // also demoDelivOrder000004S1 and KB-300104-1. A shopperOrder replaces both id and number, so
  // its n is left as a gap.
  const orderId = d.shopperOrder?.id ?? `demoDelivOrder${String(n).padStart(6, '0')}`;
  const orderNo = d.shopperOrder?.no ?? `KB-${300100 + n}`;
  const subOrderId = d.subOrder ? `${orderId}S1` : null;
  const subOrderNo = d.subOrder ? `${orderNo}-1` : '';
  // The pending entries give a time without a zone, which JavaScript reads as local time, so their
  // stored instant depends on the machine's time zone. The completed ones end in Z and are the
  // same everywhere.
  const created = at(new Date(d.placed).toISOString());
  const method = d.method ?? 1;
  const docs: StoredDoc[] = [];
  // One base object for the order, the sub-order and the courier copy, so their bill, address and
  // stages agree. A merchant with no entry in deliveredLines is billed on an empty list of lines.
  // Only the first word of the customer's name becomes firstName, as in "Sunil" from "Sunil
  // Fernando".
  const order = {
    docId: orderId,
    userId: customer,
    order_no: orderNo,
    createdAt: created,
    customer_name: d.customer,
    mobile_number: d.mobile,
    delivery_address: d.address,
    deliveryMethod: method,
    orderStatus: stagesUpTo(d.stage, new Date(d.placed)),
    ...billOf(deliveredLines[d.merchant] ?? []),
    merchant: {
      displayName: d.merchant,
      merchant_type: d.subOrder ? 1 : 0,
      image_url: seedImage('merchant'),
    },
    user: { userId: customer, firstName: d.customer.split(' ')[0], lastName: '' },
  };
  // An order the seed already holds is not written again; its tracking record just refers to the
  // existing id.
  if (!d.shopperOrder) docs.push(orderDoc(order, orderId));
  // The sub-order repeats the parent's fields under its own docId and links back through
  // order_docId. The parent order is still written beside it.
  if (subOrderId !== null) {
    docs.push(
      subOrderDoc(
        { ...order, docId: subOrderId, order_docId: orderId, subOrder_no: subOrderNo },
        subOrderId,
      ),
    );
  }
  // The courier copy keeps the order's id and data and changes only the path, so the same order is
  // found in both collections.
  if (d.courier) {
    docs.push({ ...orderDoc(order, orderId), path: `order-courier/${orderId}` });
  }
  // Written for every delivery. Without a sub-order, subOrder_docId is null but subOrder_no is
  // undefined, the empty string above being only a local marker.
  docs.push(
    trackingDoc(
      {
        createdAt: created,
        customer_name: d.customer,
        order_docId: orderId,
        subOrder_docId: subOrderId,
        deliveryConfig: {
          geo: d.geo,
          distributor: { email: distributorAccount.email },
          pevoMaster: {
            address: d.hub.address,
            pevoNumber: d.hub.pevoNumber,
            geo: d.hub.geo,
            name: d.hub.name,
            telNumber: d.hub.telNumber,
            email: d.hub.email,
          },
        },
        deliveryMethod: method,
        delivery_address: d.address,
        isSubOrder: d.subOrder ?? false,
        isCourierOrder: d.courier ?? false,
        moveToSelf: d.moveToSelf ?? false,
        merchant: { displayName: d.merchant },
        mobile_number: d.mobile,
        order_no: orderNo,
        subOrder_no: subOrderNo === '' ? undefined : subOrderNo,
        status: {
          distributorPending: false,
          distributorStart: false,
          pevoPending: false,
          pevoStart: false,
          distributorCompleted: false,
          pevoCompleted: false,
          ...d.status,
        },
      },
      d.id,
    ),
  );
  return docs;
}

/**
 * The result's keys match those of Delivery, so spreading it into an entry fills customer, mobile,
 * address and geo in one go.
 */
const place = (customer: string, mobile: string, address: string, lat: number, lng: number) => ({
  customer,
  mobile,
  address,
  geo: new GeoPoint(lat, lng),
});
const nimal = place(
  `${shopperAccount.firstName} ${shopperAccount.lastName}`,
  '94771234567',
  'No. 12, Galle Road, Colombo 04',
  6.8935,
  79.8553,
);
/**
 * Picked by position with a modulo, so reordering or adding people changes who receives which
 * delivery, though not the ids.
 */
const people = [
  place('Sunil Fernando', '94772223344', '21, Havelock Road, Colombo 05', 6.8844, 79.8664),
  place('Anoma Jayasinghe', '94713334455', '7/2, Lake Drive, Rajagiriya', 6.9094, 79.8942),
  place('Ruwan Dissanayake', '94754445566', '102, High Level Road, Maharagama', 6.848, 79.9265),
  place('Dilani Wickramasinghe', '94765556677', '33, Station Road, Mount Lavinia', 6.839, 79.8636),
  place('Kamal Gunawardena', '94786667788', '5, Temple Lane, Kotte', 6.8905, 79.902),
];
const merchants = ['Fresh Mart', 'Lanka Bakers', 'Spice Island', 'Home Needs'];

const hubPending = { pevoPending: true };
const distPending = { distributorPending: true };

function pending(): Delivery[] {
  // Wraps round past the end of the list: p(5) is p(0), which is how the fifth distributor
  // delivery goes to Sunil Fernando.
  const p = (i: number) => people[i % people.length]!;
  return [
    // The hub master's Orders tab.
    {
      id: 'demoTrackHub0000001',
      placed: '2026-12-15T08:30:00',
      ...nimal,
      hub: maradana,
      merchant: 'Lanka Bakers',
      stage: 6,
      status: hubPending,
      shopperOrder: { id: 'demoPastOrder0000004', no: 'KB-200104' },
    },
    {
      id: 'demoTrackHub0000002',
      placed: '2026-12-24T10:10:00',
      ...p(0),
      hub: maradana,
      merchant: 'Fresh Mart',
      stage: 7,
      status: { ...hubPending, pevoStart: true },
    },
    {
      id: 'demoTrackHub0000003',
      placed: '2026-12-23T15:45:00',
      ...p(1),
      hub: maradana,
      merchant: 'Courier Express',
      stage: 6,
      status: hubPending,
      courier: true,
    },
    {
      id: 'demoTrackHub0000004',
      placed: '2026-12-22T12:20:00',
      ...p(2),
      hub: maradana,
      merchant: 'Spice Island',
      stage: 6,
      status: hubPending,
      subOrder: true,
    },
    {
      id: 'demoTrackHub0000005',
      placed: '2026-12-21T09:05:00',
      ...p(3),
      hub: maradana,
      merchant: 'Home Needs',
      stage: 6,
      status: hubPending,
      method: 3,
    },
    // The distributor's Orders tab: three hubs, one of them started.
    ...[0, 1, 2].map((i) => ({
      id: `demoTrackDist000000${i + 1}`,
      placed: `2026-12-2${5 - i}T${String(8 + i).padStart(2, '0')}:15:00`,
      ...p(i + 1),
      hub: maradana,
      merchant: merchants[i]!,
      stage: 4,
      status: distPending,
    })),
    ...[3, 4].map((i) => ({
      id: `demoTrackDist000000${i + 1}`,
      placed: `2026-12-2${5 - i}T1${i}:40:00`,
      ...p(i + 1),
      hub: dehiwala,
      merchant: merchants[i % merchants.length]!,
      stage: 4,
      status: distPending,
    })),
    {
      id: 'demoTrackDist0000006',
      placed: '2026-12-19T16:00:00',
      ...p(4),
      hub: nugegoda,
      merchant: 'Fresh Mart',
      stage: 4,
      status: { ...distPending, distributorStart: true },
    },
    // Moved to self delivery.
    {
      id: 'demoTrackDist0000007',
      placed: '2026-12-18T11:30:00',
      ...p(2),
      hub: dehiwala,
      merchant: 'Spice Island',
      stage: 4,
      status: distPending,
      moveToSelf: true,
    },
  ];
}

/** Twenty-five delivered orders, one a day back from 16 December. */
function completed(): Delivery[] {
  // People, hubs and merchants repeat every five, three and four entries, so i = 7 gives Ruwan
  // Dissanayake, Dehiwala and Home Needs. The final map gives each entry a copy of its hub with
  // the hub master's e-mail; the shared hub constants, which pending() also uses, stay unchanged.
  return Array.from({ length: 25 }, (_, i) => {
    // Month 11 is December, and Date.UTC carries days below 1 into November: i = 16 asks for day 0
    // and gets 30 November, and i = 24 ends on 22 November at 04:10.
    const day = new Date(Date.UTC(2026, 11, 16 - i, 4 + (i % 8), 10));
    return {
      id: `demoTrackDone${String(i + 1).padStart(6, '0')}`,
      placed: day.toISOString(),
      ...people[i % people.length]!,
      hub: [maradana, dehiwala, nugegoda][i % 3]!,
      merchant: merchants[i % merchants.length]!,
      stage: 8,
      // Both demo accounts handled these: the hub master's are all of Maradana in practice, but
      // the demo shows both completed lists paging.
      status: { pevoCompleted: true, distributorCompleted: true },
    };
  }).map((d) => ({ ...d, hub: { ...d.hub, email: hubMasterAccount.email } }));
}

export function trackingDocs(): StoredDoc[] {
  // The numbering runs through both lists, pending as 1 to 12 and completed as 13 to 37. Inserting
  // a pending entry therefore shifts the generated order ids after it, while the tracking ids stay
  // as written.
  return [...pending(), ...completed()].flatMap((d, n) => deliveryDocs(d, n + 1));
}
