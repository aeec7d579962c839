// "Shop by Category": chips of the global product categories on a sideways staggered grid.
import { assetUrl } from '../../../components/assets';
import { CustomSize } from '../../../components/customMediaQuery';
import type { GlobalCategoryModel } from '../../../models/globalCategoryModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { UserModel } from '../../../models/userModel';
import { StaggeredGrid, useBuildContext } from '../../../platform/toolkit';
import { openCategoryProducts } from './openCategory';
import styles from './sections.module.css';

/** Cells a chip spans along the scroll, by its name's length; null for the fixed length. */
export function chipCells(name: string): number | null {
  const n = name.length;
  if (n < 8) return 2;
  if (n < 16) return 3;
  if (n < 22) return 4;
  return null;
}

// The box is 200 high: 12 of inner space at top and bottom, the 30 high header and a gap of 10.
const gridHeight = 200 - 24 - 30 - 10;

export interface ShopByCatWidgetProps {
  readonly globalCategories: readonly GlobalCategoryModel[];
  readonly userModel: UserModel | null;
  readonly releaseConfigModel: ReleaseConfigModel | null;
}

export function ShopByCatWidget({
  globalCategories,
  userModel,
  releaseConfigModel,
}: ShopByCatWidgetProps) {
  const context = useBuildContext();
  const width = CustomSize.width(context);
  const open = (category: GlobalCategoryModel) =>
    openCategoryProducts(context, category, releaseConfigModel, userModel);
  return (
    <section className={styles.shopByCat} aria-label="Shop by Category">
      <div className={styles.cardTitle}>
        <span className={styles.headerIcon}>
          <img src={assetUrl('assets/icons/Shop-by-Category.png')} alt="" width={30} height={30} />
        </span>
        Shop by Category
      </div>
      <div className={styles.chipScroll}>
        <StaggeredGrid
          axis="horizontal"
          crossAxisCount={3}
          crossAxisExtent={gridHeight}
          crossAxisSpacing={10}
          mainAxisSpacing={12}
          tiles={globalCategories.map((category, i) => {
            const cells = chipCells(category.name);
            return {
              key: `${category.docId ?? ''}-${i}`,
              mainAxisCellCount: cells ?? undefined,
              mainAxisExtent: cells === null ? width - 40 : undefined,
              child: (
                <button type="button" className={styles.chip} onClick={() => open(category)}>
                  {category.name}
                </button>
              ),
            };
          })}
        />
      </div>
    </section>
  );
}
