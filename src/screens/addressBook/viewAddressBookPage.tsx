// The page on which a signed-in shopper chooses the delivery address the whole app then serves.
// It lists the stored addresses live; a chosen address is refreshed with its delivery data and
// selected with its warehouse, the merchant branches of its area are republished and the
// dashboard opens. Stored addresses can be deleted, and new ones added.
import { assetUrl } from '../../components/assets';
import { CustomNoDataFound } from '../../components/customNoDataFound';
import { Icon, Icons } from '../../components/icons';
import {
  CircularProgressIndicator,
  RefreshProgressIndicator,
} from '../../components/progressIndicators';
import type { ConnectivityStatus } from '../../enums/connectivityStatus';
import { FindEndPoint } from '../../extension/findEndPoint';
import { getAddressName } from '../../extension/getAddressName';
import { AddressBook } from '../../models/addressBook';
import { Arguments } from '../../models/arguments';
import type { DataMap } from '../../models/recordReaders';
import type { UserModel } from '../../models/userModel';
import { WarehouseDetailsModel } from '../../models/warehouseDetailsModel';
import { readShared, type SharedValues } from '../../platform/state';
import { Navigator, PageFrame, Scaffold, ScaffoldKey, usePageState } from '../../platform/toolkit';
import { CloudFunctionService } from '../../services/cloudFunctionService';
import { FirebaseService } from '../../services/cloud_firestore';
import { ConnectivityService } from '../../services/connectivity_service';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { ChosenAddress } from '../../Utils/chosenAddress';
import { ConnectionDialogWatch } from '../../Utils/connectionDialogWatch';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { SwipeActionRow } from './widgets/swipeActionRow';
import styles from './viewAddressBookPage.module.css';

export interface ViewAddressBookPageProps {
  /** The shared app state; the mounted root's when absent. */
  readonly values?: SharedValues;
}

/**
 * Shown both when the user cannot be loaded and when choosing an address fails.
 */
const somethingHappening = 'Something Happening, Please try again!';

/** The app bar of this page alone. */
export function ADTopAppBar() {
  return (
    <header className={styles.appBar}>
      <h1 className={styles.title}>{'Select your\ndelivery address'}</h1>
    </header>
  );
}

/**
 * Holds the page's state and its actions. Starting up leads from the cached user id to two
 * independent loads, the user once and the addresses as a live list; each result is stored through
 * `setState`, and `build` picks what to show from the two fields. Tapping a row, deleting and
 * adding all start from these fields and do nothing while what they need is absent.
 */
export class _ViewAddressBookPageState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly firebaseService = locator.get(FirebaseService);
  /**
   * Built on the registered branch service, so the branches fetched for a chosen address are
   * published through the instance the rest of the app gets from the locator.
   */
  readonly cloudFunctionService = new CloudFunctionService(locator.get(MerchantBranchService));
  readonly connectivityService = locator.get(ConnectivityService);
  private readonly cacheData = new CacheData();

  /**
   * While this is null the whole body is a progress indicator, so no row can be tapped before the
   * user is known.
   */
  user: UserModel | null = null;
  /**
   * Null means that no list has arrived yet, an empty array that the user has no addresses. The
   * two are shown differently, and only the second counts as a first address.
   */
  addresses: AddressBook[] | null = null;
  /**
   * One watch is kept for the life of the page, because it has to tell a repeated report of the
   * same loss from a new one.
   */
  readonly connectionDialog = new ConnectionDialogWatch();

  constructor(readonly props: ViewAddressBookPageProps) {
    super();
  }

  initState(): void {
    this.listen(this.connectivityService.connectionStream, (s) => this.connectionStream(s));
    // Without a stored user id neither load is started.
    void this.alive(this.cacheData.getUserId()).then((userId) => {
      if (userId !== null) this.dbCall(userId);
    });
  }

  /**
   * The two loads do not wait for each other, so the list may arrive before the user or after. A
   * failed user load is logged and reported in a snack bar.
   */
  dbCall(userId: string): void {
    this.alive(this.firebaseService.getUserFuture(userId)).then(
      (user) => this.getUserFuture(user),
      (e: unknown) => {
        console.log(`Error is ${String(e)}`);
        new ErrorSnack().showSnack(somethingHappening, this.scaffoldKey);
      },
    );
    this.listen(this.firebaseService.getUserAddressBook(userId), (list) =>
      this.getUserAddressBook(list),
    );
  }

  getUserFuture(user: UserModel | null): void {
    this.setState(() => (this.user = user));
  }

  getUserAddressBook(list: AddressBook[]): void {
    // Each delivery replaces the whole list, so additions and deletions need no handling of their
    // own.
    this.setState(() => (this.addresses = list));
  }

  connectionStream(status: ConnectivityStatus): void {
    if (this.context) this.connectionDialog.onStatus(this.context, status);
  }

  /** Every step works on the tapped address, whatever the live list shows meanwhile. */
  async chooseAddress(address: AddressBook): Promise<void> {
    // Context and user are taken once, before the first await, so every later step uses the same
    // ones, including the closing of the dialog after a failure.
    const context = this.context;
    const user = this.user;
    const userId = user?.userId;
    const addressId = address.docId;
    // Returns before the progress dialog opens, so there is nothing to close on this path.
    if (!context || !userId || !addressId) return;
    AppUtils.showProgressDialog(context, 'Starting');
    try {
      // A missing reply and one that cannot be read both end as null and lead to the stored copy.
      // For example, a reply with hub '99' but no `deliveryGeo` is dropped whole, and a stored hub
      // '12' is used. If the stored copy cannot be read either, the error goes to the catch below.
      const map = await this.cloudFunctionService.getDeliveryData(userId, addressId);
      const selected =
        (map && this.refreshed(map, addressId)) ??
        (await this.firebaseService.getAddressBook(userId, addressId));
      // Address and warehouse are written one after the other with no await between them, and both
      // come from the same copy. They are set before the user type is updated, so an "Update
      // Required" reply leaves them selected.
      readShared(AppState.selectedAddress, this.props.values).value = selected;
      readShared(AppState.warehouse, this.props.values).value = new WarehouseDetailsModel(
        selected.warehouse,
      );
      await ChosenAddress.remember(userId, addressId);
      const types = await this.cloudFunctionService.updateUserType(userId, false);
      // The returned list doubles as an error reply: when it contains 'errorMessage', its first
      // entry is the text for the shopper and not a user type. An empty list becomes ['consumer'].
      const updateRequired = types.includes('errorMessage');
      const userTypes = types.length === 0 || updateRequired ? ['consumer'] : [...types];
      if (updateRequired) {
        // The progress dialog is closed first so that it does not remain with the alert. The
        // return skips both the branch call and the way to the dashboard.
        AppUtils.closeProgressDialog(context);
        AppUtils.paymentFailAlert(context, String(types[0]), 'Update Required');
        return;
      }
      // The hub comes from the selected copy, while the place id and the warehouse id below come
      // from the tapped address. With a stored warehouse 'WH-COL-01' and a refresh to hub '99' and
      // 'WH-NEW-01', the call gets '99' and 'WH-COL-01'. Missing values are sent as empty strings.
      const pevo = selected.pevoInfo?.['pevo'];
      await this.cloudFunctionService.merchantCall({
        placeId: address.districtPlaceId,
        pevoNo: pevo ?? '',
        userTypeArr: userTypes,
        warehouseId: FindEndPoint.warehouseId(address) ?? '',
      });
      // The selection stands even if the page goes meanwhile; only the way on is its own.
      this.after(2000, () => {
        // The predicate keeps no earlier route, so going back from the dashboard does not return
        // here. The progress dialog is not closed on this path and covers the page during the
        // pause.
        void Navigator.of(context).pushNamedAndRemoveUntil('/dashboardPageNew', () => false);
      });
    } catch (e) {
      // Any awaited step can end up here. After a failure in a later step, the shared address and
      // warehouse already hold the new choice.
      console.log(`Error is ${String(e)}`);
      AppUtils.closeProgressDialog(context);
      new ErrorSnack().showSnack(somethingHappening, this.scaffoldKey);
    }
  }

  /** The refreshed address; a reply that does not read as one leaves the stored copy to use. */
  private refreshed(map: DataMap, addressId: string): AddressBook | null {
    // The error is caught here because in `chooseAddress` it would end the whole choice, although
    // the stored copy can still serve.
    try {
      return AddressBook.fromMap(map, addressId);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return null;
    }
  }

  deleteAddress(address: AddressBook): void {
    const context = this.context;
    if (!context) return;
    // The callback deletes only when it is handed an item with an id and the user is known, but it
    // closes the dialog in every case.
    AppUtils.confirmAlert2(
      context,
      (item: AddressBook | null) => {
        const userId = this.user?.userId;
        if (item?.docId && userId) {
          // The row goes when the live list delivers the shorter list.
          this.firebaseService.deleteAddress(item.docId, userId).catch((e: unknown) => {
            console.log(`Error is ${String(e)}`);
          });
        }
        // The dialog closes without waiting for the deletion; if that fails, the error is logged
        // and the row stays in the list.
        Navigator.of(context).pop();
      },
      address,
      { content: 'Do you want to delete this address on your address book?' },
    );
  }

  addNewAddress(): void {
    const context = this.context;
    const list = this.addresses;
    // Until the first list has arrived it is unknown whether this would be the first address, so
    // the button does nothing. An empty list passes `firstAddress` as true.
    if (!context || list === null) return;
    void Navigator.of(context).pushNamed(
      '/addDeliveryPage',
      new Arguments({ userModel: this.user, firstAddress: list.length === 0 }),
    );
  }

  private addressArea() {
    const list = this.addresses;
    // Must be checked before the length: a list still on its way would otherwise be read as null.
    if (list === null) {
      return (
        <div className={styles.centred}>
          <CircularProgressIndicator />
        </div>
      );
    }
    if (list.length === 0) return <CustomNoDataFound text="No Recent Address Found" />;
    return (
      <ul className={styles.list}>
        {list.map((address) => (
          <li key={address.docId} className={styles.item}>
            <SwipeActionRow
              onTap={() => void this.chooseAddress(address)}
              actionLabel="Delete"
              actionIcon={
                <img src={assetUrl('assets/icons/delete-icon.png')} alt="" width={22} height={22} />
              }
              onAction={() => this.deleteAddress(address)}
            >
              <div className={styles.rowContent}>
                <img
                  className={styles.pin}
                  src={assetUrl('assets/icons/gps-icon.png')}
                  alt=""
                  width={22}
                  height={22}
                />
                <span className={styles.rowText}>{getAddressName.getName(address)}</span>
              </div>
            </SwipeActionRow>
          </li>
        ))}
      </ul>
    );
  }

  build() {
    // Only the user decides between the progress indicator and the full body. The address area has
    // its own indicator, so the add button and the heading can appear before the list does.
    const body =
      this.user === null ? (
        <div className={styles.centred}>
          <RefreshProgressIndicator />
        </div>
      ) : (
        <div className={styles.body}>
          <button type="button" className={styles.addButton} onClick={() => this.addNewAddress()}>
            <span>Add new Address</span>
            <Icon icon={Icons.add} />
          </button>
          <h2 className={styles.heading}>Recent</h2>
          <div className={styles.addressArea}>{this.addressArea()}</div>
          {/* No action of its own yet. */}
          <button type="button" className={styles.chat} aria-label="Chat">
            <Icon icon={Icons.chat} />
          </button>
        </div>
      );
    return (
      <Scaffold
        scaffoldKey={this.scaffoldKey}
        backgroundColor="#ffffff"
        appBar={<ADTopAppBar />}
        body={body}
      />
    );
  }
}

export function ViewAddressBookPage(props: ViewAddressBookPageProps) {
  // What is rendered comes from the state object's fields; this function component keeps no state
  // of its own.
  return usePageState(() => new _ViewAddressBookPageState(props)).build();
}
