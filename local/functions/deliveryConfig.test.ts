/*
 * Checks the local deliveryConfig function by calling it through the app's own callable client, so
 * a case also covers the request and reply path. Each case starts on a fixture built afresh, sends
 * one point and compares only the fields that matter, since toMatchObject lets the reply carry
 * more.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callableFunctions } from '../../src/platform/functions';
import { localFixture } from '../../src/testing/localFixture';
import { seedHubs, seedWarehouse } from '../seed/catalogue';

const call = (data: unknown) =>
  callableFunctions().call('deliveryConfig', data, { timeoutMs: 1000 });

beforeEach(async () => {
  await localFixture();
});

describe('local "deliveryConfig"', () => {
  it.each([
    ['Bambalapitiya', 6.8935, 79.8553, seedHubs.colombo],
    ['Dehiwala', 6.8511, 79.8659, seedHubs.dehiwala],
    ['rural Colombo district', 6.85, 80.1, seedHubs.colombo],
  ])('serves %s from its hub and the warehouse', async (_, lat, lon, pevo) => {
    const reply = await call({
      userId: 'u1',
      token: 'null',
      geo: { lat, lon },
      endpointVersion: 3,
    });
    expect(reply).toMatchObject({
      success: true,
      data: {
        warehouse: { id: seedWarehouse },
        pevoInfo: { pevo },
        districtPlaceId: 'ChIJA3B6D9FT4joRjYPTMk0uCzI',
      },
    });
  });

  it.each([
    ['another district', { lat: 7.09, lon: 80.0 }, 1009],
    ['the sea', { lat: 5, lon: 80 }, 1009],
    ['abroad', { lat: 11, lon: 78 }, 1009],
    ['no point', undefined, 1002],
  ])('refuses %s', async (_, geo, errorCode) => {
    // A refusal is a resolved reply with success false, so the case awaits the call and expects no
    // rejection.
    expect(await call({ geo, endpointVersion: 3 })).toMatchObject({ success: false, errorCode });
  });
});
