// The app's only state kept on the device: who is signed in, and what a link left pending
// until someone is. Storing nothing clears a key.
import { preferences } from '../platform/preferences';
import { acceptDocumentId } from './documentId';

const userIdKey = 'userId';
const referralUidKey = 'referralUid';
const discountIdKey = 'discountId';
const cartShareIdKey = 'cartShareId';
const campaignIdKey = 'campaignId';

type Absent = null | undefined;

async function storeText(key: string, value: string | Absent): Promise<boolean> {
  const store = preferences();
  return value === null || value === undefined ? store.remove(key) : store.setString(key, value);
}

export class CacheData {
  /** Null also for a stored id that cannot name a user document. */
  async getUserId(): Promise<string | null> {
    const id = await preferences().getString(userIdKey);
    return id === null || acceptDocumentId(id, 'user id') ? id : null;
  }

  setUserId(value: string | Absent): Promise<boolean> {
    return storeText(userIdKey, value);
  }

  getReferralUid(): Promise<string | null> {
    return preferences().getString(referralUidKey);
  }

  storeReferralUid(value: string | Absent): Promise<boolean> {
    return storeText(referralUidKey, value);
  }

  getDiscount(): Promise<string | null> {
    return preferences().getString(discountIdKey);
  }

  storeDiscount(value: string | Absent): Promise<boolean> {
    return storeText(discountIdKey, value);
  }

  getCartShareId(): Promise<string | null> {
    return preferences().getString(cartShareIdKey);
  }

  storeCartShareId(value: string | Absent): Promise<boolean> {
    return storeText(cartShareIdKey, value);
  }

  getCampaign(): Promise<string[] | null> {
    return preferences().getStringList(campaignIdKey);
  }

  storeCampaign(value: readonly string[] | Absent): Promise<boolean> {
    const store = preferences();
    return value === null || value === undefined
      ? store.remove(campaignIdKey)
      : store.setStringList(campaignIdKey, value);
  }
}
