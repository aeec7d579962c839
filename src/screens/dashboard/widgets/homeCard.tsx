// A card of three items (new arrivals, best sellers or popular merchants) with "See All".
import { CustomSize } from '../../../components/customMediaQuery';
import { assetUrl } from '../../../components/assets';
import { Arguments } from '../../../models/arguments';
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { ProductModel } from '../../../models/productModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { UserModel } from '../../../models/userModel';
import { readShared } from '../../../platform/state';
import {
  Navigator,
  useBuildContext,
  type BuildContext,
  type ScaffoldKey,
} from '../../../platform/toolkit';
import { CalculatePrice } from '../../../Utils/calculatePrice';
import { formatDecimal } from '../../../Utils/numberFormat';
import { AppState } from '../../../Utils/sharedValues';
import { ProductLogic } from '../../product/productLogic/productLogic';
import styles from './sections.module.css';

/**
 * Icon and title by card type. The keys match HomeCardProps.type, so a new type needs an entry
 * here.
 */
const kinds = {
  1: { icon: 'assets/icons/New-Arrivals.png', title: 'New Arrivals' },
  2: { icon: 'assets/icons/Best-Sellers.png', title: 'Best Sellers' },
  3: { icon: 'assets/icons/Popular-Merchants.png', title: 'Popular Merchants' },
} as const;

/**
 * The type decides which list is drawn: popularMerchantModel for 3, productModel for 1 and 2. The
 * other list is ignored, and a missing one gives a card without cells.
 */
export interface HomeCardProps {
  /** 1 new arrivals, 2 best sellers, 3 popular merchants. */
  readonly type: 1 | 2 | 3;
  readonly productModel?: readonly ProductModel[];
  readonly popularMerchantModel?: readonly MerchantBranchModel[];
  readonly userModel: UserModel | null;
  readonly releaseConfigModel: ReleaseConfigModel | null;
  readonly scaffoldKey: ScaffoldKey;
}

/**
 * Shared by all home cards; the user and the product are passed in with each call.
 */
const calculatePrice = new CalculatePrice();

/** Opens the product list of the card's kind, or of one branch. */
export function openProductPage(
  context: BuildContext,
  props: HomeCardProps,
  {
    mb,
    merchantBranchModel,
  }: { mb: MerchantBranchModel[] | null; merchantBranchModel?: MerchantBranchModel },
): void {
  // The query always carries the type, plus either a branch or a typeId, never both. "See All" on
  // new arrivals gives type 1 and typeId 1; "View Store" gives type 3 and the branch.
  const queryMap: Record<string, unknown> = { type: props.type };
  if (merchantBranchModel) queryMap['merchantBranch'] = merchantBranchModel;
  else queryMap['typeId'] = props.type;
  void Navigator.of(context).pushNamed(
    '/productPageNew',
    new Arguments({
      queryMap,
      merchantBranches: mb,
      releaseConfigModel: props.releaseConfigModel,
      userModel: props.userModel,
    }),
  );
}

/**
 * Handles "See All": merchants go to their own group page, while the two product kinds go through
 * openProductPage without a branch.
 */
export function seeAllTap(
  context: BuildContext,
  props: HomeCardProps,
  mb: MerchantBranchModel[] | null,
): void {
  // The group page gets the card's full merchant list, not just the three shown, and mb is not
  // used. Spreading makes a new array, so changes the page makes to the list do not reach the
  // props.
  if (props.type === 3) {
    void Navigator.of(context).pushNamed(
      '/merchantGroup',
      new Arguments({
        merchantBranches: [...(props.popularMerchantModel ?? [])],
        userModel: props.userModel,
      }),
    );
  } else {
    openProductPage(context, props, { mb });
  }
}

/**
 * Draws at most three cells under a header. Product cells are buttons as a whole and open the
 * product's details; merchant cells only react on their "View Store" button.
 */
export function HomeCard(props: HomeCardProps) {
  const context = useBuildContext();
  const width = CustomSize.width(context);
  const { icon, title } = kinds[props.type];
  // A function, so the branches are read at the tap. A value taken during render could be out of
  // date by then.
  const branches = () => readShared(AppState.merchantBranches).value;
  // This is the shared holder, not the user inside it; ProductLogic and getPrice both receive the
  // holder.
  const user = readShared(AppState.signedInUser);
  // Built anew on each render, so it works with the current context and scaffold key.
  const productLogic = new ProductLogic({
    context,
    shoppingCartNotifier: readShared(AppState.cartLines),
    scaffoldKey: props.scaffoldKey,
    userNotifier: user,
  });
  const currency = productLogic.getCurrency(null, props.releaseConfigModel);
  // The cell's aspect ratio: a third of the width over a fixed number, larger for merchants. A
  // width of 390 gives "130 / 265" for them and "130 / 235" for products.
  const ratio = `${width / 3} / ${props.type === 3 ? 265 : 235}`;
  // The slice keeps the first three items in the given order; a shorter list just gives fewer
  // cells. An empty image address draws no picture, and prices are formatted with 2 decimals.
  const cells =
    props.type === 3
      ? (props.popularMerchantModel ?? []).slice(0, 3).map((branch) => (
          <div key={branch.docId} className={styles.cell} style={{ aspectRatio: ratio }}>
            <div className={styles.cellImage}>
              {branch.imageUrl !== '' && (
                <img src={branch.imageUrl} alt="" width={300} height={300} />
              )}
            </div>
            <span className={styles.cellName} data-overflow="ellipsis">
              {branch.displayName}
            </span>
            <button
              type="button"
              className={styles.viewStore}
              onClick={() =>
                openProductPage(context, props, { mb: branches(), merchantBranchModel: branch })
              }
            >
              View Store
            </button>
          </div>
        ))
      : (props.productModel ?? []).slice(0, 3).map((product) => (
          <button
            type="button"
            key={product.docId}
            className={styles.cell}
            style={{ aspectRatio: ratio }}
            onClick={() => productLogic.showProductDetails(product)}
          >
            <span className={styles.cellImage}>
              {product.image !== '' && <img src={product.image} alt="" width={300} height={300} />}
            </span>
            <span className={styles.cellName} data-overflow="ellipsis">
              {product.name}
            </span>
            <span className={styles.cellPrice}>
              {`${currency} ${formatDecimal(calculatePrice.getPrice(user, product), 2)}`}
            </span>
          </button>
        ));
  // The title also names the section for assistive technology, which tells the home cards apart.
  return (
    <section className={styles.homeCard} aria-label={title}>
      <div className={styles.cardHeader}>
        <span className={styles.cardTitle}>
          <span className={styles.headerIcon}>
            <img src={assetUrl(icon)} alt="" width={30} height={30} />
          </span>
          {title}
        </span>
        <button
          type="button"
          className={styles.seeAll}
          onClick={() => seeAllTap(context, props, branches())}
        >
          See All
        </button>
      </div>
      <div className={styles.cardGrid}>{cells}</div>
    </section>
  );
}
