/*
 * Checks how the settings document becomes a configuration: the default for a missing key, the
 * conversion of stored values and the error for a document that cannot be read. The tests go
 * through fromFirestore, mostly by way of the read helper, which wraps a map in a snapshot. Since
 * "maintenance" is required, the cases that should succeed on a hand-written map add an empty one.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from '../constants/hexColor';
import { releaseConfigDoc, snapshotOfDoc } from '../../local/seed/builders/records';
import { snapshotOf } from '../testing/snapshotOf';
import type { DataMap } from './recordReaders';
import { ReleaseConfigModel } from './releaseConfigModel';

/**
 * Undefined is allowed so that a document without data can be tested; the path matters because
 * that error quotes it.
 */
const read = (data: DataMap | undefined) =>
  ReleaseConfigModel.fromFirestore(snapshotOf('releaseDetails', data, 'config/releaseDetails'));

describe('ReleaseConfigModel', () => {
  it('gives every default for a document holding only an empty "maintenance"', () => {
    // The spread copies the fields into a plain object, since toStrictEqual also compares classes.
    // It fails on an extra field too, so a new setting has to be added here.
    expect({ ...read({ maintenance: {} }) }).toStrictEqual({
      playStoreLink: null,
      appStoreLink: null,
      imageUrl: '',
      mainText: null,
      subText: null,
      bottomText: null,
      isAppClosed: null,
      isMaintenance: null,
      saveCartOnBackground: true,
      charge: 0,
      deliveryDisableMulti: false,
      saveCart: false,
      unlock: [],
      animateDuration: 1000,
      timerDuration: 5000,
      userTypeText: null,
      discountEnableType: [],
      focUserTypes: [],
      creditCourierMerchants: [],
      shareCartEnable: true,
      blackOpacity: 0.3,
      closedText: 'Closed',
      deliveryNote: '',
      closedTextSize: 16,
      pcText: 'Currently unavailable',
      pcTextSize: 16,
      productScrollPoint: 0.75,
      textColor: new HexColor('#FFFFFFFF'),
      pcColor: new HexColor('#FFC0C0C0'),
      currency: { lkr: 'Rs.' },
      trackingSubOrderCount: 10,
      lazyPerCount: 100,
      elasticSearchDebounce: 500,
      elasticNetworkCheckTime: 15,
      seasonTheme: false,
      isDashMerchantHorizontal: false,
      openTicketReasons: [],
      openTicketPriority: [],
    });
  });

  it('reads the full stored configuration', () => {
    const config = ReleaseConfigModel.fromFirestore(snapshotOfDoc(releaseConfigDoc()));
    expect(config).toMatchObject({ charge: 300, mainText: 'We are upgrading', saveCart: true });
    // The stored map replaces the default currency as a whole; nothing is merged.
    expect(config.currency).toEqual({ lkr: 'Rs.', usd: '$' });
  });

  // A map that is present but lacks a key still gets the default for that key. The two number
  // settings differ: 20.9 is cut to 20, while 1 is accepted as a real number.
  it.each([
    [
      '"promotionBanner" with only "animateDuration"',
      { promotionBanner: { animateDuration: 800 } },
      { timerDuration: 5000, animateDuration: 800 },
    ],
    [
      '"elasticNetworkCheckTime" 20.9',
      { elasticNetworkCheckTime: 20.9 },
      { elasticNetworkCheckTime: 20 },
    ],
    ['"productScrollPoint" stored as 1', { productScrollPoint: 1 }, { productScrollPoint: 1 }],
    [
      '"charges" without "delivery"',
      { charges: { other: { charge: 50 } } },
      { charge: 0, deliveryNote: '' },
    ],
  ])('reads %s', (_case, data, expected) => {
    expect(read({ maintenance: {}, ...data })).toMatchObject(expected);
  });

  // Eight digits begin with the opacity, and six digits get ff in front, so "#c0c0c0" is
  // 0xffc0c0c0.
  it.each([
    ['#80C0C0C0', 0x80c0c0c0],
    ['#c0c0c0', 0xffc0c0c0],
  ])('makes the "pcColor" text %s into the colour %s', (pcColor, value) => {
    expect(read({ maintenance: {}, productClosed: { pcColor } }).pcColor.value).toBe(value);
  });

  // Patterns starting with ^ require the message to open with the full key. "charges.other.charge"
  // and "pickUpBranch.storePickUpEnable" fail as well, though the configuration keeps neither.
  it.each([
    ['a document without data', undefined, /"config\/releaseDetails"/],
    ['a document without "maintenance"', { saveCart: true }, /^"maintenance"/],
    ['a text "saveCart"', { maintenance: {}, saveCart: 'yes' }, /^"saveCart"/],
    [
      'a real "elasticSearchDebounce"',
      { maintenance: {}, elasticSearchDebounce: 500.5 },
      /^"elasticSearchDebounce"/,
    ],
    [
      'an infinite "elasticNetworkCheckTime"',
      { maintenance: {}, elasticNetworkCheckTime: Infinity },
      /^"elasticNetworkCheckTime"/,
    ],
    [
      'a text maintenance flag',
      { maintenance: { isAppClosed: 'no' } },
      /^"maintenance\.isAppClosed"/,
    ],
    [
      'a colour text that is no colour',
      { maintenance: {}, productClosed: { pcColor: 'silver' } },
      /^"productClosed\.pcColor": expected a colour text/,
    ],
    [
      'a text "charge" in "other" in "charges"',
      { maintenance: {}, charges: { other: { charge: '0' } } },
      /^"charges\.other\.charge"/,
    ],
    [
      'a text "storePickUpEnable" in "pickUpBranch"',
      { maintenance: {}, pickUpBranch: { storePickUpEnable: 'on' } },
      /^"pickUpBranch\.storePickUpEnable"/,
    ],
  ])('fails on %s, naming the key', (_case, data, message) => {
    expect(() => read(data)).toThrow(message);
  });
});
