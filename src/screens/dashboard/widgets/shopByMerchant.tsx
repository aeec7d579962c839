// "Shop by Merchants" as a sideways strip of branch tiles.
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import { ProductLogic } from '../../product/productLogic/productLogic';
import { ClosedVeil } from './closedVeil';
import styles from './sections.module.css';

/**
 * The strip draws the branches in the order given and keys each tile by docId, so the ids have to
 * be unique within the list.
 */
export interface ShopByMerchantProps {
  readonly merchantModel: readonly MerchantBranchModel[];
  readonly releaseConfigModel: ReleaseConfigModel | null;
  /**
   * Receives the whole branch on a tap. The strip does no navigation of its own, and a closed
   * branch's tile stays clickable, so the handler must cope with closed branches too.
   */
  readonly merchantCall: (branch: MerchantBranchModel) => void;
}

/**
 * Created once for the module, so a render does not build a new instance for its opening checks.
 */
const productLogic = new ProductLogic();

export function ShopByMerchant({
  merchantModel,
  releaseConfigModel,
  merchantCall,
}: ShopByMerchantProps) {
  return (
    <section className={styles.shopByMerchant} aria-label="Shop by Merchants">
      <h2 className={styles.sectionTitle}>Shop by Merchants</h2>
      <div className={styles.merchantStrip}>
        {merchantModel.map((branch) => {
          // The product image wins and the branch's own image is the fallback. Only an empty
          // string counts as missing; when both are empty the img is left out, while the veil and
          // the name are still drawn.
          const cover = branch.productImage !== '' ? branch.productImage : branch.imageUrl;
          return (
            <button
              type="button"
              key={branch.docId}
              className={styles.stripTile}
              onClick={() => merchantCall(branch)}
            >
              <span className={styles.stripCover}>
                {cover !== '' && <img src={cover} alt="" width={350} height={350} />}
                {!productLogic.isOpenMerchant(branch) && (
                  <ClosedVeil releaseConfig={releaseConfigModel} />
                )}
              </span>
              <span className={styles.stripName}>
                <span className={styles.stripLogo}>
                  {branch.imageUrl !== '' && <img src={branch.imageUrl} alt="" />}
                </span>
                <span className={styles.stripText}>{branch.displayName}</span>
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
