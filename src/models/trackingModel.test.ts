/*
 * Checks reading a tracking document, from the nested status flags and delivery configuration to
 * the defaults and the errors. `read` merges its overrides into a complete document, while
 * `readWith` swaps in one whole value under a key. The failing cases also pin the key path in the
 * error, which names nested keys as in `status.pevoStart`.
 */
import { describe, expect, it } from 'vitest';
import { TrackingModel } from './trackingModel';
import { fixtureIds, snapshotOfDoc, type Overrides } from '../../local/seed/builders/records';
import { orderTime, trackingDoc } from '../../local/seed/builders/recordsII';
import { expectReadError } from '../testing/readError';

const read = (overrides?: Overrides) =>
  TrackingModel.fromFireStore(snapshotOfDoc(trackingDoc(overrides)));

/** A tracking document whose map under `key` is replaced whole, not merged. */
const readWith = (key: string, value: unknown) => {
  // The builder would merge a map given here into its default one, so the value is put in
  // afterwards, untouched. An empty `status` therefore arrives as `{}` and not with the default
  // flags.
  const doc = trackingDoc({ [key]: undefined });
  return TrackingModel.fromFireStore(
    snapshotOfDoc({ ...doc, data: { ...doc.data, [key]: value } }),
  );
};

describe('TrackingModel.fromFireStore', () => {
  it('reads a tracking document', () => {
    const t = read();
    expect(t).toMatchObject({
      docId: 'demoTracking00000001',
      createdAt: orderTime,
      customerName: 'Nimal Perera',
      subOrderDocId: 'demoSubOrder00000001',
      orderDocId: 'demoOrder00000000001',
      deliveryMethod: 1,
      deliveryAddress: 'No. 12, Galle Road, Colombo 04',
      isSubOrder: true,
      displayName: 'Fresh Mart',
      orderNo: 'KB-100245',
      subOrderNo: 'KB-100245-1',
      status: { pevoPending: true, pevoStart: false, distributorPending: false },
    });
    expect(t.deliveryConfig.geo?.latitude).toBe(6.8935);
    expect(t.deliveryConfig.pevoMaster).toMatchObject({
      pevoNumber: fixtureIds.pevo,
      name: 'Maradana Hub',
    });
    // The distributor entry must be in the document, as the failing cases show, but the model does
    // not keep it.
    expect(t.deliveryConfig).not.toHaveProperty('distributor');
  });

  it('gives the defaults of optional keys', () => {
    // Of the two order numbers, the sub-order number falls back to an empty string, while the
    // order number becomes null.
    const t = read({
      subOrder_no: undefined,
      order_no: undefined,
      isCourierOrder: undefined,
      isSubOrder: null,
      moveToSelf: undefined,
      merchant: { displayName: undefined },
      deliveryConfig: { pevoMaster: { pevoNumber: undefined } },
    });
    expect(t).toMatchObject({
      subOrderNo: '',
      orderNo: null,
      isCourierOrder: false,
      isSubOrder: false,
      moveToSelf: false,
      displayName: null,
    });
    expect(t.deliveryConfig.pevoMaster.pevoNumber).toBeNull();
    // An empty status map is accepted and gives four false flags, whereas a missing one fails.
    expect(readWith('status', {}).status).toEqual({
      distributorPending: false,
      distributorStart: false,
      pevoPending: false,
      pevoStart: false,
    });
  });

  it('reads a distributor entry that holds only a name', () => {
    // The rest of the default configuration is kept, so the lone name is the only thing that could
    // make the read fail.
    const config = trackingDoc().data['deliveryConfig'] as Overrides;
    expect(() =>
      readWith('deliveryConfig', { ...config, distributor: { name: 'Kasun' } }),
    ).not.toThrow();
  });

  // An override nested in a map leaves its neighbours in place, so each case breaks one key.
  // Values that the model drops are still checked for their kind.
  it.each([
    { case: 'no status', o: { status: undefined }, key: 'status' },
    { case: 'no delivery configuration', o: { deliveryConfig: null }, key: 'deliveryConfig' },
    { case: 'no merchant', o: { merchant: undefined }, key: 'merchant' },
    {
      case: 'no distributor',
      o: { deliveryConfig: { distributor: undefined } },
      key: 'deliveryConfig.distributor',
    },
    {
      case: 'no hub master',
      o: { deliveryConfig: { pevoMaster: undefined } },
      key: 'deliveryConfig.pevoMaster',
    },
    { case: 'status flag as text', o: { status: { pevoStart: 'yes' } }, key: 'status.pevoStart' },
    {
      case: 'dropped completion flag as number',
      o: { status: { pevoCompleted: 1 } },
      key: 'status.pevoCompleted',
    },
    {
      case: 'dropped distributor e-mail as number',
      o: { deliveryConfig: { distributor: { email: 42 } } },
      key: 'deliveryConfig.distributor.email',
    },
    {
      case: 'geo point in the callable map form',
      o: { deliveryConfig: { geo: { _latitude: 6.9, _longitude: 79.8 } } },
      key: 'deliveryConfig.geo',
    },
  ])('fails: $case', ({ o, key }) => expectReadError(() => read(o), key));
});
