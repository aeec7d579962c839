/*
 * Checks the delivery dashboard's pure rules on records built from seed documents: text search,
 * grouping by hub number, the children of a group, and the test for a delivery not yet started. No
 * store is involved; each record passes through TrackingModel.fromFireStore, so the rules see
 * fields as the model reads them. The grouping cases share one list ordered newest first, and
 * their expected ids depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { at, snapshotOfDoc, type Overrides } from '../../../../local/seed/builders/records';
import { trackingDoc } from '../../../../local/seed/builders/recordsII';
import { TrackingModel } from '../../../models/trackingModel';
import { DeliveryLogic, groupByPevoNumber } from './deliveryLogic';

const logic = new DeliveryLogic();

/**
 * The id becomes the docId, which is what the expectations compare.
 */
function record(id: string, overrides: Overrides = {}): TrackingModel {
  return TrackingModel.fromFireStore(snapshotOfDoc(trackingDoc(overrides, id)));
}

const hub = (pevoNumber: string | undefined, name = 'Hub') => ({
  deliveryConfig: { pevoMaster: { pevoNumber, name } },
});

describe('searchQuery1', () => {
  const od12 = record('a', {
    order_no: 'OD-12',
    customer_name: 'Kamal',
    ...hub('PV-7', 'Main Street Hub'),
  });
  // Both sides lose punctuation and blanks and are lower-cased before a substring test. So "1 2"
  // becomes "12" and is found in "od12", while "od-123" becomes "od123", longer than the order
  // number, and fails. "-- .." shrinks to nothing and therefore matches like an empty search.
  it.each([
    ['od12', true],
    ['1 2', true],
    ['OD/1', true],
    ['od-123', false],
    ['mainstreet', true],
    ['STREET HUB', true],
    ['pv7', true],
    ['kam', true],
    ['', true],
    ['-- ..', true],
    ['nimal', false],
  ])('%j matches: %s', (text, found) => {
    expect(logic.searchQuery1(od12, text)).toBe(found);
  });

  it('tries order number, hub name, hub number, then customer; missing texts match only ""', () => {
    const bare = record('b', {
      order_no: undefined,
      customer_name: undefined,
      ...hub(undefined, undefined),
    });
    expect(logic.searchQuery1(bare, '')).toBe(true);
    expect(logic.searchQuery1(bare, 'x')).toBe(false);
    // Tabs and line breaks are kept, so they must match as they stand.
    expect(logic.searchQuery1(record('c', { order_no: 'A\tB' }), 'a\tb')).toBe(true);
    // The tab survives in the search text, so "a\tb" is not a substring of "ab".
    expect(logic.searchQuery1(record('c', { order_no: 'AB' }), 'a\tb')).toBe(false);
    const list = [od12, bare, record('d', { order_no: 'OD-99' })];
    // The filter keeps list order, and the record without an order number drops out.
    expect(logic.searchResultOrderTracking1(list, 'od').map((r) => r.docId)).toEqual(['a', 'd']);
  });
});

describe('grouping and children', () => {
  const pending = { status: { distributorPending: true } };
  // Newest first, as the live query gives them.
  const list = [
    record('n1', { ...pending, ...hub('12'), createdAt: at(`2021-03-06T10:00:00Z`) }),
    record('n2', { ...pending, ...hub('7'), createdAt: at(`2021-03-05T10:00:00Z`) }),
    record('n3', { ...pending, ...hub('12'), createdAt: at(`2021-03-04T10:00:00Z`) }),
    record('n4', { ...pending, ...hub('21'), createdAt: at(`2021-03-03T10:00:00Z`) }),
    record('n5', {
      ...pending,
      ...hub('7'),
      createdAt: at(`2021-03-02T10:00:00Z`),
      moveToSelf: true,
    }),
    record('n6', { ...hub('12'), createdAt: at(`2021-03-01T10:00:00Z`) }),
    record('x1', { ...pending, ...hub(undefined) }),
    record('x2', { ...pending, ...hub(undefined) }),
  ];

  it('gives one row per Pevo number, headed by its oldest record, in that record order', () => {
    // Each later record removes its number's row and adds it at the end. Number 12 passes from n1
    // to n3 to n6, so it ends up behind 21 (n4) and 7 (n5).
    expect(groupByPevoNumber(list).map((r) => r.docId)).toEqual(['n4', 'n5', 'n6', 'x2']);
    // Without a number the records form one group too.
    expect(groupByPevoNumber(list.slice(0, 4)).map((r) => r.docId)).toEqual(['n2', 'n3', 'n4']);
  });

  it('draws a group from the pending, unmoved records of its number; a repeat keeps its last copy', () => {
    // The header n3 supplies only the hub number 12. n6 has that number but is not pending, and n5
    // is missing from hub 7's children because it was moved to self delivery.
    const header = list[2]!;
    expect(logic.findChildren1(list, header).map((r) => r.docId)).toEqual(['n1', 'n3']);
    expect(logic.findChildren1(list, list[1]!).map((r) => r.docId)).toEqual(['n2']);
    const again = record('n1', { ...pending, ...hub('12'), customer_name: 'Later' });
    const children = logic.findChildren1([...list, again], header);
    // The second n1 removes the first and is appended, so it now follows n3.
    expect(children.map((r) => r.docId)).toEqual(['n3', 'n1']);
    expect(children[1]!.customerName).toBe('Later');
    expect(logic.findChildren1(list, list[6]!).map((r) => r.docId)).toEqual(['x1', 'x2']);
  });
});

describe('findDeliveryStatus1', () => {
  const idle = record('i');
  const pevoStarted = record('p', { status: { pevoStart: true } });
  const distStarted = record('d', { status: { distributorStart: true } });
  // A hub master is judged by the record alone. A distributor on tab 0 is judged by the children
  // alone, so one started child is enough for false, and the last row stays true although its own
  // record has started. On other tabs the record decides again.
  it.each([
    // isPevo, tab, children, record, not started
    [true, 0, [distStarted], idle, true],
    [true, 1, [], pevoStarted, false],
    [false, 1, [], distStarted, false],
    [false, 2, [distStarted], idle, true],
    [false, 0, [idle, distStarted], idle, false],
    [false, 0, [idle], distStarted, true],
  ] as const)('pevo %s, tab %i', (isPevo, tab, children, rec, expected) => {
    expect(logic.findDeliveryStatus1(isPevo, tab, children, rec)).toBe(expected);
  });
});
