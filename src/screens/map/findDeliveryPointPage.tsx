// The full-screen map on which the shopper fixes the delivery point: the map is dragged under a
// marker fixed at its centre, every rest is reverse-geocoded and accepted only in Sri Lanka, and
// "Done" asks the backend whether the point is served. A signed-in shopper's address is then
// stored and selected; a guest goes on to the dashboard with the point's branches.
import { CustomSnackBar } from '../../components/customSnackBar';
import { RefreshProgressIndicator } from '../../components/progressIndicators';
import { Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { BuildEnvironment } from '../../env';
import { AddressBook } from '../../models/addressBook';
import { isDataMap, type DataMap } from '../../models/recordReaders';
import type { UserModel } from '../../models/userModel';
import type { UserLocation } from '../../models/userLocation';
import { WarehouseDetailsModel } from '../../models/warehouseDetailsModel';
import type { ConnectivityStatus } from '../../enums/connectivityStatus';
import { GeoPoint } from '../../platform/firestore/types';
import { callableFunctions } from '../../platform/functions';
import type { CameraPosition, MapController, MapLatLng } from '../../platform/mapView';
import { readShared, type SharedValues } from '../../platform/state';
import {
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { CloudFunctionService } from '../../services/cloudFunctionService';
import { FirebaseService } from '../../services/cloud_firestore';
import { ConnectivityService } from '../../services/connectivity_service';
import { LocationService } from '../../services/locationService';
import { GeoCoding } from '../../services/maps/geoCoding';
import type { Geolocation } from '../../services/maps/geolocation';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { ChosenAddress } from '../../Utils/chosenAddress';
import { ConnectionDialogWatch } from '../../Utils/connectionDialogWatch';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { DeliveryPointView } from './widgets/deliveryPointView';

/**
 * The page's inputs are read by the state class below. The address book, when given, supplies the
 * starting area, the text to compare with and the remaining fields of the address to be stored.
 */
export interface FindDeliveryPointPageProps {
  /**
   * When this is null, the page loads the user through the cached id and also follows the
   * connection stream.
   */
  readonly user?: UserModel | null;
  readonly isGuess?: boolean | null;
  readonly isNewUser?: boolean | null;
  /**
   * With an address, every geocoded point must carry a second-level area name and location.
   * Without one that test is skipped, and the map starts at the position the location service
   * gives.
   */
  readonly addressBook?: AddressBook | null;
  /** The shared app state; the mounted root's when absent. */
  readonly values?: SharedValues;
}

/**
 * One minute, passed as the time limit of each deliveryConfig call.
 */
const functionsTimeoutMs = 60_000;
/**
 * Used for both the opening camera and the return to the device position, so the two show the same
 * scale.
 */
const zoom = 16;
const tryAgain = 'Please Try again Later.';
/**
 * Shown when a result lacks the area or country code, and when "Done" finds no accepted point.
 */
const selectAgain = 'Please select location again!';

/** The route address as one line: apartment, street and city. */
const addressLine = (a: AddressBook) => `${a.aptNo}, ${a.streetName}, ${a.city}`;

/** A reply value read as text, as the backend's ids and numbers are; missing fails. */
function textOf(m: DataMap | null, key: string, label: string): string {
  // A null map reads like a missing key, so both end in the throw below.
  const v = m?.[key];
  if (typeof v === 'string') return v;
  // An id sent as 42 becomes "42", so callers handle one type only.
  if (typeof v === 'number') return String(v);
  throw new TypeError(`The reply has no text at ${label}: ${JSON.stringify(v)}`);
}

/**
 * Narrows a nested value to a map. takeReply chains it, so "data" is known to be a map before
 * "warehouse" is looked up in it.
 */
function mapOf(m: DataMap | null, key: string, label: string): DataMap {
  const v = m?.[key];
  if (!isDataMap(v)) throw new TypeError(`The reply has no map at ${label}: ${JSON.stringify(v)}`);
  return v;
}

/**
 * Holds the page's state and both paths behind "Done". Three points are kept apart:
 * currentPosition follows the camera, checkPosition is what the signed-in check sends and stores,
 * and devicePosition is the target of the current-location button. A camera rest runs
 * geocodeCentre and then getProcess, which enables "Done". From there a signed-in shopper passes
 * through checkAddress, deliveryConfig and addressStore, while a guest passes through
 * deliveryGuessConfig alone.
 */
export class _FindDeliveryPointPageState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly errorSnack = new ErrorSnack();
  readonly firebaseService = locator.get(FirebaseService);
  readonly cloudFunctionService = new CloudFunctionService(locator.get(MerchantBranchService));
  readonly connectivityService = locator.get(ConnectivityService);
  private readonly cacheData = new CacheData();

  /**
   * Filled by loadUser; the user getter prefers the one from the props.
   */
  loadedUser: UserModel | null = null;
  /**
   * Set together with startCamera; build shows the progress indicator until both are present.
   */
  mapReady = false;
  startCamera: CameraPosition | null = null;
  /**
   * The start point at first, then the target of the latest camera move. It is null until the
   * start position is known.
   */
  currentPosition: MapLatLng | null = null;
  /**
   * The first accepted point, replaced only when fromMap runs, so it can differ from the point
   * under the marker.
   */
  checkPosition: MapLatLng | null = null;
  devicePosition: MapLatLng | null = null;
  controller: MapController | null = null;
  /**
   * Stored before the country test, so a value here does not yet mean an accepted point.
   */
  geocodingResult: Geolocation | null = null;
  showAddress: string | null = null;
  /**
   * Begins as the route address's area and is compared with the geocoded area at "Done".
   */
  area: string | null;
  addressText: string | null;
  /**
   * Turns true once and never back. Later rests then update showAddress but leave addressText and
   * checkPosition alone.
   */
  firstAccepted = false;
  /**
   * Goes false when a rest starts geocoding and true again only when getProcess accepts a result.
   * A refused or failed lookup therefore leaves "Done" disabled until another rest is accepted.
   */
  doneEnabled = true;
  countryShortName: string | null = null;
  readonly connectionDialog = new ConnectionDialogWatch();

  constructor(readonly props: FindDeliveryPointPageProps) {
    super();
    const address = props.addressBook ?? null;
    this.area = address?.selectedArea ?? null;
    this.addressText = address ? addressLine(address) : null;
  }

  get isGuest(): boolean {
    return this.props.isGuess != null;
  }

  private get user(): UserModel | null {
    return this.props.user ?? this.loadedUser;
  }

  initState(): void {
    if (this.props.user == null) {
      this.listen(this.connectivityService.connectionStream, (s) => this.connectionStream(s));
      void this.loadUser();
    }
    void this.initializeLocation();
    this.after(0, () => {
      // The context is tested when the callback runs, not when it is scheduled, because the dialog
      // needs one at that moment.
      if (!this.context) return;
      AppUtils.guessDialog(
        this.context,
        'Please select the delivery location in the map to check whether delivery is available for the area specified',
        'Proceed',
        'Please Select Delivery Location',
        { isOne: true },
      );
    });
  }

  /**
   * A failure here is only logged. Its effect appears later: with no user, deliveryConfig throws
   * and the shopper gets the general error message.
   */
  private async loadUser(): Promise<void> {
    try {
      const userId = await this.cacheData.getUserId();
      // Without a cached id there is nobody to load, so loadedUser stays null and no error is
      // logged.
      if (userId === null) return;
      const user = await this.firebaseService.getUserFuture(userId);
      this.setState(() => (this.loadedUser = user));
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }

  connectionStream(status: ConnectivityStatus): void {
    if (this.context) this.connectionDialog.onStatus(this.context, status);
  }

  /** A new service for each read, so a device without a position gives the default point. */
  private readPosition(): Promise<UserLocation> {
    return new LocationService().getLocation();
  }

  async initializeLocation(): Promise<void> {
    const areaGeo = this.props.addressBook?.selectedAreaGeo ?? null;
    let start: MapLatLng;
    if (areaGeo) {
      start = { latitude: areaGeo.latitude, longitude: areaGeo.longitude };
      // Not awaited, so the map can open at the saved area at once. Until this resolves, the
      // current-location button has no target and does nothing.
      void this.readPosition().then((p) => {
        this.devicePosition = { latitude: p.latitude, longitude: p.longitude };
      });
    } else {
      // With no saved area the map has to wait for this position, which then serves as both the
      // start and the button's target.
      const p = await this.readPosition();
      start = { latitude: p.latitude, longitude: p.longitude };
      this.devicePosition = start;
    }
    this.setState(() => {
      this.startCamera = { target: start, zoom, bearing: 0, tilt: 0 };
      this.currentPosition = start;
      this.mapReady = true;
    });
  }

  /**
   * An arrow field keeps its "this" when it is handed to the view as a callback; the other
   * handlers passed in build rely on the same form.
   */
  onMapCreated = (controller: MapController): void => {
    this.controller = controller;
  };

  /**
   * Assigned without setState, because nothing that build passes to the view depends on
   * currentPosition and a redraw on each move would be wasted.
   */
  _updatePosition = (target: MapLatLng): void => {
    this.currentPosition = target;
  };

  private showError(text: string): void {
    this.errorSnack.showSnack(text, this.scaffoldKey);
  }

  onCameraIdle = (): void => {
    void this.geocodeCentre();
  };

  private async geocodeCentre(): Promise<void> {
    // Taken before the await: the map can be dragged on while the request runs, and the result
    // must be paired with the point it was asked for.
    const position = this.currentPosition;
    if (!position) return;
    this.setState(() => (this.doneEnabled = false));
    try {
      const geocoding = new GeoCoding(BuildEnvironment.googleMapApiKey, 'en');
      const result = await this.alive(geocoding.getGeolocationByLatLng(position));
      this.geocodingResult = result;
      // An answer has come, so an earlier error message is removed before this result may show its
      // own.
      this.errorSnack.removeSnack(this.scaffoldKey);
      // The area name is later compared with the route address's area, so a result without it is
      // refused here, and "Done" stays disabled.
      if (this.props.addressBook && (result.al2ShortName === null || result.al2Location === null)) {
        this.showError(selectAgain);
        return;
      }
      this.getProcess(result, position);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      // Also reached when getProcess throws, for instance for a result with no country component.
      this.showError('Invalid Area!');
    }
  }

  getProcess(result: Geolocation, position: MapLatLng): void {
    const country = result.countryComponent;
    if (country === null) throw new TypeError('The result has no country component.');
    const shortName = country['short_name'];
    // A missing code asks the shopper to pick again, while a code of the wrong type throws into
    // geocodeCentre's catch.
    if (shortName === undefined || shortName === null) {
      this.showError(selectAgain);
      return;
    }
    if (typeof shortName !== 'string') throw new TypeError('"short_name" is not a text.');
    this.countryShortName = shortName;
    // Compared in lower case, so "LK" and "lk" both pass. A code such as "IN" leads to the dialog
    // instead, with "Done" still disabled.
    if (shortName.toLowerCase() === 'lk') {
      const formatted = result.fullJSON['formatted_address'];
      if (typeof formatted !== 'string') throw new TypeError('"formatted_address" is not a text.');
      this.setState(() => {
        this.showAddress = formatted;
        // Only the first accepted rest sets these. With rests at A and then B, currentPosition is
        // B while checkPosition stays A, until fromMap copies B over it.
        if (!this.firstAccepted) {
          this.firstAccepted = true;
          this.addressText = formatted;
          this.checkPosition = position;
        }
        this.doneEnabled = true;
      });
    } else if (this.context) {
      AppUtils.guessDialog(
        this.context,
        'Sorry...The service is currently available within Sri Lanka',
        'Try Again',
        'Service not available',
        { isOne: true },
      );
    }
  }

  currentLocTap = (): void => {
    const target = this.devicePosition;
    // No target before the device position is known.
    if (!target || !this.controller) return;
    void this.controller.animateCamera({ target, zoom, bearing: 0, tilt: 0 });
  };

  /**
   * A guest's point is checked directly. A signed-in shopper's point is first reconciled with the
   * address already held.
   */
  donePressed = (): void => {
    if (this.isGuest) void this.deliveryGuessConfig();
    else this.checkAddress();
  };

  checkAddress(): void {
    const context = this.context;
    const result = this.geocodingResult;
    const formatted = result?.fullJSON['formatted_address'];
    if (!context || !result || !this.firstAccepted || typeof formatted !== 'string') {
      this.showError(selectAgain);
      return;
    }
    // Takes over the text, the area and the coordinates together, so that what is stored describes
    // one place.
    const fromMap = () => {
      this.addressText = formatted;
      this.area = result.al2ShortName;
      this.checkPosition = this.currentPosition;
    };
    // With "Colombo" on both sides there is nothing to ask, and the map's point is used. Two null
    // areas also count as equal.
    if (result.al2ShortName === this.area) {
      fromMap();
      void this.deliveryConfig();
      return;
    }
    const address = this.props.addressBook;
    // Built from the route address and not from addressText, which the first accepted rest has
    // already overwritten by now.
    const previous = `${address ? addressLine(address) : ''}, ${this.area ?? ''}`;
    AppUtils.confirmationAlert(
      context,
      formatted,
      () => {
        // This choice skips fromMap, so the area, text and checkPosition held so far go into the
        // check. The pop comes first because deliveryConfig opens its progress dialog at once, and
        // the pop is meant for this dialog.
        Navigator.of(context).pop();
        void this.deliveryConfig();
      },
      previous,
      'It seems you have selected different location.',
      () => {
        // Must run before deliveryConfig, which reads checkPosition as soon as it starts.
        fromMap();
        Navigator.of(context).pop();
        void this.deliveryConfig();
      },
    );
  }

  private values(): SharedValues | undefined {
    return this.props.values;
  }

  private callDeliveryConfig(request: DataMap): Promise<DataMap> {
    return callableFunctions()
      .call('deliveryConfig', request, { timeoutMs: functionsTimeoutMs })
      .then((reply) => {
        // Rejects the promise, so the callers' catch treats a reply of another shape like a failed
        // call.
        if (!isDataMap(reply)) throw new TypeError('The reply is not a map.');
        return reply;
      });
  }

  /** Puts the served point's configuration and warehouse into the shared state. */
  private takeReply(reply: DataMap) {
    const data = mapOf(reply, 'data', '"data"');
    const warehouse = mapOf(data, 'warehouse', '"data"."warehouse"');
    // All the ids are read before the shared state is written. A reply without "pevoInfo", for
    // example, throws here and leaves both shared values as they were.
    const ids = {
      warehouseId: textOf(warehouse, 'id', '"data"."warehouse"."id"'),
      pevoNo: textOf(mapOf(data, 'pevoInfo', '"data"."pevoInfo"'), 'pevo', '"pevoInfo"."pevo"'),
      placeId: textOf(data, 'districtPlaceId', '"data"."districtPlaceId"'),
    };
    // The whole reply is kept, not only its "data", as a list of one entry.
    readShared(AppState.deliveryConfigMaps, this.values()).value = [reply];
    readShared(AppState.warehouse, this.values()).value = new WarehouseDetailsModel(warehouse);
    return { data, ...ids };
  }

  /** The answers other than "success": the point not served, an update required, a failure. */
  private refused(reply: DataMap, notServedText: string): void {
    const context = this.context;
    if (!context) return;
    // The progress dialog is closed before any of the answers below opens its own message.
    AppUtils.closeProgressDialog(context);
    const code = reply['errorCode'];
    if (code === 1009) {
      AppUtils.guessDialog(
        context,
        notServedText,
        'Try Again',
        'Service not available in this area',
        {
          isOne: true,
        },
      );
      new CustomSnackBar().snackBar(this.scaffoldKey, {
        text: 'Currently not available in this area.',
        backgroundColor: KitColors.errorRed,
        iconData: Icons.close,
      });
      // The snack for an unserved point is taken away after three seconds; the dialog is separate
      // from it.
      this.after(3000, () => this.errorSnack.removeSnack(this.scaffoldKey));
    } else if (code === 1000) {
      const message = reply['errorMessage'];
      AppUtils.paymentFailAlert(
        context,
        typeof message === 'string' ? message : '',
        'Update Required',
      );
    } else {
      this.validationMsg();
    }
  }

  /**
   * The common end of errors in both checks and in storing the address. The cause goes to the log,
   * and the shopper sees only the general message.
   */
  private failed(e: unknown): void {
    console.log(`Error is ${String(e)}`);
    if (this.context) AppUtils.closeProgressDialog(this.context);
    this.validationMsg();
  }

  validationMsg(): void {
    new CustomSnackBar().snackBar(this.scaffoldKey, {
      text: tryAgain,
      backgroundColor: KitColors.errorRed,
      iconData: Icons.close,
    });
  }

  /**
   * The steps run strictly in turn: check the point, publish the reply, update the user type, make
   * the merchant call, and only then store the address. An error in any of them ends in failed and
   * no address is stored, though shared values already written by takeReply remain.
   */
  async deliveryConfig(): Promise<void> {
    const context = this.context;
    if (!context) return;
    AppUtils.showProgressDialog(context, 'Checking');
    let reply: DataMap;
    let taken: ReturnType<_FindDeliveryPointPageState['takeReply']>;
    let user: UserModel;
    try {
      const found = this.user;
      const point = this.checkPosition;
      // Thrown inside the try, so that failed closes the progress dialog already on screen.
      if (!found) throw new Error('No signed-in user to check the address for.');
      if (!point) throw new Error('No delivery point to check.');
      user = found;
      reply = await this.callDeliveryConfig({
        userId: String(user.userId),
        token: String(user.accessToken),
        geo: { lat: point.latitude, lon: point.longitude },
        endpointVersion: 3,
      });
      // Only the boolean true passes; a missing value or the text "true" is handled as a refusal.
      if (reply['success'] !== true) {
        this.refused(reply, 'Sorry... The Service is not available in the area selected');
        return;
      }
      taken = this.takeReply(reply);
      const types = await this.cloudFunctionService.updateUserType(String(user.userId), false);
      // The returned list also carries errors: when "errorMessage" is among its entries, the first
      // entry is the text to show.
      const updateRequired = types.includes('errorMessage');
      if (updateRequired) {
        AppUtils.closeProgressDialog(context);
        AppUtils.paymentFailAlert(context, String(types[0]), 'Update Required');
      }
      // An empty list or an error list gives ['consumer']; any other list is passed on as a copy.
      await this.cloudFunctionService.merchantCall({
        placeId: taken.placeId,
        pevoNo: taken.pevoNo,
        userTypeArr: types.length === 0 || updateRequired ? ['consumer'] : [...types],
        warehouseId: taken.warehouseId,
      });
    } catch (e) {
      this.failed(e);
      return;
    }
    // Runs outside the try because addressStore handles a failed save itself.
    void this.addressStore(user, reply, taken.data);
  }

  /**
   * The guest's check sends no user id or token, uses the point under the marker, and stores no
   * address.
   */
  async deliveryGuessConfig(): Promise<void> {
    const context = this.context;
    const point = this.currentPosition;
    // Tested before the progress dialog opens, so this early return leaves nothing to close.
    if (!context || !point) return;
    AppUtils.showProgressDialog(context, 'Checking');
    try {
      const reply = await this.callDeliveryConfig({
        geo: { lat: point.latitude, lon: point.longitude },
        endpointVersion: 3,
      });
      if (reply['success'] !== true) {
        this.refused(reply, 'Sorry... The Service is not avaiable in the area selected');
        return;
      }
      const taken = this.takeReply(reply);
      await this.cloudFunctionService.merchantCall({
        placeId: taken.placeId,
        pevoNo: taken.pevoNo,
        userTypeArr: ['consumer'],
        warehouseId: taken.warehouseId,
      });
    } catch (e) {
      this.failed(e);
      return;
    }
    // The progress dialog stays up for two more seconds and is closed just before the dashboard
    // opens.
    this.after(2000, () => {
      AppUtils.closeProgressDialog(context);
      this.openDashboard(context);
    });
  }

  /** Only while the page is here: what was stored and selected stands either way. */
  private openDashboard(context: BuildContext): void {
    if (!this.mounted) return;
    // The predicate accepts no route, so the earlier ones are all removed and going back cannot
    // return to the map.
    void Navigator.of(context).pushNamedAndRemoveUntil('/dashboardPageNew', () => false);
  }

  /** Stores the new address with the point's configuration, selects it and opens the dashboard. */
  async addressStore(user: UserModel, reply: DataMap, data: DataMap): Promise<void> {
    const context = this.context;
    if (!context) return;
    const route = this.props.addressBook;
    // deliveryConfig has already thrown if this was null, and nothing sets it back to null
    // afterwards.
    const point = this.checkPosition!;
    // Shared by the stored and the selected address, so the two differ only in docId.
    const fields = {
      userId: user.userId,
      aptNo: route?.aptNo ?? '',
      streetName: route?.streetName ?? '',
      landmark: route?.landmark ?? '',
      city: route?.city ?? '',
      deliveryMobile: route?.deliveryMobile ?? null,
      deliveryName: route?.deliveryName ?? null,
      selectedArea: route?.selectedArea ?? null,
      selectedAreaGeo: route?.selectedAreaGeo ?? null,
      administratorLevel2: this.area,
      newAddress: this.addressText,
      deliveryGeo: new GeoPoint(point.latitude, point.longitude),
      warehouse: isDataMap(data['warehouse']) ? data['warehouse'] : null,
      districtPlaceId: typeof data['districtPlaceId'] === 'string' ? data['districtPlaceId'] : null,
      pevoInfo: isDataMap(data['pevoInfo']) ? data['pevoInfo'] : null,
    };
    let docId: string;
    try {
      // Stored on every device: a first address left unstored would be lost after the dashboard.
      docId = await this.firebaseService.updateUserAddress(
        new AddressBook({ docId: null, ...fields }),
        reply,
      );
    } catch (e) {
      this.failed(e);
      return;
    }
    // Written only after the save has returned an id, so a failed save leaves the earlier
    // selection in place.
    readShared(AppState.selectedAddress, this.values()).value = new AddressBook({
      docId,
      ...fields,
    });
    if (user.userId) await ChosenAddress.remember(user.userId, docId);
    this.openDashboard(context);
  }

  build() {
    return (
      <Scaffold
        scaffoldKey={this.scaffoldKey}
        backgroundColor="#ffffff"
        body={
          this.mapReady && this.startCamera ? (
            <DeliveryPointView
              startCamera={this.startCamera}
              showAddress={this.showAddress}
              doneEnabled={this.doneEnabled}
              onMapCreated={this.onMapCreated}
              onCameraMove={this._updatePosition}
              onCameraIdle={this.onCameraIdle}
              onDone={this.donePressed}
              onCurrentLocation={this.currentLocTap}
            />
          ) : (
            <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
              <RefreshProgressIndicator />
            </div>
          )
        }
      />
    );
  }
}

export function FindDeliveryPointPage(props: FindDeliveryPointPageProps) {
  return usePageState(() => new _FindDeliveryPointPageState(props)).build();
}
