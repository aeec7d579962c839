// The app's shareable links (referral, discount, shared cart, e-mail verification, password
// reset), and what incoming links leave pending on the device for the splash, the sign-in flow
// and the dashboard to pick up.
import type { UserModel } from '../models/userModel';
import type { UserModelResponse } from '../models/userModelResponse';
import { linkService, type DynamicLinkParameters, type LinkService } from '../platform/links';
import { setting } from '../platform/settings';
import type { SsoData } from './apiProvider';
import { CacheData } from '../Utils/cacheData';
import { acceptDocumentId } from '../Utils/documentId';
import { locator } from '../Utils/locator';
import { FirebaseService } from './cloud_firestore';

/** The one call `initDynamicLinksEmail` makes on the dashboard's user-update bloc. */
export interface UpdateUser {
  updateUser(map: SsoData, userId: string, accessToken: string | null): unknown;
}

// Campaign kinds in the order they are tried; a later kind overwrites an earlier one.
const campaignRules: readonly (readonly [kind: string, keys: readonly string[]])[] = [
  ['1', ['mbId', 'pId']],
  ['2', ['mId']],
  ['3', ['mbId', 'pcId']],
  ['4', ['mbId', 'mcId']],
];

// The opening link leaves its values pending once per process (per installed link service),
// however often the splash opens.
const openingLinkStored = new WeakMap<LinkService, Promise<void>>();

const encode = encodeURIComponent;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class DynamicLinkService {
  readonly firebaseService: FirebaseService;
  private readonly cacheData = new CacheData();

  constructor(firebaseService: FirebaseService = locator.get(FirebaseService)) {
    this.firebaseService = firebaseService;
  }

  createLink(userId: string): Promise<string> {
    return this.shortLink(`${setting('linkPrefix')}/kv?id=${encode(userId)}`);
  }

  createLinkDiscount(discountId: string): Promise<string> {
    return this.shortLink(`${setting('linkPrefix')}/discount?discountId=${encode(discountId)}`);
  }

  createLinkShareCart(shareId: string): Promise<string> {
    return this.shortLink(`${setting('linkPrefix')}/shareCart?shareId=${encode(shareId)}`);
  }

  /** The user record's id when one is given, else the id of the sign-on reply's user. */
  createLinkEmail(response: UserModelResponse | null, user?: UserModel | null): Promise<string> {
    const userId = user ? user.userId : response?.user?.userId;
    return this.shortLink(`${setting('linkPrefix')}/email?userId=${encode(userId ?? '')}`);
  }

  /** Other platforms fall back to the web shop's reset page, given the e-mail encrypted. */
  async forgotPasswordLink(email: string): Promise<string> {
    const time = Date.now();
    const deepLink = `${setting('linkPrefix')}/forgotPassword?email=${encode(email)}&time=${time}`;
    const service = linkService();
    const longLink = service.buildLink(this.parameters(deepLink));
    // The cipher is loaded when a reset link is made: start-up never needs it.
    const { CryptoEncryption } = await import('../Utils/cryptoEncryption');
    const encrypted = new CryptoEncryption().encryptAESCryptoJS(email);
    const fallback = `https://${setting('webShopHost')}/auth/reset/password/${encrypted}`;
    return service.buildShortLink(`${longLink}&ofl=${encode(fallback)}`);
  }

  /**
   * Leaves the opening link's values pending and takes over later links; never fails, so the
   * splash always goes on.
   */
  async initDynamicLinks(): Promise<void> {
    try {
      const service = linkService();
      let stored = openingLinkStored.get(service);
      if (!stored) {
        stored = this.storeOpeningLink(service);
        openingLinkStored.set(service, stored);
        // A link that could not be read is tried again the next time the splash opens.
        stored.catch(() => openingLinkStored.delete(service));
      }
      await stored;
      service.onLink(
        (link) => this.storeLinkValues(link),
        (e) => console.log(`deepLink onLinkError ${errorText(e)}`),
      );
    } catch (e) {
      console.log(`initDynamicLinks : ${String(e)}`);
    }
  }

  /** Confirms the signed-in user's e-mail from a verification link; fails for its caller. */
  async initDynamicLinksEmail(updateUserBloc: UpdateUser): Promise<void> {
    const service = linkService();
    const link = await service.getInitialLink();
    if (link) await this.verifyEmail(link, updateUserBloc);
    service.onLink(
      (later) => this.verifyEmail(later, updateUserBloc),
      (e) => console.log(`deepLink onLinkError ${errorText(e)}`),
    );
  }

  private async shortLink(deepLink: string): Promise<string> {
    const service = linkService();
    return service.buildShortLink(service.buildLink(this.parameters(deepLink)));
  }

  private parameters(deepLink: string): DynamicLinkParameters {
    return {
      uriPrefix: setting('linkPrefix'),
      link: deepLink,
      androidPackageName: setting('appId'),
      iosBundleId: setting('appId'),
      iosAppStoreId: setting('storeId'),
    };
  }

  private async storeOpeningLink(service: LinkService): Promise<void> {
    const link = await service.getInitialLink();
    if (link) await this.storeLinkValues(link);
  }

  private async storeLinkValues(link: URL): Promise<void> {
    const p = link.searchParams;
    const id = (key: string) => {
      const v = p.get(key);
      return v !== null && acceptDocumentId(v, `"${key}" of a link`) ? v : null;
    };
    const referralUid = id('id');
    if (referralUid !== null) await this.cacheData.storeReferralUid(referralUid);
    const shareId = id('shareId');
    if (shareId !== null) await this.cacheData.storeCartShareId(shareId);
    const discountId = id('discountId');
    if (discountId !== null) await this.cacheData.storeDiscount(discountId);
    for (const [kind, keys] of campaignRules) {
      if (!keys.every((k) => p.has(k))) continue;
      const ids = keys.map(id);
      if (ids.some((v) => v === null)) continue;
      await this.cacheData.storeCampaign([kind, ...(ids as string[])]);
    }
  }

  private async verifyEmail(link: URL, updateUserBloc: UpdateUser): Promise<void> {
    const userId = link.searchParams.get('userId');
    if (userId === null || userId !== (await this.cacheData.getUserId())) return;
    const user = await this.firebaseService.getUserFuture(userId);
    if (!user) return;
    const map: Record<string, string> = { email_verification: JSON.stringify(1) };
    // The one-time token the sign-on service put into the mailed link goes back with the edit.
    const token = link.searchParams.get('token');
    if (token) map['token'] = token;
    await updateUserBloc.updateUser(map, userId, user.accessToken);
  }
}
