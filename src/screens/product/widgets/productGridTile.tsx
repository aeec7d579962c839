// A product of the two grid layouts: picture, saving badge, prices, name and the "View" or "Add"
import { memo } from 'react';
// button.
import { BadgeDecoration } from '../../../components/badgeDecoration';
import { CustomButton } from '../../../components/customButton';
import { CustomText } from '../../../components/customText';
import { KitColors } from '../../../components/kitColors';
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { ProductModel } from '../../../models/productModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { UserNotifier } from '../../../Utils/calculatePrice';
import { ErrorSnack } from '../../../Utils/errorSnackUtils';
import { formatAmount } from '../../../Utils/numberFormat';
import type { ProductLogic } from '../productLogic/productLogic';
import type { PriceWidget } from './priceWidget';
import styles from './productGridTile.module.css';

/**
 * Both stops have the same colour, so the button is filled evenly although the value is a
 * gradient.
 */
const closedGradient = 'linear-gradient(to top right, #9298a6, #9298a6)';
export const notAvailableText = 'Product is not available at this time!';

export interface ProductGridTileProps {
  readonly product: ProductModel;
  /** Width over height of the tile. */
  readonly aspectRatio: number;
  /** 1 the three-column grid, 2 the two-column grid. */
  readonly mode: number;
  /**
   * Besides the opening checks and the price calculation, this object supplies the scaffold key on
   * which the message for an unavailable product is shown.
   */
  readonly productLogic: ProductLogic;
  readonly priceWidget: PriceWidget;
  readonly userNotifier: UserNotifier;
  readonly releaseConfig: ReleaseConfigModel | null;
  /**
   * Searched for the product's branch, whose opening state decides whether the button looks
   * active.
   */
  readonly merchantBranches: readonly MerchantBranchModel[];
}

/**
 * `memo` skips rendering while all props are the same references. Callers should keep the logic
 * objects and the branch list stable between renders, and pass a new object when a change must
 * become visible.
 */
export const ProductGridTile = memo(function ProductGridTile({
  product,
  aspectRatio: r,
  mode,
  productLogic,
  priceWidget,
  userNotifier,
  releaseConfig,
  merchantBranches,
}: ProductGridTileProps) {
  // A missing configuration counts as an empty list, so no merchant is then treated this way. For
  // a listed merchant the tile shows neither price nor badge, and the name may take three lines in
  // place of two.
  const creditCourier = (releaseConfig?.creditCourierMerchants ?? []).includes(product.merchantId);
  const merchantOpen = productLogic.isOpenMerchant(
    productLogic.findProductBranch(product, merchantBranches),
  );
  // Both must be open; an open product of a closed branch is not available.
  const available = merchantOpen && productLogic.isOpenProduct(product);
  // Zero is also the value for a product without a list price, so one test below covers both
  // cases.
  const mrp = creditCourier ? 0 : productLogic.calculatePrice.findMrpPrice(userNotifier, product);
  const inset = mode === 2 ? 6 : 2;

  const onButton = () => {
    // A product with variants goes on even when unavailable, because its button reads 'View'. The
    // grey fill depends on `available` alone, so that button may be grey and still react.
    if (product.type === 1 || available) {
      productLogic.viewOnTap(product);
      return;
    }
    const key = productLogic.scaffoldKey;
    // Without a scaffold key there is nowhere to show the message, and the tap has no effect.
    if (!key) return;
    const snack = new ErrorSnack();
    // The message on show is removed first, so repeated taps replace it.
    snack.removeSnack(key);
    snack.showSnack(notAvailableText, key, { backgroundColor: KitColors.warningRed });
  };

  // The badge shows the difference and not a percentage: a list price of 1500 and a price of 1290
  // give a saving of 210.
  const badge =
    mrp !== 0
      ? new BadgeDecoration(KitColors.warningRed, 50, {
          text: `save\n${formatAmount(mrp - productLogic.calculatePrice.getPrice(userNotifier, product))}`,
          style: { color: KitColors.white, fontSize: 10, fontWeight: 700 },
        })
      : null;

  // Dividing the ratio by a share gives a block of that share of the tile's height at full width.
  // A tile 120 wide with ratio 0.6 is 200 high: the upper block takes 160 and the lower 40, so the
  // two shares must add up to 1. The button sits outside the upper block, so tapping it does not
  // also open the details.
  return (
    <div className={styles.tile} style={{ aspectRatio: r }} data-testid="product-tile">
      <div
        className={`${styles.upper} ${creditCourier ? styles.fromTop : styles.spread}`}
        style={{ aspectRatio: r / 0.8 }}
        onClick={() => productLogic.showProductDetails(product)}
      >
        <div className={styles.picture} style={{ aspectRatio: r / 0.75 / 0.7 }}>
          {product.image !== '' && (
            <img
              className={styles.image}
              src={product.image}
              alt=""
              width={250}
              height={250}
              loading="lazy"
              decoding="async"
            />
          )}
          {badge?.createBoxPainter().paint()}
        </div>
        <div className={styles.texts} style={{ paddingLeft: inset, paddingRight: inset }}>
          {!creditCourier && priceWidget.normalPrice(product, userNotifier, releaseConfig)}
          <CustomText
            text={product.name}
            textSize={12.5}
            textColor={KitColors.black}
            textAlign="start"
            maxLines={creditCourier ? 3 : 2}
            textOverflow="ellipsis"
          />
          {!creditCourier && priceWidget.savePrice(product, userNotifier, releaseConfig)}
        </div>
      </div>
      <div className={styles.lower} style={{ aspectRatio: r / 0.2 }}>
        <CustomButton
          width={50}
          height={35}
          gradient={available ? undefined : closedGradient}
          onPressed={onButton}
          child={
            <CustomText text={product.type === 1 ? 'View' : 'Add'} textSize={13} fontWeight={600} />
          }
        />
      </div>
    </div>
  );
});
