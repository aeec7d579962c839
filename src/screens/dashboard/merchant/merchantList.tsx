// The dashboard's body: the home sections with All selected, then the merchant branches; with
// a category selected, only the grid of its branches.
import { memo } from 'react';
import { CustomSize } from '../../../components/customMediaQuery';
import type { BankPromoModel } from '../../../models/bankPromoModel';
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { MerchantCategoryModel } from '../../../models/merchantCategoryModel';
import type { ProductModel } from '../../../models/productModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { UserModel } from '../../../models/userModel';
import { useShared } from '../../../platform/state';
import { useBuildContext, type ScaffoldKey } from '../../../platform/toolkit';
import { AppState } from '../../../Utils/sharedValues';
import { ProductLogic } from '../../product/productLogic/productLogic';
import { BankPromoBanner } from '../widgets/bankPromoBanner';
import { ClosedVeil } from '../widgets/closedVeil';
import { EatsCard } from '../widgets/eatsCard';
import { HomeCard } from '../widgets/homeCard';
import { ShopByCatWidget } from '../widgets/shopByCatWidget';
import { ShopByMerchant } from '../widgets/shopByMerchant';
import styles from './merchant.module.css';

/**
 * The component is memoized, and memo compares props shallowly. listVersion and minute are not
 * read in the body: passing a new value is what makes it draw again, after a list was edited in
 * place or when open states may have changed with the time.
 */
export interface MerchantListProps {
  /**
   * Drawn in the order given, with no filtering or sorting here, so the caller must pass the
   * branches that fit the selected category. The docId serves as the React key and should be
   * unique within the list.
   */
  readonly merchantModel: readonly MerchantBranchModel[];
  readonly popularMerchantModel: readonly MerchantBranchModel[];
  /**
   * Gets the tapped branch. What opening it involves is left to the caller, for the grid tiles and
   * for ShopByMerchant alike.
   */
  readonly merchantCall: (branch: MerchantBranchModel) => void;
  readonly releaseConfigModel: ReleaseConfigModel | null;
  readonly userModel: UserModel | null;
  readonly focusBankPromoModel: readonly BankPromoModel[];
  /**
   * When null, the EatsCard is left out. It also disappears while a category is selected.
   */
  readonly type1MCatModel: MerchantCategoryModel | null;
  readonly newArrivalProduct: readonly ProductModel[];
  readonly bestSellerProduct: readonly ProductModel[];
  readonly scaffoldKey: ScaffoldKey;
  /** Changes whenever one of the lists above changed, also in place. */
  readonly listVersion?: number;
  /** Hides the body (keeping its place) while the first lists arrive, so nothing jumps. */
  readonly settling?: boolean;
  /** The current minute, so that a tile's open state follows the clock. */
  readonly minute?: number;
}

/**
 * One instance at module level serves all draws and tiles.
 */
const productLogic = new ProductLogic();
/**
 * True for two user types. A null user is not restricted, so the product sections show when nobody
 * is given.
 */
const hidesProducts = (user: UserModel | null) =>
  user !== null && (user.userType === 'aftersale' || user.userType === 'dptfoc');

/** Drawn again only when its props change (see `listVersion`) or a shared value it reads does. */
export const MerchantList = memo(function MerchantList(props: MerchantListProps) {
  const context = useBuildContext();
  // A null selection stands for All. Reading it through useShared redraws the list on a category
  // change even though memo sees the same props.
  const all = useShared(AppState.selectedMerchantCategory).value === null;
  const globalCategories = useShared(AppState.globalCategories).value;
  const config = props.releaseConfigModel;
  // Width-to-height base for the tiles; a height of exactly 800 takes the second ratio. For 142 /
  // 220, about 0.645, a tile gets 0.645 / 0.85, so 142 wide means 187 high. The image gets 0.645 /
  // 0.6, about 132 high at that width, and the rest is left for the name.
  const r = CustomSize.height(context) > 800 ? 142 / 220 : 120 / 180;
  // Gates the new arrivals and best sellers only. The popular merchants, which also use HomeCard,
  // stay visible to these users.
  const products = !hidesProducts(props.userModel);
  // The props that the three HomeCard sections have in common, spread into each.
  const card = {
    userModel: props.userModel,
    releaseConfigModel: config,
    scaffoldKey: props.scaffoldKey,
  };
  // The horizontal layout needs All and a flag that is exactly true. A missing config or a
  // selected category falls back to the grid.
  const horizontal = all && config?.isDashMerchantHorizontal === true;
  // Comparing with true turns a missing config into false, so data-season is written as "true" or
  // "false" and never left off.
  const season = config?.seasonTheme === true;
  return (
    <div className={styles.body} data-settling={props.settling === true}>
      {all && products && props.newArrivalProduct.length > 0 && (
        <div className={styles.section}>
          <HomeCard type={1} productModel={props.newArrivalProduct} {...card} />
        </div>
      )}
      {all && products && props.bestSellerProduct.length > 0 && (
        <div className={styles.section}>
          <HomeCard type={2} productModel={props.bestSellerProduct} {...card} />
        </div>
      )}
      {all && props.focusBankPromoModel.length > 0 && (
        <div className={styles.section}>
          <BankPromoBanner bankPromos={props.focusBankPromoModel} />
        </div>
      )}
      {all && props.popularMerchantModel.length > 0 && (
        <div className={styles.section}>
          <HomeCard type={3} popularMerchantModel={props.popularMerchantModel} {...card} />
        </div>
      )}
      {all && globalCategories.length > 0 && (
        <ShopByCatWidget
          globalCategories={globalCategories}
          userModel={props.userModel}
          releaseConfigModel={config}
        />
      )}
      {all && props.type1MCatModel && <EatsCard merchantCategoryModel={props.type1MCatModel} />}
      {horizontal ? (
        <ShopByMerchant
          merchantModel={props.merchantModel}
          releaseConfigModel={config}
          merchantCall={props.merchantCall}
        />
      ) : (
        <div className={styles.merchants}>
          {all && <h2 className={styles.heading}>Shop by Merchants</h2>}
          <div className={styles.grid}>
            {props.merchantModel.map((branch) => (
              <button
                type="button"
                key={branch.docId}
                className={styles.tile}
                style={{ aspectRatio: `${r} / 0.85` }}
                onClick={() => props.merchantCall(branch)}
              >
                <span className={styles.tileImage} style={{ aspectRatio: `${r} / 0.6` }}>
                  {branch.imageUrl !== '' && (
                    <img src={branch.imageUrl} alt="" width={350} height={350} />
                  )}
                  {!productLogic.isOpenMerchant(branch) && <ClosedVeil releaseConfig={config} />}
                </span>
                <span className={styles.tileName} data-season={season}>
                  <span>{branch.displayName}</span>
                </span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
});
