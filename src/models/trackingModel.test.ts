import { describe, expect, it } from 'vitest';
import { TrackingModel } from './trackingModel';
import {
  colombo,
  demoTime,
  querySnapshot,
  trackingDoc,
  type Overrides,
} from '../testing/fixtures/recordsII';
import { expectReadError } from '../testing/readError';

const read = (overrides: Overrides = {}) =>
  TrackingModel.fromFireStore(querySnapshot('trk-1', trackingDoc(overrides), 'tracking-mpevo'));

const config = (overrides: Overrides = {}) => ({
  ...(trackingDoc().deliveryConfig as Overrides),
  ...overrides,
});

describe('TrackingModel.fromFireStore', () => {
  it('reads a tracking document', () => {
    const t = read();
    expect(t).toMatchObject({
      docId: 'trk-1',
      createdAt: demoTime,
      customerName: 'Nimal Perera',
      subOrderDocId: 'sub-1001-1',
      orderDocId: 'order-1001',
      deliveryMethod: 1,
      deliveryAddress: 'No. 12, Galle Road, Colombo 03',
      isSubOrder: true,
      displayName: 'Keells',
      orderNo: 'KB-100245',
      subOrderNo: 'KB-100245-1',
      status: { pevoPending: true, pevoStart: false, distributorPending: false },
    });
    expect(t.deliveryConfig.geo).toBe(colombo);
    expect(t.deliveryConfig.pevoMaster).toMatchObject({
      pevoNumber: 'PV-011',
      name: 'Maradana Hub',
      geo: colombo,
    });
    expect(t.deliveryConfig).not.toHaveProperty('distributor');
  });

  it('gives the defaults of optional keys', () => {
    const t = read({
      status: {},
      subOrder_no: undefined,
      order_no: undefined,
      isCourierOrder: undefined,
      isSubOrder: null,
      moveToSelf: undefined,
      merchant: {},
      deliveryConfig: config({ distributor: { name: 'Kasun' }, pevoMaster: {} }),
    });
    expect(t).toMatchObject({
      subOrderNo: '',
      orderNo: null,
      isCourierOrder: false,
      isSubOrder: false,
      moveToSelf: false,
      displayName: null,
      status: {
        distributorPending: false,
        distributorStart: false,
        pevoPending: false,
        pevoStart: false,
      },
    });
    expect(t.deliveryConfig.pevoMaster.pevoNumber).toBeNull();
  });

  it.each([
    { case: 'no status', o: { status: undefined }, key: 'status' },
    { case: 'no delivery configuration', o: { deliveryConfig: null }, key: 'deliveryConfig' },
    { case: 'no merchant', o: { merchant: undefined }, key: 'merchant' },
    {
      case: 'no distributor',
      o: { deliveryConfig: config({ distributor: undefined }) },
      key: 'distributor',
    },
    {
      case: 'no hub master',
      o: { deliveryConfig: config({ pevoMaster: undefined }) },
      key: 'pevoMaster',
    },
    { case: 'status flag as text', o: { status: { pevoStart: 'yes' } }, key: 'pevoStart' },
    {
      case: 'dropped completion flag as number',
      o: { status: { pevoCompleted: 1 } },
      key: 'pevoCompleted',
    },
    {
      case: 'dropped distributor e-mail as number',
      o: { deliveryConfig: config({ distributor: { email: 42 } }) },
      key: 'email',
    },
    { case: 'geo point as text', o: { deliveryConfig: config({ geo: '6.9,79.8' }) }, key: 'geo' },
  ])('fails: $case', ({ o, key }) => expectReadError(() => read(o), key));
});
