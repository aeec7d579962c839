// A group of merchant branches in two columns: the popular branches ("See All"), or every
// serving branch of one merchant category. A search box narrows them by name and tags.
import { CustomText } from '../../../components/customText';
import { Color } from '../../../constants/color';
import { Arguments } from '../../../models/arguments';
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { MerchantCategoryModel } from '../../../models/merchantCategoryModel';
import type { UserModel } from '../../../models/userModel';
import { readShared, useShared } from '../../../platform/state';
import {
  Navigator,
  TextEditingController,
  PageFrame,
  usePageState,
  type BuildContext,
} from '../../../platform/toolkit';
import { TagSearchFunction } from '../../../services/tagSearchFunction';
import { AppState } from '../../../Utils/sharedValues';
import { DiscountLogic } from '../../discount/discountLogic/discountLogic';
import { ProductLogic } from '../../product/productLogic/productLogic';
import { ClosedVeil } from '../widgets/closedVeil';
import { StarWidget } from '../widgets/starWidget';
import { matchesSearch, MerchantSearchFrame, putLast } from './merchantSearch';
import styles from './merchantPages.module.css';

/**
 * A non-empty merchantBranches puts the page in popular mode, even if a category is passed too. A
 * null or empty list means category mode, where the branches come from the shared serving list and
 * the category's merchants.
 */
export interface MerchantGroupProps {
  readonly merchantCategoryModel?: MerchantCategoryModel | null;
  readonly merchantBranches?: readonly MerchantBranchModel[] | null;
  readonly userModel?: UserModel | null;
}

const grey = new Color(0xff9e9e9e);
const nameOf = (b: MerchantBranchModel) => b.displayName;
/**
 * Edits the given array in place. Walking from the end keeps splice from shifting entries that are
 * still to be checked.
 */
const removeIds = (list: MerchantBranchModel[], keep: (b: MerchantBranchModel) => boolean) => {
  for (let i = list.length - 1; i >= 0; i--) if (!keep(list[i]!)) list.splice(i, 1);
};

/**
 * Holds both modes of the page. A change in the search text runs onSearch, which records what was
 * searched and what matched. In popular mode it also sets the shown list, while in category mode
 * applyCategory works that out during the draw that setState leads to.
 */
export class _MerchantGroupState extends PageFrame {
  readonly searchController = new TextEditingController();
  readonly tagSearchFunction = new TagSearchFunction();
  readonly discountLogic = new DiscountLogic();
  readonly productLogic = new ProductLogic();
  /**
   * The list that the last search ran over. In category mode it stays empty until the first
   * search, so applyCategory leaves out nothing before then.
   */
  baseBranches: MerchantBranchModel[] = [];
  /**
   * The part of baseBranches that matched the last search. The difference between the two is what
   * category mode hides.
   */
  matchedBranches: MerchantBranchModel[] = [];
  shownBranches: MerchantBranchModel[] = [];

  constructor(readonly props: MerchantGroupProps) {
    super();
    // The popular getter has already ruled out null and empty, which is what the non-null
    // assertions rest on. Copies are taken so that the caller's array is not shared with the
    // page's own lists.
    if (this.popular) {
      this.baseBranches = [...props.merchantBranches!];
      this.shownBranches = [...props.merchantBranches!];
    }
    this.own(this.searchController);
    // The arrow-function field onSearch is one fixed function object, so the removal below names
    // the same listener that is added here.
    this.searchController.addListener(this.onSearch);
    this.own(() => this.searchController.removeListener(this.onSearch));
  }

  get popular(): boolean {
    return (this.props.merchantBranches?.length ?? 0) > 0;
  }

  /**
   * Without a category, or without merchants on it, this is an empty list, so no branch passes the
   * filter and the grid is empty.
   */
  private get categoryMerchants(): readonly unknown[] {
    return this.props.merchantCategoryModel?.merchants ?? [];
  }

  /** The serving branches of the category, one per id, in serving order. */
  private categoryBranches(): MerchantBranchModel[] {
    const out: MerchantBranchModel[] = [];
    const merchants = this.categoryMerchants;
    // putLast drops an earlier record with the same id before appending, so for a duplicate the
    // later record wins and takes the later place.
    for (const branch of readShared(AppState.merchantBranches).value)
      if (merchants.includes(branch.merchantId)) putLast(out, branch);
    return out;
  }

  onSearch = (): void => {
    const text = this.searchController.text;
    const route = this.props.merchantBranches ?? [];
    // With the box empty, the popular list goes back to the route's own order. Category mode has
    // no such shortcut, because an empty text matches any name and so leaves nothing to hide.
    if (this.popular && text === '') {
      this.shownBranches = [...route];
      this.setState();
      return;
    }
    // Read again at each search, since the shared serving list may have changed since the last
    // one.
    if (!this.popular) this.baseBranches = this.categoryBranches();
    this.matchedBranches = this.baseBranches.filter((b) =>
      matchesSearch(this.tagSearchFunction, nameOf(b), b.tag, text),
    );
    if (this.popular) {
      const matched = new Set(this.matchedBranches.map((b) => b.docId));
      // Filters the route list instead of taking matchedBranches, which ties the shown order to
      // the route.
      this.shownBranches = route.filter((b) => matched.has(b.docId));
    }
    this.setState();
  };

  /** Category mode: the category's branches, less those the last search left out. */
  applyCategory(): void {
    if (this.popular) return;
    // Puts back branches hidden by an earlier search and swaps in the latest record for each id.
    // The hiding comes after this step, or a branch left out before could not return.
    for (const branch of this.categoryBranches()) putLast(this.shownBranches, branch);
    const matched = new Set(this.matchedBranches.map((b) => b.docId));
    // Searched but not matched: with A and B in baseBranches and only A in matchedBranches, this
    // holds B's id alone.
    const dropped = new Set(
      this.baseBranches.filter((b) => !matched.has(b.docId)).map((b) => b.docId),
    );
    removeIds(this.shownBranches, (b) => !dropped.has(b.docId));
    // The sort is stable, so current branches with equal sort values keep their serving order.
    this.shownBranches.sort((a, b) => a.sortVal - b.sortVal);
  }

  openBranch(context: BuildContext, branch: MerchantBranchModel): void {
    const received = readShared(AppState.receivedDiscounts).value;
    const masters = readShared(AppState.masterDiscounts).value;
    const selected = readShared(AppState.selectedReceivedDiscount);
    // With no received discounts the earlier selection is left as it is. Otherwise it is replaced
    // by the first usable one for this merchant, or by null if there is none.
    if (received.length > 0) {
      const usable = this.discountLogic.findDiscountModel(received, masters, branch.merchantId);
      selected.value = usable[0] ?? null;
    }
    // The cart is emptied before the product page opens, whichever branch is tapped, so lines from
    // an earlier visit do not carry over.
    readShared(AppState.cartLines).value = [];
    void Navigator.of(context).pushNamed(
      '/productPageNew',
      new Arguments({
        queryMap: { type: 3, merchantBranch: branch },
        merchantBranches: [...(this.props.merchantBranches ?? [])],
        releaseConfigModel: readShared(AppState.releaseConfig).value,
        userModel: this.props.userModel ?? null,
      }),
    );
  }
}

export function MerchantGroup(props: MerchantGroupProps) {
  const state = usePageState(() => new _MerchantGroupState(props));
  const context = state.context!;
  // Category mode follows the serving branches.
  useShared(AppState.merchantBranches);
  const config = readShared(AppState.releaseConfig).value;
  // Runs during the draw and therefore changes shownBranches without calling setState, which would
  // ask for another draw. Repeating it with the same inputs gives the same list.
  state.applyCategory();
  const heading = state.popular ? 'Popular Merchants' : (props.merchantCategoryModel?.name ?? '');
  return (
    <MerchantSearchFrame heading={heading} controller={state.searchController}>
      {/* Two tiles a row, each as tall as its content. */}
      <div className={styles.groupGrid}>
        {state.shownBranches.map((branch) => (
          <button
            key={branch.docId}
            type="button"
            className={styles.tile}
            aria-label={branch.displayName}
            onClick={() => state.openBranch(context, branch)}
          >
            <div className={styles.circle}>
              {branch.imageUrl !== '' && (
                <img src={branch.imageUrl} alt="" width={100} height={100} />
              )}
              {!state.productLogic.isOpenMerchant(branch) && <ClosedVeil releaseConfig={config} />}
            </div>
            <CustomText
              text={branch.displayName}
              textSize={15}
              fontWeight={500}
              maxLines={2}
              textOverflow="ellipsis"
              textAlign="center"
            />
            {branch.buisnessName !== '' && (
              <CustomText
                text={branch.buisnessName}
                textSize={12}
                textColor={grey}
                textAlign="center"
              />
            )}
            {branch.rating !== null && <StarWidget rating={branch.rating} />}
          </button>
        ))}
      </div>
    </MerchantSearchFrame>
  );
}
