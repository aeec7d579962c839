// The signed-in user's own details, read from the shared app state: the picture (replaced from
// the camera or the gallery), the name, number and e-mail, the way to edit them and the switch to
// the address book.
import { closeDialogOf } from '../../components/alertDialog';
import { Icon, Icons } from '../../components/icons';
import { LoadingWidget } from '../../components/loadingWidget';
import { CircularProgressIndicator } from '../../components/progressIndicators';
import { UserTypeIndicator } from '../../components/userTypeIndicator';
import { KitColors } from '../../components/kitColors';
import { titleCase } from '../../extension/stringExtension';
import { Arguments } from '../../models/arguments';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { UserModel } from '../../models/userModel';
import { fileStorage } from '../../platform/fileStorage';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { readShared, useShared } from '../../platform/state';
import {
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  showDialog,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { CustomAlertDialog } from '../../Utils/customShowDialog';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { changeAddress } from '../dashboard/widgets/topAppBar';
import { CartAction } from './widgets/cartAction';
import { AccountAppBar } from './widgets/accountAppBar';
import styles from './myProfilePage.module.css';

/**
 * Shared by both failure paths of uploadFile, so a failed storage upload and a failed document
 * write read the same to the user.
 */
const failedText = 'Something Happening, Please try again!';

/** Whether the member badge shows: any type but "consumer", or one the configuration lists. */
export function showsMemberBadge(user: UserModel, config: ReleaseConfigModel | null): boolean {
  // A "loyalty" user passes on the first test whatever the list holds. A "consumer" passes only
  // with "consumer" in focUserTypes; a null configuration counts as an empty list, so the badge
  // stays hidden until one is there.
  return user.userType !== 'consumer' || (config?.focUserTypes ?? []).includes(user.userType);
}

/** The gap and spinner of a value still loading; nothing once it is there. */
export function loadingWidget(value: unknown) {
  // Only null and undefined count as loading. An empty string, 0 or false is a value that has
  // arrived and gives no spinner.
  if (value !== null && value !== undefined) return null;
  return (
    <div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgressIndicator strokeWidth={4} color={KitColors.errorRed} />
      </div>
    </div>
  );
}

/**
 * Holds what must outlast a single render: the key that snacks are shown through and the last
 * picked image. The picture path runs _optionsDialogBox, one of the two choosers, pick, then
 * uploadFile. The inherited context can be null, so the methods that use it test it first and
 * quietly do nothing without it.
 */
export class _MyProfilePageState extends PageFrame {
  /**
   * The rendered Scaffold and the error snacks must share this key, or a failure message would
   * have no scaffold to appear on.
   */
  readonly scaffoldKey = new ScaffoldKey();
  readonly firebaseService = locator.get(FirebaseService);
  /**
   * Set by pick just before uploadFile reads it; null until a first picture is picked, and a
   * cancelled pick leaves the former one in place.
   */
  image: PickedImage | null = null;

  /**
   * Opens the choice between camera and gallery. Each option is given the dialog's own context,
   * which pick needs to close this dialog and not the page under it.
   */
  _optionsDialogBox(): void {
    const context = this.context;
    if (!context) return;
    void showDialog(context, {
      builder: (dialogContext) => (
        <CustomAlertDialog
          content={
            <div className={styles.options}>
              <button
                type="button"
                className={styles.option}
                onClick={() => void this.chooseFileInCamera(dialogContext)}
              >
                <Icon icon={Icons.camera_alt} size={24} />
                <span>Take a picture</span>
              </button>
              <hr className={styles.divider} />
              <button
                type="button"
                className={styles.option}
                onClick={() => void this.chooseFileInGallery(dialogContext)}
              >
                <Icon icon={Icons.photo} size={24} />
                <span>Select from gallery</span>
              </button>
            </div>
          }
        />
      ),
    });
  }

  chooseFileInCamera(dialogContext: BuildContext): Promise<void> {
    return this.pick(dialogContext, 'camera');
  }

  chooseFileInGallery(dialogContext: BuildContext): Promise<void> {
    return this.pick(dialogContext, 'gallery');
  }

  /**
   * Common path of both choosers; only the source differs. It ends when the upload has finished or
   * failed, and uploadFile handles its own storage and document errors.
   */
  private async pick(dialogContext: BuildContext, source: 'camera' | 'gallery'): Promise<void> {
    // The options close before the picker opens, so a cancelled pick leaves the user on the plain
    // page. From here on only the page's context is used, since the dialog's belongs to something
    // already closed.
    closeDialogOf(dialogContext);
    const image = await imagePicker().pickImage({ imageQuality: 30, source });
    // Nothing picked: no progress dialog, no upload, and the image field stays as it was.
    if (!image) return;
    this.image = image;
    await this.uploadFile();
  }

  /**
   * Puts the picture at the user's one storage object and stores its address in the user's
   * document. A failed upload writes nothing; either failure closes the dialog and says so.
   */
  async uploadFile(): Promise<void> {
    // Context and image are held in constants, so the dialog that is opened is also the one
    // closed, and a later pick cannot swap the bytes during the awaits.
    const context = this.context;
    const image = this.image;
    if (!context || !image) return;
    AppUtils.showProgressDialog(context, 'Uploading');
    // Declared outside the try because the document write below needs both. The catch returns, so
    // past it they are certain to be set.
    let userId: string | null;
    let url: string;
    // The id lookup is inside this try too, so a missing id ends the same way as a failed upload:
    // dialog closed, message shown, document untouched.
    try {
      userId = await new CacheData().getUserId();
      // Without this check the path would become "profile_pictures/null", one object shared by
      // every user without a cached id.
      if (userId === null) throw new Error('No stored user id to upload the picture for.');
      const path = `profile_pictures/${userId}`;
      // The picker re-encodes every picture as JPEG; the path has no extension to say so.
      await fileStorage().putData(path, image.bytes, 'image/jpeg');
      // Asked for after the upload, because the address can change when the object is replaced
      // even though the path stays the same.
      url = await fileStorage().getDownloadURL(path);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      AppUtils.closeProgressDialog(context);
      new ErrorSnack().showSnack(failedText, this.scaffoldKey);
      // Leaving here keeps the old address in the document, as there is no new one to store.
      return;
    }
    // The progress dialog covers only the storage part. It is closed before the document write, so
    // the second catch shows a message and has no dialog to close.
    AppUtils.closeProgressDialog(context);
    // Read after the upload and not at the tap, so the model is built from the user as it stands
    // now.
    const user = readShared(AppState.signedInUser).value;
    try {
      // The order in the literal matters: userId and userImage come after the spread and replace
      // the user's old values. With no signed-in user the spread adds nothing and the model starts
      // from just the id and the address. A new model is built, so the shared one is not changed
      // here.
      await this.firebaseService.addUserProfileImage(
        new UserModel({ ...(user ?? ({} as UserModel)), userId, userImage: url }),
      );
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      // At this point the picture is already in storage; only its address failed to reach the
      // document.
      new ErrorSnack().showSnack(failedText, this.scaffoldKey);
    }
  }

  addressBookTap(): void {
    const context = this.context;
    if (!context) return;
    // Passes the shared holders themselves, not their .value, so changeAddress can reset them if
    // the user agrees to the switch. After "Yes" the cart is empty, and the user and selected
    // address are null.
    changeAddress(context, {
      user: readShared(AppState.signedInUser),
      address: readShared(AppState.selectedAddress),
      cartLines: readShared(AppState.cartLines),
      releaseConfig: readShared(AppState.releaseConfig),
      discount: readShared(AppState.selectedReceivedDiscount),
      category: readShared(AppState.selectedMerchantCategory),
      branches: readShared(AppState.merchantBranches),
    });
  }

  /**
   * Unlike addressBookTap, this hands over the values as they are at the tap; the pushed page gets
   * a user and an address, not the holders.
   */
  editTap(): void {
    const context = this.context;
    if (!context) return;
    void Navigator.of(context).pushNamed(
      '/changeProfilePage',
      new Arguments({
        isProfile: true,
        userModel: readShared(AppState.signedInUser).value,
        addressBook: readShared(AppState.selectedAddress).value,
      }),
    );
  }
}

export function MyProfilePage() {
  const state = usePageState(() => new _MyProfilePageState());
  const context = useBuildContext();
  // This and the next two reads feed the render directly. Setting the user to null swaps the tabs
  // and details for the loading panel, while the app bar and cart button stay.
  const cart = useShared(AppState.cartLines).value;
  const user = useShared(AppState.signedInUser).value;
  const config = useShared(AppState.releaseConfig).value;
  // The results of these three calls are dropped: the render does not use them, and the tap
  // handlers read the same values afresh through readShared.
  useShared(AppState.selectedAddress);
  useShared(AppState.selectedReceivedDiscount);
  useShared(AppState.selectedMerchantCategory);
  // For example "JOHN" and "o'neil" give "John O'Neil". The result is used beside the picture and
  // in the NAME row; without a user it is empty and not shown.
  const name = user ? titleCase(`${user.firstName} ${user.lastName}`) : '';

  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      backgroundColor="transparent"
      body={
        <div className={styles.page}>
          <AccountAppBar
            context={context}
            title="My Profile"
            action={
              <CartAction
                cart={cart}
                onTap={() => void Navigator.of(context).pushNamed('/cartPage')}
              />
            }
          />
          {user === null ? (
            <div className={styles.panel}>
              <LoadingWidget />
            </div>
          ) : (
            <>
              <div className={styles.tabs}>
                <span className={styles.tabCurrent}>Personal Details</span>
                <button type="button" className={styles.tab} onClick={() => state.addressBookTap()}>
                  Address Book
                </button>
              </div>
              <div className={styles.panel}>
                <div className={styles.scroll}>
                  {showsMemberBadge(user, config) && (
                    <div className={styles.badge}>
                      <UserTypeIndicator userModel={user} releaseConfigModel={config} />
                    </div>
                  )}
                  <div className={styles.pictureRow}>
                    <div className={styles.picture}>
                      <img className={styles.avatar} src={user.userImage} alt="Profile picture" />
                      <button
                        type="button"
                        className={styles.camera}
                        aria-label="Change picture"
                        onClick={() => state._optionsDialogBox()}
                      >
                        <Icon icon={Icons.camera_alt} size={14} />
                      </button>
                    </div>
                    <span className={styles.name}>{name}</span>
                    <button type="button" className={styles.edit} onClick={() => state.editTap()}>
                      Edit
                    </button>
                  </div>
                  <h2 className={styles.heading}>Personal Details</h2>
                  <DetailRow caption="NAME" value={name} />
                  <DetailRow caption="MOBILE NO." value={user.mobile} />
                  <DetailRow caption="EMAIL" value={user.email} />
                </div>
              </div>
            </>
          )}
        </div>
      }
    />
  );
}

/**
 * Puts a caption next to its value exactly as given, so any formatting, such as the title case of
 * the name, has to be done by the caller.
 */
function DetailRow({ caption, value }: { caption: string; value: string }) {
  return (
    <div className={styles.detail}>
      <span className={styles.caption}>{caption}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
