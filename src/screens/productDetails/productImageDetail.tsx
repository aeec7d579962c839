// The pictures at the top of the details page: a pager with its page indicator, the saving
// against the MRP in a corner badge, and the favourite heart.
import { BadgeDecoration, ForegroundDecorated } from '../../components/badgeDecoration';
import { Icon } from '../../components/icons';
import { WormEffect } from '../../components/indicator/effects/wormEffect';
import { SmoothPageIndicator } from '../../components/indicator/smoothPageIndicator';
import { KitColors } from '../../components/kitColors';
import { Color } from '../../constants/color';
import type { ProductModel } from '../../models/productModel';
import {
  PageController,
  PageView,
  useBuildContext,
  useListenable,
  useOwned,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { CalculatePrice, type UserNotifier } from '../../Utils/calculatePrice';
import { formatAmount } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import styles from './productImageDetail.module.css';
import { askToLogin } from './widgets/askToLogin';
import { DetailIcons } from './widgets/detailIcons';

export interface ProductImageViewerProps {
  readonly selectProduct: ProductModel;
  /**
   * Passed as a notifier, not as a plain user, so that the viewer can listen to it and hand it to
   * the price calculations.
   */
  readonly userNotifier: UserNotifier;
  /** The merchant sells on credit courier: no prices, so no saving. */
  readonly zeroPriceBook: boolean;
}

/**
 * Kept at module level, so one effect object serves all viewers and drawings.
 */
const indicatorEffect = new WormEffect({
  dotWidth: 5,
  dotHeight: 5,
  spacing: 8,
  radius: 16,
  strokeWidth: 1,
  dotColor: new Color(0xffd6d6d6),
  activeDotColor: new Color(0xff3e4457),
});

const calculatePrice = new CalculatePrice();

function Picture({ src }: { src: unknown }) {
  // An unusable entry becomes a blank page instead of being left out, because the indicator's dot
  // count comes from the length of the whole array.
  if (typeof src !== 'string' || src === '') return <div className={styles.page} />;
  return (
    <div className={styles.page}>
      <img className={styles.picture} src={src} alt="" draggable={false} />
    </div>
  );
}

export function ProductImageViewer({
  selectProduct,
  userNotifier,
  zeroPriceBook,
}: ProductImageViewerProps) {
  const context = useBuildContext();
  // Redraws on a change of user, which affects both the heart and the prices worked out below.
  useListenable(userNotifier);
  const pageController = useOwned(() => new PageController());
  const user = userNotifier.value;
  const pictures = selectProduct.imageArray;
  const favourite = user !== null && user.favorite.includes(selectProduct.docId);

  // Zero also serves as the sign for "no badge" in the final return, so a zero price book hides
  // the saving.
  const mrp = zeroPriceBook ? 0 : calculatePrice.findMrpPrice(userNotifier, selectProduct);
  // With an MRP of 120 and a price of 100 the badge shows a saving of 20. When `mrp` is 0 the
  // result means nothing, but the badge isn't drawn then.
  const saving = mrp - calculatePrice.getPrice(userNotifier, selectProduct);
  const badge = new BadgeDecoration(KitColors.warningRed, 85, {
    text: 'save\n' + formatAmount(saving),
    style: { color: KitColors.white, fontWeight: 700, fontSize: 14 },
  });

  // Asks a signed-out user to log in; otherwise adds or removes the favourite, depending on the
  // state last drawn.
  const onHeart = () => {
    if (!user) {
      askToLogin(context);
      return;
    }
    const docId = selectProduct.docId;
    // Both ids may be null in the models, and the write needs both, so the tap is ignored if one
    // is missing.
    if (user.userId === null || docId === null) return;
    const service = locator.get(FirebaseService);
    const write = favourite
      ? service.removeFavorite(user.userId, docId)
      : service.addFavorite(user.userId, docId);
    // The heart follows the user's document once the write lands; a failure leaves it as it is.
    write.catch((error: unknown) => console.log('Error is ' + String(error)));
  };

  // The picture array comes first, then the single image, then no picture at all. The heart lies
  // outside that choice and is drawn in all three cases.
  const area = (
    <div className={styles.area}>
      {pictures.length > 0 ? (
        <>
          <PageView controller={pageController} style={{ height: '100%' }}>
            {pictures.map((src, i) => (
              <Picture key={i} src={src} />
            ))}
          </PageView>
          <div className={styles.indicator}>
            <SmoothPageIndicator
              controller={pageController}
              effect={indicatorEffect}
              count={pictures.length}
            />
          </div>
        </>
      ) : selectProduct.image !== '' ? (
        <img
          className={`${styles.picture} ${styles.fadeIn}`}
          src={selectProduct.image}
          alt=""
          draggable={false}
        />
      ) : null}
      <button
        type="button"
        className={styles.heart}
        aria-label={favourite ? 'Remove from favourites' : 'Add to favourites'}
        aria-pressed={favourite}
        onClick={onHeart}
      >
        <Icon
          icon={favourite ? DetailIcons.favorite : DetailIcons.favorite_border}
          size={40}
          color={favourite ? new Color(0xfff44336) : new Color(0xff9e9e9e)}
        />
      </button>
    </div>
  );

  // The same area is returned with or without the badge around it, so the pictures and the heart
  // don't depend on there being an MRP.
  return mrp !== 0 ? (
    <ForegroundDecorated decoration={badge} style={{ width: '100%' }}>
      {area}
    </ForegroundDecorated>
  ) : (
    area
  );
}
