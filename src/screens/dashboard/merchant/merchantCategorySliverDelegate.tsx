// The pinned bar of merchant categories: "All", then each category that holds a nearby merchant.
import { memo } from 'react';
import { assetUrl } from '../../../components/assets';
import { Arguments } from '../../../models/arguments';
import type { MerchantCategoryModel } from '../../../models/merchantCategoryModel';
import { useShared } from '../../../platform/state';
import { Navigator, useBuildContext, type IndexScrollController } from '../../../platform/toolkit';
import { AppState } from '../../../Utils/sharedValues';
import styles from './merchant.module.css';

interface ItemProps {
  readonly name: string;
  readonly image: string | null;
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * React calls this with the element when the button appears and with null when it goes. The
   * "All" button has none, so scrolling by index reaches categories only.
   */
  readonly tag?: (el: HTMLElement | null) => void;
}

/**
 * Without an image, or with an empty address, the circle stays empty. The `alt` is empty because
 * the name stands right below as text.
 */
function BarItem({ name, image, selected, onTap, tag }: ItemProps) {
  return (
    <button
      type="button"
      ref={tag}
      className={styles.barItem}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.barCircle}>
        {image && <img src={image} alt="" width={225} height={225} />}
      </span>
      <span className={styles.barName}>{name}</span>
      <span className={styles.barDot} data-selected={selected} />
    </button>
  );
}

// Drawn again when the categories change (`version`, since the page changes its list in place)
// or the selection does.
const CategoryBar = memo(function CategoryBar({
  categories,
  controller,
  settling,
}: {
  /**
   * A category of type 2 gets a hidden placeholder rather than a button. It still takes up an
   * index, so index i means the same entry here as in the page's list.
   */
  categories: readonly MerchantCategoryModel[];
  controller: IndexScrollController | null;
  /**
   * Not read by the component. The array can be the same object after a change, and `memo` would
   * then see equal props; a new number makes it draw again.
   */
  version: number;
  settling: boolean;
}) {
  const context = useBuildContext();
  // Subscribes to the selection, so a change made elsewhere, such as by a campaign, moves the mark
  // as well.
  const selected = useShared(AppState.selectedMerchantCategory);
  const current = selected.value;
  return (
    <div className={styles.bar}>
      <div className={styles.barList} data-settling={settling}>
        <BarItem
          name="All"
          image={assetUrl('assets/icons/allNew.png')}
          selected={current === null}
          onTap={() => (selected.value = null)}
        />
        {categories.map((category, i) =>
          category.type === 2 ? (
            <span key={`${category.docId}-${i}`} hidden />
          ) : (
            <BarItem
              key={`${category.docId}-${i}`}
              tag={controller?.tag(i)}
              name={category.name ?? ''}
              image={category.imagePng}
              selected={current !== null && current.docId === category.docId}
              onTap={() => {
                // A type 1 category opens its own page instead of filtering. The selection is
                // cleared first, so "All" is marked and all branches are shown when the shopper
                // comes back. Other categories become the selection, which the page listens to.
                if (category.type === 1) {
                  selected.value = null;
                  void Navigator.of(context).pushNamed(
                    '/merchantSubCategory',
                    new Arguments({ merchantCategoryModel: category }),
                  );
                } else {
                  selected.value = category;
                }
              }}
            />
          ),
        )}
      </div>
    </div>
  );
});

export class MerchantCategorySliverDelegate {
  /**
   * Equal minimum and maximum keep the bar at a fixed height, which is why `build` can ignore the
   * shrink offset.
   */
  readonly minExtent = 100;
  readonly maxExtent = 100;

  constructor(
    readonly merchantCategories: readonly MerchantCategoryModel[],
    readonly categoryScrollController: IndexScrollController | null,
    /** Changes whenever the categories changed. */
    readonly version = 0,
    /** Hides the bar (keeping its place) while the first categories arrive. */
    readonly settling = false,
  ) {}

  /**
   * Passes `version` and `settling` on with the list, since the memoized bar is redrawn by changed
   * props or a changed selection.
   */
  build(_shrinkOffset: number) {
    return (
      <CategoryBar
        categories={this.merchantCategories}
        controller={this.categoryScrollController}
        version={this.version}
        settling={this.settling}
      />
    );
  }
}

/** A white strip under the category bar. */
export class SpaceDelegate {
  /**
   * Fixed in the same way as the bar above, at a height of 30.
   */
  readonly minExtent = 30;
  readonly maxExtent = 30;

  build(_shrinkOffset: number) {
    return <div className={styles.space} />;
  }
}
