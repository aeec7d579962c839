// "Add Something Extra": the add-ons offered with the product, ticked or unticked by a tap on
// their picture.
import { Icon, Icons } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import type { ProductModel } from '../../../models/productModel';
import { useShared } from '../../../platform/state';
import { formatAmount } from '../../../Utils/numberFormat';
import { AppState } from '../../../Utils/sharedValues';
import styles from './addSomethingLayer.module.css';
import { useDetailRules } from './useDetailRules';

/**
 * The ticks are controlled from outside: this component keeps no selection of its own. A tap hands
 * the whole add-on to `addSomethingClick`, and the tick moves only when the parent passes a
 * changed `selectAddOn`.
 */
export interface AddSomethingLayerProps {
  readonly addOnsProduct: readonly ProductModel[];
  readonly addSomethingClick: (product: ProductModel) => void;
  readonly selectAddOn: readonly ProductModel[];
}

/**
 * Compares by `docId`, not by object identity, so a separately loaded copy of the same product
 * still counts as selected. An empty selection gives false.
 */
export function checkAddOnContains(
  selectAddOn: readonly ProductModel[],
  docId: string | null,
): boolean {
  return selectAddOn.some((p) => p.docId === docId);
}

export function AddSomethingLayer({
  addOnsProduct,
  addSomethingClick,
  selectAddOn,
}: AddSomethingLayerProps) {
  // The notifier itself is kept, not its value, because `getPrice` takes the notifier and works
  // out the price for whoever is signed in.
  const userNotifier = useShared(AppState.signedInUser);
  const { productLogic, calculatePrice } = useDetailRules();
  const releaseConfig = useShared(AppState.releaseConfig).value;
  const currency = productLogic.getCurrency(null, releaseConfig);
  return (
    <section className={styles.box}>
      <div className={styles.title}>Add Something Extra</div>
      <div className={styles.list}>
        {addOnsProduct.map((addOn, i) => {
          // One result feeds both `aria-pressed` and the visible tick, so what assistive
          // technology announces and what is drawn can't drift apart. The price beside it is
          // worked out for each add-on separately and doesn't depend on the tick.
          const ticked = checkAddOnContains(selectAddOn, addOn.docId);
          return (
            <div key={addOn.docId ?? i} className={styles.row}>
              <button
                type="button"
                className={styles.circle}
                aria-label={addOn.name}
                aria-pressed={ticked}
                onClick={() => addSomethingClick(addOn)}
              >
                {addOn.image ? (
                  <img className={styles.picture} src={addOn.image} alt="" />
                ) : (
                  <Icon icon={Icons.add} size={24} color={KitColors.formGrey} />
                )}
                {ticked ? (
                  <span className={styles.tick} data-testid="add-on-tick">
                    <Icon icon={Icons.done} size={24} color={KitColors.white} />
                  </span>
                ) : null}
              </button>
              <span className={styles.name}>{addOn.name}</span>
              <span className={styles.price}>
                {`+ ${currency} ${formatAmount(calculatePrice.getPrice(userNotifier, addOn))}`}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}
