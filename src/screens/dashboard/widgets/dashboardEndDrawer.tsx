// The end drawer of global product categories: the dashboard opens a category's product list;
// the product search page takes the tapped category instead.
import type { GlobalCategoryModel } from '../../../models/globalCategoryModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { UserModel } from '../../../models/userModel';
import { Drawer, Scaffold, useBuildContext } from '../../../platform/toolkit';
import { openCategoryProducts } from './openCategory';
import styles from './drawers.module.css';

/**
 * All props are optional. Which ones are given decides what a tap does, and a missing or null
 * category list draws an empty drawer.
 */
export interface DashboardEndDrawerProps {
  readonly globalCategories?: readonly GlobalCategoryModel[] | null;
  readonly userModel?: UserModel | null;
  readonly releaseConfigModel?: ReleaseConfigModel | null;
  readonly selectCategory?: ((category: GlobalCategoryModel) => void) | null;
}

export function DashboardEndDrawer({
  globalCategories,
  userModel,
  releaseConfigModel,
  selectCategory,
}: DashboardEndDrawerProps) {
  const context = useBuildContext();
  const tap = (category: GlobalCategoryModel) => {
    // Closed first in both uses, so the drawer is not left open over the result.
    Scaffold.of(context).closeEndDrawer();
    // The callback counts only when neither a user nor a release configuration is given. Passing
    // either one along with selectCategory makes the tap open the product list and leaves the
    // callback uncalled.
    if (selectCategory && !userModel && !releaseConfigModel) {
      selectCategory(category);
      return;
    }
    // Turns undefined props into null before passing them on.
    openCategoryProducts(context, category, releaseConfigModel ?? null, userModel ?? null);
  };
  return (
    <Drawer width={100} elevation={16}>
      <nav className={styles.endList} aria-label="Categories">
        {(globalCategories ?? []).map((category, i) => (
          <button
            key={`${category.docId ?? ''}-${i}`}
            type="button"
            className={styles.endEntry}
            onClick={() => tap(category)}
          >
            <span className={styles.endImage}>
              {category.image ? <img src={category.image} alt="" width={30} height={30} /> : null}
            </span>
            <span className={styles.endName}>{category.name}</span>
          </button>
        ))}
      </nav>
    </Drawer>
  );
}
