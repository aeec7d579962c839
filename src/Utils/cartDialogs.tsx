// The dialogs of carts kept in the store: the saved cart, a cart shared with the shopper, several
// shared carts, and the two steps of sharing the shopper's own cart.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AlertDialog,
  closeDialogOf,
  CupertinoAlertDialog,
  type DialogAction,
} from '../components/alertDialog';
import { assetUrl } from '../components/assets';
import { CustomSize } from '../components/customMediaQuery';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import { Color } from '../constants/color';
import { RefreshProgressIndicator } from '../components/progressIndicators';
import { titleCase } from '../extension/stringExtension';
import type { ProductModel } from '../models/productModel';
import type { ReleaseConfigModel } from '../models/releaseConfigModel';
import type { ShareCartModel } from '../models/shareCartModel';
import type { ShoppingCartModel } from '../models/shoppingCartModel';
import { useBuildContext, type TextEditingController } from '../platform/toolkit';
import { CustomTextField } from '../components/mobileTextField';
import type { ProductLogic } from '../screens/product/productLogic/productLogic';
import type { CalculatePrice, UserNotifier } from './calculatePrice';
import { Dialog } from './customShowDialog';
import { findCount } from './findCount';
import { formatAmount } from './numberFormat';
import styles from './cartDialogs.module.css';

/**
 * An asset path, not a finished URL: `CartCard` passes it through `assetUrl` when `pictureRound`
 * is false.
 */
export const appIcon = 'assets/orangeIcon/App-icon.png';
const orange = new Color(0xfffa6732);

/** What the card needs of the app's services, handed in by `AppUtils`. */
export interface CartCardServices {
  /**
   * Loads the products behind the lines. `ProductList` loads again whenever the services object
   * changes identity, so the caller should hand in the same object on every render. A rejection is
   * only logged.
   */
  readonly products: (lines: readonly ShoppingCartModel[]) => Promise<ProductModel[]>;
  readonly pl: ProductLogic;
  readonly calculatePrice: CalculatePrice;
}

/**
 * One product of the list. Its count is looked up in the cart lines by product id, so the row
 * needs the whole list of lines and not just its own.
 */
function ProductRow({
  product,
  lines,
  currency,
  userValue,
  services,
}: {
  product: ProductModel;
  lines: readonly ShoppingCartModel[];
  currency: string;
  userValue: UserNotifier;
  services: CartCardServices;
}) {
  // Null when no line names the product; the row then has no count at all, rather than a zero.
  const count = findCount(lines, product.docId);
  let qty: string | null = null;
  if (count !== null) {
    // Three pieces come back as "3" and become "3X". Weights such as "100g" or "1Kg" are
    // recognised by their lower-case "g", which both spellings contain, so a change to the weight
    // texts must keep that letter.
    qty = services.calculatePrice.calculateQty(count, product);
    // A weight reads as it is; a piece count gets its "X".
    if (!qty.includes('g')) qty += 'X';
  }
  // The price is for one unit and is not multiplied by the count. For a weight product it is per
  // 100 g: a stored price of 1290 per kilogram is shown as 129, even beside "1Kg". Products of
  // type 1 show no price.
  return (
    <li className={styles.row}>
      {qty !== null && (
        <span className={styles.count}>
          <CustomText text={qty} textColor={KitColors.errorRed} textSize={12.5} />
        </span>
      )}
      <span className={styles.name}>
        <CustomText text={product.name} textSize={12.5} maxLines={1} textOverflow="ellipsis" />
      </span>
      {product.type !== 1 && (
        <CustomText
          text={`${currency} ${formatAmount(services.calculatePrice.getPrice(userValue, product))}`}
          textSize={12.5}
          fontWeight={600}
        />
      )}
    </li>
  );
}

/**
 * Loads the products of the given lines and draws one row for each product returned, in the order
 * returned. The rows follow the loaded products, not the lines, so a line whose product does not
 * come back has no row.
 */
function ProductList({
  lines,
  releaseConfig,
  userValue,
  services,
}: {
  lines: readonly ShoppingCartModel[];
  releaseConfig: ReleaseConfigModel;
  userValue: UserNotifier;
  services: CartCardServices;
}) {
  // Null means not loaded yet and shows the spinner; an empty array is a finished load and draws
  // an empty list.
  const [products, setProducts] = useState<ProductModel[] | null>(null);
  // Runs again when `lines` or `services` changes identity, even if the contents are equal. During
  // such a reload the previous list stays on screen, as the state is not set back to null.
  useEffect(() => {
    // Each run has its own flag, cleared on cleanup, so a slow answer for earlier lines or for a
    // closed dialog cannot overwrite the current state.
    let live = true;
    services.products(lines).then(
      (list) => {
        if (live) setProducts(list);
      },
      // No list: the spinner stays.
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [lines, services]);
  if (products === null) {
    return (
      <div className={styles.spinner}>
        <RefreshProgressIndicator strokeWidth={2} />
      </div>
    );
  }
  const currency = services.pl.getCurrency(null, releaseConfig);
  // The index is part of the key so that rows with a missing or repeated product id still differ.
  return (
    <ul className={styles.list} aria-label="Cart products">
      {products.map((p, i) => (
        <ProductRow
          key={`${p.docId ?? ''}${i}`}
          product={p}
          lines={lines}
          currency={currency}
          userValue={userValue}
          services={services}
        />
      ))}
    </ul>
  );
}

/**
 * The frame shared by the saved cart and the shared cart: picture on top, question, product list
 * and two buttons. It never closes itself; each button only runs the handler it was given, and
 * that handler decides about closing.
 */
function CartCard({
  question,
  below,
  picture,
  pictureRound,
  lines,
  releaseConfig,
  userValue,
  services,
  refuse,
  confirm,
}: {
  question: string;
  below?: ReactNode;
  /**
   * Must fit `pictureRound`: when that is true this is a full URL used as it stands, otherwise an
   * asset path resolved by `assetUrl`. Mixing the two would give a broken image source.
   */
  picture: string;
  pictureRound: boolean;
  lines: readonly ShoppingCartModel[];
  releaseConfig: ReleaseConfigModel;
  userValue: UserNotifier;
  services: CartCardServices;
  refuse: DialogAction;
  confirm: DialogAction;
}) {
  const context = useBuildContext();
  return (
    <Dialog
      backgroundColor={KitColors.lightBlue.toCss()}
      borderRadius={10}
      elevation={24}
      label="Alert"
      surfaceStyle={{ overflow: 'visible', marginTop: 50, position: 'relative' }}
    >
      <div className={styles.picture}>
        <img
          src={pictureRound ? picture : assetUrl(picture)}
          alt=""
          className={pictureRound ? styles.round : undefined}
        />
      </div>
      <div className={styles.header} style={{ width: CustomSize.width(context) }}>
        <CustomText text={question} fontWeight={600} textAlign="center" />
        {below}
      </div>
      <div className={styles.listArea}>
        <ProductList
          lines={lines}
          releaseConfig={releaseConfig}
          userValue={userValue}
          services={services}
        />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.refuse} onClick={refuse.onPressed}>
          {refuse.label}
        </button>
        <button type="button" className={styles.confirm} onClick={confirm.onPressed}>
          {confirm.label}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Without a size, `CustomText` falls back on its own default.
 */
const greyLabel = (text: string, size?: number) => (
  <CustomText text={text} textColor={KitColors.formGrey} textSize={size} />
);
const redLabel = (text: string, size?: number) => (
  <CustomText text={text} textColor={KitColors.errorRed} textSize={size} />
);

/**
 * Offers the cart saved with the user. "Yes" only calls `onRestore` and leaves closing to it,
 * while "No" removes the saved cart and then closes the dialog itself.
 */
export function SaveCartView({
  releaseConfig,
  userValue,
  services,
  remove,
  onRestore,
}: {
  releaseConfig: ReleaseConfigModel;
  userValue: UserNotifier;
  services: CartCardServices;
  remove: () => Promise<void>;
  onRestore: () => void;
}) {
  const context = useBuildContext();
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it. It is never set back.
  const removing = useRef(false);
  // Taken once, when the dialog opens. The list therefore stays put if the user's saved cart
  // changes underneath, for example through the removal. It also keeps one array for all renders:
  // a fresh `[]` each time would make `ProductList` load again. A guest or a user without a saved
  // cart gets an empty list.
  const [lines] = useState(() => userValue.value?.saveCart ?? []);
  return (
    <CartCard
      question="Do you want to continue with your previous shopping cart?"
      picture={appIcon}
      pictureRound={false}
      lines={lines}
      releaseConfig={releaseConfig}
      userValue={userValue}
      services={services}
      refuse={{
        label: greyLabel('No'),
        // Closing waits for the removal to succeed, unlike "Reject" on a shared cart, which closes
        // without waiting for its write.
        onPressed: () => {
          if (removing.current) return;
          removing.current = true;
          // A failed removal leaves the dialog open; "No" stays spent.
          remove().then(
            () => closeDialogOf(context),
            (e: unknown) => console.log(`Error is ${String(e)}`),
          );
        },
      }}
      confirm={{ label: <CustomText text="Yes" />, onPressed: onRestore }}
    />
  );
}

/**
 * Asks about a cart sent by someone else. Both buttons close the dialog themselves and report the
 * answer as a status, 0 for reject and 1 for accept.
 */
export function ShareCartConfirmationView({
  cart,
  releaseConfig,
  userValue,
  services,
  answer,
  onAccept,
}: {
  cart: ShareCartModel;
  releaseConfig: ReleaseConfigModel;
  userValue: UserNotifier;
  services: CartCardServices;
  /**
   * Returns nothing, so a write started here cannot be awaited and its failure does not show in
   * this dialog.
   */
  answer: (status: number) => void;
  onAccept: (cart: ShareCartModel) => void;
}) {
  const context = useBuildContext();
  // May be missing; the name is then empty and the app icon stands in for the picture.
  const sender = cart.fromUserDetails;
  const image = sender?.userImage ?? '';
  // Decides three things together: the small picture in the pill, which picture the card gets, and
  // whether the card treats it as a URL or an asset path.
  const hasImage = image !== '';
  return (
    <CartCard
      question="Do you want accept this cart?"
      below={
        <div className={styles.pill}>
          {hasImage && <img src={image} alt="" className={styles.pillImage} />}
          <span className={styles.pillName}>
            <CustomText
              text={titleCase(sender?.firstName ?? '')}
              textSize={13}
              textColor={KitColors.formGrey}
              maxLines={1}
              textOverflow="ellipsis"
            />
          </span>
        </div>
      }
      picture={hasImage ? image : appIcon}
      pictureRound={hasImage}
      lines={cart.shoppingCart}
      releaseConfig={releaseConfig}
      userValue={userValue}
      services={services}
      refuse={{
        label: greyLabel('Reject'),
        onPressed: () => {
          answer(0);
          closeDialogOf(context);
        },
      }}
      confirm={{
        label: <CustomText text="Accept" />,
        // The accept status is sent last, so it goes out only once `onAccept` has returned; if
        // that throws, `answer(1)` is not reached. `onAccept` is not awaited.
        onPressed: () => {
          closeDialogOf(context);
          onAccept(cart);
          answer(1);
        },
      }}
    />
  );
}

/**
 * Both buttons hand back the full list they were opened with, and neither closes the dialog; that
 * is left to the callbacks.
 */
export function MultipleShareCartView({
  carts,
  onNo,
  onView,
}: {
  carts: ShareCartModel[];
  onNo: (carts: ShareCartModel[]) => void;
  onView: (carts: ShareCartModel[]) => void;
}) {
  return (
    <CupertinoAlertDialog
      title={<div className={styles.titleGap}>You have multiple carts shared with you.</div>}
      content="Do you want to view?"
      actions={[
        { label: greyLabel('No'), onPressed: () => onNo(carts) },
        { label: redLabel('View'), onPressed: () => onView(carts) },
      ]}
    />
  );
}

/**
 * The position in this list is the channel number handed on: 0 for email, 1 for mobile.
 * `ShareEditAlertView` compares with 0, so reordering the entries would open the wrong field.
 */
const channels = [
  { label: 'Email', icon: 'assets/icons/mail.png' },
  { label: 'Mobile', icon: 'assets/icons/mobile.png' },
] as const;

/**
 * First step of sharing: picks the channel. The choice lives only in this view and leaves it
 * through `onNext`.
 */
export function ShareCartAlertView({ onNext }: { onNext: (channel: number) => void }) {
  const context = useBuildContext();
  // Email is chosen from the start, so "Next" has a valid channel even when nothing was tapped.
  const [channel, setChannel] = useState(0);
  return (
    <AlertDialog
      title="Share your cart"
      content={
        <div className={styles.channels} role="radiogroup" aria-label="Share by">
          {channels.map((c, i) => {
            const chosen = i === channel;
            return (
              <button
                key={c.label}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={styles.channel}
                onClick={() => setChannel(i)}
              >
                <span className={chosen ? styles.channelOn : styles.channelOff}>
                  <span
                    className={styles.channelIcon}
                    style={{
                      maskImage: `url(${assetUrl(c.icon)})`,
                      WebkitMaskImage: `url(${assetUrl(c.icon)})`,
                    }}
                  />
                </span>
                <CustomText
                  text={c.label}
                  textSize={13}
                  fontWeight={chosen ? 600 : 400}
                  textColor={chosen ? orange : KitColors.black}
                />
              </button>
            );
          })}
        </div>
      }
      actions={[
        { label: greyLabel('Cancel', 13), onPressed: () => closeDialogOf(context) },
        {
          label: redLabel('Next'),
          // The first step is closed before `onNext` opens the second, so the two are not stacked
          // on each other.
          onPressed: () => {
            closeDialogOf(context);
            onNext(channel);
          },
        },
      ]}
    />
  );
}

/**
 * Second step of sharing: asks for the address or number of the receiver. "Cancel" closes the
 * dialog, while "Share" only reports the channel and leaves it open for the caller to close.
 */
export function ShareEditAlertView({
  controller,
  channel,
  onShare,
}: {
  /**
   * Owned by the caller, which reads the typed text from here, since `onShare` passes the channel
   * alone.
   */
  controller: TextEditingController;
  channel: number;
  onShare: (channel: number) => void;
}) {
  const context = useBuildContext();
  // Any channel other than 0 gets the mobile field and wording.
  const email = channel === 0;
  // The mobile field is given only its controller, so its label, hint and digit filter are the
  // defaults of `CustomTextField`; changing those defaults changes this dialog too.
  return (
    <AlertDialog
      title={
        <div>
          <div className={styles.titleSmallGap}>Share Cart</div>
          <CustomText
            text={
              'Please enter the ' +
              (email ? 'email' : 'mobile number') +
              ' of the person that you would wish to share this with.'
            }
            textColor={KitColors.formGrey}
            textSize={13}
          />
        </div>
      }
      content={
        <div className={styles.field}>
          {email ? (
            <CustomTextField
              controller={controller}
              hintText="Enter Email Address."
              labelText="EMAIL."
              isText
              isEmail
            />
          ) : (
            <CustomTextField controller={controller} />
          )}
        </div>
      }
      actions={[
        { label: greyLabel('Cancel', 13), onPressed: () => closeDialogOf(context) },
        { label: redLabel('Share', 13), onPressed: () => onShare(channel) },
      ]}
    />
  );
}
