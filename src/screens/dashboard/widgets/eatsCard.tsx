// The picture card of the merchant category of type 1, which opens its sub-categories.
import { assetUrl } from '../../../components/assets';
import { CustomSize } from '../../../components/customMediaQuery';
import { Arguments } from '../../../models/arguments';
import type { MerchantCategoryModel } from '../../../models/merchantCategoryModel';
import { readShared } from '../../../platform/state';
import { Navigator, useBuildContext } from '../../../platform/toolkit';
import { AppState } from '../../../Utils/sharedValues';
import styles from './sections.module.css';

/**
 * The whole card is a single button. Its accessible label is the category's name, or "SHOP" when
 * the name is null or undefined.
 */
export function EatsCard({
  merchantCategoryModel,
}: {
  merchantCategoryModel: MerchantCategoryModel;
}) {
  const context = useBuildContext();
  // Also sizes the text column, at width / 1.4 - 64: a width of 420 gives 300 - 64 = 236.
  const width = CustomSize.width(context);
  // A missing or empty text draws no line, and the chip stands alone.
  const text = merchantCategoryModel.type1Text;
  return (
    <button
      type="button"
      className={styles.eats}
      style={{ backgroundImage: `url(${assetUrl('assets/icons/eats.jpg')})` }}
      aria-label={merchantCategoryModel.name ?? 'SHOP'}
      onClick={() => {
        // Drops the earlier selection before the page opens, so the sub-categories do not start
        // with a category chosen on a previous visit.
        readShared(AppState.selectedMerchantCategory).value = null;
        void Navigator.of(context).pushNamed(
          '/merchantSubCategory',
          new Arguments({ merchantCategoryModel }),
        );
      }}
    >
      <span className={styles.eatsColumn} style={{ width: width / 1.4 - 64 }}>
        {text && <span className={styles.eatsText}>{text}</span>}
        <span className={styles.shopChip}>SHOP</span>
      </span>
    </button>
  );
}
