// The sub-categories of a parent merchant category, as tiles; one opens the branches of its
// merchants on the merchant group page.
import { CustomText } from '../../../components/customText';
import { Arguments } from '../../../models/arguments';
import type { MerchantCategoryModel } from '../../../models/merchantCategoryModel';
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
import { matchesSearch, MerchantSearchFrame, putLast } from './merchantSearch';
import styles from './merchantPages.module.css';

/**
 * Without a category the page still opens, with an empty heading and an empty grid.
 */
export interface MerchantSubCategoryProps {
  readonly merchantCategoryModel?: MerchantCategoryModel | null;
}

/**
 * Works like category mode on the group page: onSearch stores what was searched and what matched,
 * then asks for a draw, and applyShared turns the difference into the shown tiles.
 */
export class _MerchantSubCategoryState extends PageFrame {
  readonly searchController = new TextEditingController();
  readonly tagSearchFunction = new TagSearchFunction();
  /**
   * Empty until the first search. Until then there is nothing to count as left out, so applyShared
   * shows all the children.
   */
  baseCategories: MerchantCategoryModel[] = [];
  matchedCategories: MerchantCategoryModel[] = [];
  shownCategories: MerchantCategoryModel[] = [];

  /**
   * Registers onSearch, a field holding one function object, so the later removal refers to the
   * same listener.
   */
  constructor(readonly parent: MerchantCategoryModel | null) {
    super();
    this.own(this.searchController);
    this.searchController.addListener(this.onSearch);
    this.own(() => this.searchController.removeListener(this.onSearch));
  }

  /** The parent's sub-categories among the shared categories, one per id. */
  private children(shared: readonly MerchantCategoryModel[]): MerchantCategoryModel[] {
    // Keeps type-2 categories whose categoryId is the parent's id, and a null parent gives an
    // empty list. A later record with a repeated id replaces the earlier one.
    const out: MerchantCategoryModel[] = [];
    for (const category of shared)
      if (category.type === 2 && this.parent !== null && category.categoryId === this.parent.docId)
        putLast(out, category);
    return out;
  }

  onSearch = (): void => {
    const shared = readShared(AppState.merchantCategories).value;
    // Collected afresh for each search, so the text is matched against the current shared
    // categories.
    this.baseCategories = this.children(shared);
    const text = this.searchController.text;
    // A category without a name is searched as an empty name, so for a typed word it can still be
    // found by a tag.
    this.matchedCategories = this.baseCategories.filter((c) =>
      matchesSearch(this.tagSearchFunction, c.name ?? '', c.tag, text),
    );
    this.setState();
  };

  applyShared(shared: readonly MerchantCategoryModel[]): void {
    // Adds the children back before the hiding below, so one left out by an earlier search returns
    // once it matches again.
    for (const category of this.children(shared)) putLast(this.shownCategories, category);
    const matched = new Set(this.matchedCategories.map((c) => c.docId));
    // Ids that were searched and did not match. After "soap" over Cleaning and Kitchen, with the
    // tag Soap on Cleaning, this holds Kitchen's id.
    const dropped = new Set(
      this.baseCategories.filter((c) => !matched.has(c.docId)).map((c) => c.docId),
    );
    this.shownCategories = this.shownCategories.filter((c) => !dropped.has(c.docId));
    // Lowest sort value first; the stable sort leaves equal values in the order they had in the
    // list.
    this.shownCategories.sort((a, b) => a.sortVal - b.sortVal);
  }

  /**
   * Sends an empty branch list along with the category, which makes the group page gather the
   * branches of the category's merchants itself. The user is read at the moment of the tap.
   */
  openCategory(context: BuildContext, category: MerchantCategoryModel): void {
    void Navigator.of(context).pushNamed(
      '/merchantGroup',
      new Arguments({
        merchantBranches: [],
        merchantCategoryModel: category,
        userModel: readShared(AppState.signedInUser).value,
      }),
    );
  }
}

export function MerchantSubCategory({ merchantCategoryModel }: MerchantSubCategoryProps) {
  const state = usePageState(() => new _MerchantSubCategoryState(merchantCategoryModel ?? null));
  const context = state.context!;
  // Subscribing here redraws the page when the shared categories change, and the same value is
  // handed to applyShared.
  const shared = useShared(AppState.merchantCategories).value;
  // Has to come before the tiles are mapped, because it rebuilds shownCategories for this draw.
  state.applyShared(shared);
  const heading = merchantCategoryModel?.name ?? '';
  return (
    <MerchantSearchFrame heading={heading} controller={state.searchController}>
      <div className={styles.subGrid}>
        {state.shownCategories.map((category) => (
          <button
            key={category.docId}
            type="button"
            className={`${styles.tile} ${styles.subTile}`}
            aria-label={category.name ?? ''}
            onClick={() => state.openCategory(context, category)}
          >
            <div className={styles.circle}>
              {category.logo !== '' && <img src={category.logo} alt="" width={100} height={100} />}
            </div>
            <CustomText
              text={category.name ?? ''}
              textSize={15}
              fontWeight={400}
              textAlign="center"
            />
          </button>
        ))}
      </div>
    </MerchantSearchFrame>
  );
}
