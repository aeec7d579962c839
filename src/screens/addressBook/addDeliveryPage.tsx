// The form on which a shopper types a new delivery address and its contact person. It stores
// nothing: it checks the form, locates the typed address to find its district and position,
// and hands the unsaved address to the delivery-point map, which stores it.
import { CustomSnackBar } from '../../components/customSnackBar';
import { CustomSize } from '../../components/customMediaQuery';
import { Icon, Icons, type IconData } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { RefreshProgressIndicator } from '../../components/progressIndicators';
import { BuildEnvironment } from '../../env';
import { titleCase } from '../../extension/stringExtension';
import { AddressBook } from '../../models/addressBook';
import { Arguments } from '../../models/arguments';
import { LatLng } from '../../models/latLng';
import type { UserModel } from '../../models/userModel';
import {
  FocusScope,
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  usePopGuard,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import type { PermissionStatus } from '../../platform/location';
import { FirebaseService } from '../../services/cloud_firestore';
import { LocationService } from '../../services/locationService';
import { GeoCoding, placeAutocomplete } from '../../services/maps/geoCoding';
import type { Geolocation } from '../../services/maps/geolocation';
import { Place } from '../../services/maps/place';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { randomUuid } from '../../Utils/cryptoRandomString';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import {
  validateAptNo,
  validateCity,
  validateMobile,
  validateName,
  validateStreetName,
} from '../../Utils/validatorMixin';
import { FormTextField } from '../../components/formTextField';
import { SearchMapPlaceWidget } from './widgets/searchMapPlace/searchMapPlaceWidget';
import styles from './addDeliveryPage.module.css';

/**
 * Just the value true marks a first address; null and undefined act like false. If no user is
 * given, the page loads the stored one.
 */
export interface AddDeliveryPageProps {
  readonly isNewUser?: boolean | null;
  readonly user?: UserModel | null;
}

/**
 * The fields that are validated and can show an error. The landmark is absent because it is
 * optional.
 */
type FieldName = 'aptNo' | 'streetName' | 'city' | 'name' | 'mobile';

/**
 * Turns "12/3, Block A" into "12/3 Block A"; the space after the comma stays.
 */
const withoutCommas = (text: string) => text.replaceAll(',', '');

/** The district and its position, when the result has both. */
function areaOf(result: Geolocation): { name: string; position: LatLng } | null {
  // A name without a position, or the reverse, gives null, so callers replace both values together
  // or keep both.
  const location = result.al2Location;
  if (result.al2ShortName === null || location === null) return null;
  return {
    name: result.al2ShortName,
    position: new LatLng(location['lat'] as number, location['lng'] as number),
  };
}

/**
 * Carries the form from opening to hand-over. Text lives in the controllers, while the user, the
 * billing flag and the errors change through setState because they are drawn. Next runs the
 * location checks, then clickProcess validates the form, locates the typed address and opens the
 * map with the result of unsavedAddress.
 */
export class _AddDeliveryPageState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly firebaseService = locator.get(FirebaseService);
  readonly locationService = new LocationService();
  readonly aptController = this.own(new TextEditingController());
  readonly streetController = this.own(new TextEditingController());
  readonly cityController = this.own(new TextEditingController());
  readonly landmarkController = this.own(new TextEditingController());
  readonly nameController = this.own(new TextEditingController());
  readonly mobileController = this.own(new TextEditingController());
  /** The search box's text: this page's, released with it. */
  readonly areaController = this.own(new TextEditingController());
  private readonly errorSnack = new ErrorSnack();

  /**
   * While this is null the page shows a progress indicator instead of the form.
   */
  user: UserModel | null;
  /**
   * When true, the contact fields are read-only and hold the user's own name and number.
   */
  isBilling = true;
  /**
   * Name and position are set as a pair, first from the search box and later, if the lookup
   * succeeds, from the typed address. clickProcess refuses to go on while either is null.
   */
  areaName: string | null = null;
  areaPosition: LatLng | null = null;
  /**
   * Null until the request made on opening is answered; next() treats that like a refusal and asks
   * again.
   */
  permissionStatus: PermissionStatus | null = null;
  /**
   * False may also mean that the check has not answered yet, so next() repeats the check before it
   * complains.
   */
  isLocationServiceOn = false;
  errors: Partial<Record<FieldName, string>> = {};

  constructor(readonly props: AddDeliveryPageProps) {
    super();
    this.user = props.user ?? null;
  }

  /**
   * The permission and location-service checks start beside the user load and do not hold it up.
   * Their answers are assigned without setState because the page does not draw them.
   */
  initState(): void {
    if (this.user) this.fillContact();
    else void this.loadUser();
    void this.locationService.requestPermission().then((s) => (this.permissionStatus = s));
    void this.locationService.checkGpsService().then((on) => (this.isLocationServiceOn = on));
  }

  /**
   * Finds the user through the cached id when the opener passed none. It is started without being
   * awaited, so errors are caught and logged here.
   */
  private async loadUser(): Promise<void> {
    try {
      const userId = await this.alive(new CacheData().getUserId());
      if (userId === null || this.user) return;
      const user = await this.alive(this.firebaseService.getUserFuture(userId));
      // User and contact texts are set in one update, so the form that replaces the progress
      // indicator is filled the first time it is drawn.
      this.setState(() => {
        this.user = user;
        this.fillContact();
      });
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }

  /**
   * Overwrites whatever the two contact fields contain. The name is recased, so "JOHN" and
   * "o'neil" become "John O'Neil"; the number is copied as it is.
   */
  fillContact(): void {
    const user = this.user;
    if (!user) return;
    this.mobileController.text = user.mobile;
    this.nameController.text = titleCase(`${user.firstName} ${user.lastName}`);
  }

  /**
   * Ticking the box restores the user's contact and drops what was typed. Unticking leaves the
   * texts in place as a starting point for editing.
   */
  toggleBilling(): void {
    this.setState(() => {
      this.isBilling = !this.isBilling;
      if (this.isBilling) this.fillContact();
    });
  }

  /**
   * An arrow property, so that "this" still means the page state when the search widget calls it.
   * The position arrives later than the selection; until then, or if the result has no district,
   * the previous area stays.
   */
  onPlaceSelected = (place: Place): void => {
    place.geolocation.then(
      (result) => {
        const area = areaOf(result);
        if (!area) return;
        this.areaName = area.name;
        this.areaPosition = area.position;
      },
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
  };

  /**
   * Removes the message on display first, so that repeated presses of Next do not pile up snack
   * bars.
   */
  private snack(text: string, iconData: IconData): void {
    this.errorSnack.removeSnack(this.scaffoldKey);
    new CustomSnackBar().snackBar(this.scaffoldKey, {
      text,
      backgroundColor: KitColors.errorRed,
      iconData,
    });
  }

  /**
   * Permission comes first, then the location service, then the form itself, so a shopper without
   * permission sees that message and none about the fields.
   */
  async next(): Promise<void> {
    const location = this.locationService;
    if (this.permissionStatus !== 'granted') {
      // One more request follows a first refusal, but its answer does not continue the flow: the
      // message appears in both cases and the shopper presses Next again. If the first request is
      // granted, the flow goes straight on.
      const first = await this.alive(location.requestPermission());
      if (first !== 'granted') {
        await this.alive(location.requestPermission());
        this.snack('Please, enable location permission to find your location!', Icons.info_outline);
        return;
      }
    }
    // A service known to be on skips the second check. Otherwise it is asked afresh, since it may
    // have been switched on after the page opened.
    if (this.isLocationServiceOn || (await this.alive(location.checkGpsService()))) {
      await this.clickProcess();
    } else {
      this.snack('Please, enable location to find your location!', Icons.info_outline);
    }
  }

  /**
   * Runs the whole list without stopping at the first problem, so the shopper sees the messages
   * together. A fresh object replaces the old errors, which clears the message of a field that has
   * been corrected.
   */
  private validate(): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    const checks: Array<[FieldName, TextEditingController, (t: string) => string | null]> = [
      ['aptNo', this.aptController, validateAptNo],
      ['streetName', this.streetController, validateStreetName],
      ['city', this.cityController, validateCity],
      ['name', this.nameController, validateName],
      ['mobile', this.mobileController, validateMobile],
    ];
    for (const [name, controller, check] of checks) {
      const message = check(controller.text);
      if (message !== null) errors[name] = message;
    }
    this.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  /** The page's own autocomplete: no predictions for an error reply or a failed request. */
  async _makeRequest(input: string): Promise<unknown[]> {
    // The await matters: returning the bare promise would let a rejection pass this catch and
    // reach clickProcess with the progress dialog still open.
    try {
      return await placeAutocomplete(input, BuildEnvironment.googleMapApiKey, 'en');
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return [];
    }
  }

  /**
   * Validates and requires a chosen area before anything is sent. The typed address is then looked
   * up to refine that area; a lookup that finds nothing does not stop the shopper.
   */
  async clickProcess(): Promise<void> {
    const context = this.context;
    if (!context) return;
    if (!this.validate()) {
      this.snack('All fields are mandatory!', Icons.close);
      return;
    }
    // A place from the search box is required even though the typed address is located below,
    // because it is the fallback when that lookup yields no district.
    if (this.areaName === null || this.areaPosition === null) {
      this.snack('Select your place!', Icons.close);
      return;
    }
    AppUtils.showProgressDialog(context, 'Processing');
    // "12/3, Block A", "Galle Road," and "Kandy" become "12/3 Block A Galle Road Kandy". The
    // landmark is left out of the search text.
    const typed = [this.aptController, this.streetController, this.cityController]
      .map((c) => withoutCommas(c.text))
      .join(' ');
    // Takes the first prediction. An empty list, which also stands for a failed request, gives
    // undefined and skips the geocoding.
    const [first] = await this._makeRequest(typed);
    if (first !== undefined) {
      try {
        const place = Place.fromJSON(first, new GeoCoding(BuildEnvironment.googleMapApiKey, 'en'));
        const area = areaOf(await place.geolocation);
        // With Gampaha chosen in the box and Kandy typed, a successful lookup replaces both name
        // and position with Kandy's. A result without a district changes neither.
        if (area) {
          this.areaName = area.name;
          this.areaPosition = area.position;
        }
      } catch (e) {
        // The area chosen in the search box stands.
        console.log(`Error is ${String(e)}`);
      }
    }
    // The progress dialog goes whatever happened meanwhile; the way on only while the page is here.
    AppUtils.closeProgressDialog(context);
    FocusScope.of(context).unfocus();
    if (!this.mounted) return;
    // The map page receives the address as an object that has not been stored, along with the user
    // and a pageKey generated anew for this navigation.
    void Navigator.of(context).pushNamed(
      '/findDeliveryPointPage',
      new Arguments({
        addressBook: this.unsavedAddress(),
        firstAddress: this.props.isNewUser ?? null,
        userModel: this.user,
        pageKey: randomUuid(),
      }),
    );
  }

  /**
   * Builds the address from the current texts. Commas are removed from the four address parts,
   * while contact name and number stay as typed. A null docId goes with an address that is not
   * stored yet, and the delivery position and warehouse are still unknown here.
   */
  unsavedAddress(): AddressBook {
    return new AddressBook({
      docId: null,
      userId: this.user?.userId ?? null,
      aptNo: withoutCommas(this.aptController.text),
      streetName: withoutCommas(this.streetController.text),
      landmark: withoutCommas(this.landmarkController.text),
      city: withoutCommas(this.cityController.text),
      deliveryGeo: null,
      deliveryMobile: this.mobileController.text,
      deliveryName: this.nameController.text,
      warehouse: null,
      districtPlaceId: null,
      pevoInfo: null,
      selectedArea: this.areaName,
      selectedAreaGeo: this.areaPosition,
      administratorLevel2: null,
      newAddress: null,
    });
  }

  /** A first address goes back to the address book alone; any other back to the page below. */
  close(): void {
    // Reached from the close button and, for a first address, from the pop guard as well.
    const context = this.context;
    if (!context) return;
    if (this.props.isNewUser === true) {
      void Navigator.of(context).pushNamedAndRemoveUntil('/viewAddressBookPage', () => false);
    } else {
      Navigator.of(context).pop();
    }
  }

  /**
   * The app bar is built before the user check and shared by both layouts, so the page can be
   * closed while the user is still loading.
   */
  build(context: BuildContext) {
    const appBar = (
      <header className={styles.appBar}>
        <h1 className={styles.title}>{"Let's add your\ndelivery address"}</h1>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => this.close()}
        >
          <Icon icon={Icons.close} />
        </button>
      </header>
    );
    if (!this.user) {
      return (
        <Scaffold
          scaffoldKey={this.scaffoldKey}
          backgroundColor="#ffffff"
          appBar={appBar}
          body={
            <div className={styles.centred}>
              <RefreshProgressIndicator />
            </div>
          }
        />
      );
    }
    // The error texts come from the last validate() call, so a message stays beside its field
    // until Next is pressed again.
    const e = this.errors;
    const body = (
      <div className={styles.form}>
        <SearchMapPlaceWidget
          apiKey={BuildEnvironment.googleMapApiKey}
          textEditingController={this.areaController}
          onSelected={this.onPlaceSelected}
          boxSearch
        />
        <div className={styles.fields}>
          <FormTextField
            controller={this.aptController}
            hintText="House, apt and flat number"
            error={e.aptNo}
          />
          <FormTextField
            controller={this.streetController}
            hintText="Street Name"
            error={e.streetName}
          />
          <FormTextField controller={this.cityController} hintText="City Name" error={e.city} />
          <FormTextField controller={this.landmarkController} hintText="Landmark Name" />
          <h2 className={styles.heading}>{'Add Contact\nPerson'}</h2>
          <FormTextField
            controller={this.nameController}
            hintText="Your Name"
            readOnly={this.isBilling}
            error={e.name}
          />
          <FormTextField
            controller={this.mobileController}
            hintText="Mobile Number"
            readOnly={this.isBilling}
            error={e.mobile}
            enterKeyHint="done"
          />
          <label className={styles.billing}>
            <input type="checkbox" checked={this.isBilling} onChange={() => this.toggleBilling()} />
            Use as a billing contact
          </label>
        </div>
      </div>
    );
    // The bar makes way for the keyboard, which leaves more of the form visible while typing.
    const bottomBar = CustomSize.isKeyboardOpen(context) ? null : (
      <div className={styles.bottomBar}>
        <button type="button" className={styles.next} onClick={() => void this.next()}>
          Next
        </button>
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
        appBar={appBar}
        body={body}
        bottomNavigationBar={bottomBar}
      />
    );
  }
}

/**
 * Ties the state object to the component and draws through its build method.
 */
export function AddDeliveryPage(props: AddDeliveryPageProps) {
  const state = usePageState(() => new _AddDeliveryPageState(props));
  // Returning true lets an ordinary pop go ahead. For a first address the guard calls close() to
  // open the address book and returns false, so that the pop does not happen on top of that
  // navigation.
  usePopGuard(() => {
    if (props.isNewUser !== true) return true;
    state.close();
    return false;
  });
  return state.build(state.context!);
}
