// "Discover more products": the global categories as chips whose width follows the name.
import { CustomSize } from '../../../../components/customMediaQuery';
import type { GlobalCategoryModel } from '../../../../models/globalCategoryModel';
import type { ReleaseConfigModel } from '../../../../models/releaseConfigModel';
import type { UserModel } from '../../../../models/userModel';
import { useShared } from '../../../../platform/state';
import { StaggeredGrid, useBuildContext } from '../../../../platform/toolkit';
import { AppState } from '../../../../Utils/sharedValues';
import { openCategoryProducts } from '../../widgets/openCategory';
import styles from '../productSearchPage.module.css';

/** Columns of 7 a chip takes for a name of this many characters. */
export function chipSpan(name: string): number {
  // Counts UTF-16 units, so an emoji counts as two or more. 'Tea' has 3 and takes 2 columns,
  // 'Fresh Produce' has 13 and takes 3; side by side they fill 5 of the 7.
  const length = name.length;
  if (length < 5) return 2;
  if (length <= 15) return 3;
  if (length <= 21) return 4;
  return 7;
}

export interface SearchCatProps {
  readonly userModel: UserModel | null;
  readonly releaseConfigModel: ReleaseConfigModel | null;
}

export function SearchCat({ userModel, releaseConfigModel }: SearchCatProps) {
  const context = useBuildContext();
  // Subscribes to the shared categories, so the chips follow when the list changes.
  const categories = useShared(AppState.globalCategories).value;
  // Must stay below the hooks, which React needs to run in the same order on every render, with or
  // without categories.
  if (categories.length === 0) return null;
  const open = (category: GlobalCategoryModel) =>
    openCategoryProducts(context, category, releaseConfigModel, userModel);
  // Tile keys join the id with the position, so categories that share an id or have none still
  // differ: a third category without an id gets '-2'.
  return (
    <section className={styles.discover} aria-label="Discover more products">
      <h2 className={styles.discoverTitle}>Discover more products</h2>
      <StaggeredGrid
        crossAxisCount={7}
        crossAxisExtent={CustomSize.width(context) - 30}
        crossAxisSpacing={10}
        mainAxisSpacing={12}
        tiles={categories.map((category, i) => ({
          key: `${category.docId ?? ''}-${i}`,
          crossAxisCellCount: chipSpan(category.name),
          mainAxisCellCount: 1,
          child: (
            <button type="button" className={styles.chip} onClick={() => open(category)}>
              {category.name}
            </button>
          ),
        }))}
      />
    </section>
  );
}
