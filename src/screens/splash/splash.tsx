// The first page: starts the connection monitor, takes the opening link, checks the release
// gate, then settles what links left pending and opens sign-in, the address book or the
// dashboard.
import { AddressBook } from '../../models/addressBook';
import { Arguments } from '../../models/arguments';
import { WarehouseDetailsModel } from '../../models/warehouseDetailsModel';
import { DocumentStoreError } from '../../platform/firestore/documentStore';
import { readShared, type SharedValues, type ValueNotifier } from '../../platform/state';
import {
  Navigator,
  Platform,
  ScaffoldKey,
  SystemNavigator,
  scheduler,
  showDialog,
  useBuildContext,
  usePageState,
  PageFrame,
  type BuildContext,
} from '../../platform/toolkit';
import { CloudFunctionService } from '../../services/cloudFunctionService';
import { FirebaseService } from '../../services/cloud_firestore';
import { ConnectivityService } from '../../services/connectivity_service';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { LaunchURL } from '../../services/launchURL';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { FindEndPoint } from '../../extension/findEndPoint';
import { getMobileNumber } from '../../extension/mobileModifyExtenstion';
import { CacheData } from '../../Utils/cacheData';
import { ChosenAddress } from '../../Utils/chosenAddress';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { SplashLogic } from './logic/splashLogic';
import { SplashScreen } from './splashScreen';
import { VersionDialog } from './widgets/versionDialog';

/** An address with neither Pevo information nor a warehouse, which no branch can serve. */
function unusable(current: AddressBook, stored: AddressBook): boolean {
  return current.pevoInfo === null && FindEndPoint.warehouseId(stored) === null;
}

export interface SplashPageOptions {
  /** The shared app state to read; the mounted root's when absent. */
  readonly values?: SharedValues;
}

export class _SplashPageState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly firebaseService = locator.get(FirebaseService);
  readonly dynamicLinkService = new DynamicLinkService();
  readonly splashLogic = new SplashLogic();
  readonly cloudFunctionService = new CloudFunctionService(locator.get(MerchantBranchService));
  storeLink = '';
  addressValue: ValueNotifier<AddressBook | null> | null = null;
  warehouseValue: ValueNotifier<WarehouseDetailsModel | null> | null = null;
  readonly connectivityService = locator.get(ConnectivityService);
  private readonly cacheData = new CacheData();

  constructor(private readonly options: SplashPageOptions = {}) {
    super();
  }

  /** Starts the sequence; returns at once. */
  initState(): void {
    // Read once, not listened to. They are at hand already, so the path check never runs
    // before they are.
    this.addressValue = readShared(AppState.selectedAddress, this.options.values);
    this.warehouseValue = readShared(AppState.warehouse, this.options.values);
    this.connectivityService.broadcastConnection();
    void this.start();
  }

  private async start(): Promise<void> {
    await this.dynamicLinkService.initDynamicLinks();
    let update = false;
    try {
      const release = await this.firebaseService.getReleasesFuture();
      this.storeLink = (Platform.isAndroid ? release.playStoreLink : release.appStoreLink) ?? '';
      update = await this.splashLogic.versionCheck();
    } catch (e) {
      // Without the release configuration there is no gate to check.
      console.log(`Error is ${String(e)}`);
    }
    if (update) {
      if (this.context?.mounted) this._showVersionDialog(this.context);
    } else {
      await this._checkPath();
    }
  }

  async _checkPath(): Promise<void> {
    this.navigateTo(await this.checkPath());
  }

  /** The route to open. */
  async checkPath(): Promise<string> {
    let userId: string | null;
    try {
      userId = await this.cacheData.getUserId();
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return '/login';
    }
    if (userId === null) return '/login';
    try {
      await this.settleReferral(userId);
      await this.settleDiscount(userId);
      await this.settleSharedCart(userId);
      return await this.settleAddress(userId);
    } catch (e) {
      // What was not yet cleared stays pending for the next start.
      console.log(`Error is ${String(e)}`);
      return '/viewAddressBookPage';
    }
  }

  private async settleReferral(userId: string): Promise<void> {
    const referralUid = await this.cacheData.getReferralUid();
    if (referralUid === null) return;
    if (await this.cloudFunctionService.referralUser(userId, referralUid)) {
      await this.cacheData.storeReferralUid(null);
    }
  }

  private async settleDiscount(userId: string): Promise<void> {
    const discountId = await this.cacheData.getDiscount();
    if (discountId === null) return;
    const user = await this.signedInUser(userId);
    if (user.mobile === '') return;
    const userNumber = getMobileNumber(user.mobile.trim());
    const discount = await this.firebaseService.findDiscount(discountId);
    if (discount === null) {
      await this.cacheData.storeDiscount(null);
      return;
    }
    // Only a discount sent to a number that had no account, and to this user's number.
    const telNo = discount.toUserTelNo;
    if (
      discount.toUser === 'N/A' &&
      telNo !== null &&
      getMobileNumber(telNo.trim()) === userNumber
    ) {
      await this.firebaseService.updateDiscount(userId, discountId);
      await this.cacheData.storeDiscount(null);
    }
  }

  private async settleSharedCart(userId: string): Promise<void> {
    const cartShareId = await this.cacheData.getCartShareId();
    if (cartShareId === null) return;
    const user = await this.signedInUser(userId);
    try {
      await this.firebaseService.updateShareCartToUser(cartShareId, userId, user.toMap());
    } catch (e) {
      // A shared cart that no longer exists can never be taken over: keeping its id would send
      // every later start to the address book.
      if (!(e instanceof DocumentStoreError && e.code === 'not-found')) throw e;
      console.log('Error is ' + String(e));
    }
    await this.cacheData.storeCartShareId(null);
  }

  private async signedInUser(userId: string) {
    const user = await this.firebaseService.getUserFuture(userId);
    if (user === null) throw new Error(`The signed-in user ${userId} has no record.`);
    return user;
  }

  private async settleAddress(userId: string): Promise<string> {
    const addresses = await this.firebaseService.getUserAddressBookOnce(userId);
    const first = addresses[0];
    if (first === undefined) return '/viewAddressBookPage';
    // A reload keeps the address chosen in this tab while it can serve; a new start takes the
    // first, and only the first can condemn the saved addresses.
    const chosenId = await ChosenAddress.of(userId);
    let stored = addresses.find((a) => a.docId === chosenId) ?? first;
    let { current, delivery } = await this.currentAddress(userId, stored);
    if (stored !== first && unusable(current, stored)) {
      stored = first;
      ({ current, delivery } = await this.currentAddress(userId, first));
    }
    if (this.addressValue) this.addressValue.value = current;
    if (this.warehouseValue)
      this.warehouseValue.value = new WarehouseDetailsModel(current.warehouse);

    const answer = await this.cloudFunctionService.updateUserType(userId, true);
    const userTypes = answer.length > 0 ? [...answer] : ['consumer'];

    if (unusable(current, stored)) {
      // Only the backend's own answer may condemn the saved addresses, never a failed call.
      if (delivery.kind !== 'failed') await this.firebaseService.deleteAllAddressBook(userId);
      return '/viewAddressBookPage';
    }
    await this.cloudFunctionService.merchantCall({
      userTypeArr: userTypes,
      pevoNo: current.pevoInfo?.['pevo'] ?? '',
      warehouseId: FindEndPoint.warehouseId(stored),
    });
    return '/dashboardPageNew';
  }

  /** The stored address refreshed with its delivery data, or as stored when there is none. */
  private async currentAddress(userId: string, stored: AddressBook) {
    const id = stored.docId ?? '';
    const delivery = await this.cloudFunctionService.getDeliveryDataResult(userId, id);
    const current =
      delivery.kind === 'data'
        ? AddressBook.fromMap(delivery.data, id)
        : await this.firebaseService.getAddressBook(userId, id);
    return { current, delivery };
  }

  /** Replaces the splash with the route, with every argument absent. */
  navigateTo(route: string): void {
    const context = this.context;
    if (!context?.mounted) return;
    void Navigator.of(context).pushReplacementNamed(route, new Arguments());
  }

  /** Shows the forced-update dialog; it is not waited for, and the sequence ends with it. */
  _showVersionDialog(context: BuildContext): void {
    void showDialog(context, {
      barrierDismissible: false,
      builder: () => <VersionDialog onUpdate={() => void this.updateNow()} />,
    });
  }

  private async updateNow(): Promise<void> {
    try {
      if (Platform.isAndroid) {
        await this._launchURL(this.storeLink);
        await scheduler.delay(1000);
        await this.pop();
      } else if (Platform.isIOS) {
        await this._launchURL(this.storeLink);
      } else {
        // A web app has no store: the new version is the one its server now serves.
        SystemNavigator.reload();
      }
    } catch (e) {
      console.log(String(e));
    }
  }

  /** Opens the link outside the app; fails with "Could not launch " and the link. */
  _launchURL(url: string): Promise<void> {
    return LaunchURL.launchURL(url);
  }

  pop(): Promise<void> {
    return SystemNavigator.pop();
  }

  build(_context: BuildContext) {
    return <SplashScreen scaffoldKey={this.scaffoldKey} />;
  }
}

export function Splash() {
  const state = usePageState(() => new _SplashPageState());
  return state.build(useBuildContext());
}
