// The price texts of the product list: the price, and the list price struck through.
import { CustomText } from '../../../components/customText';
import { KitColors } from '../../../components/kitColors';
import type { ProductModel } from '../../../models/productModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import { CalculatePrice, type UserNotifier } from '../../../Utils/calculatePrice';
import { formatMoney } from '../../../Utils/numberFormat';
import { ProductLogic } from '../productLogic/productLogic';
import styles from './priceWidget.module.css';

/**
 * Splits each price into a text method, which decides whether there is anything to show, and an
 * element method that wraps the text in its style. It is a plain class and not a component: tiles
 * and rows call the element methods while they render, so these must stay free of hooks. Both
 * collaborators are created once per instance.
 */
export class PriceWidget {
  readonly calculatePrice = new CalculatePrice();
  readonly productLogic = new ProductLogic();

  /** "Rs. 1,290.00"; empty for a product with variants. */
  normalPriceText(
    product: ProductModel,
    userNotifier: UserNotifier | null,
    releaseConfig: ReleaseConfigModel | null,
  ): string {
    if (product.type === 1) return '';
    const currency = this.productLogic.getCurrency(null, releaseConfig);
    return formatMoney(this.calculatePrice.getPrice(userNotifier, product), currency);
  }

  /** The list price, or empty when there is none to show. */
  savePriceText(
    product: ProductModel,
    userNotifier: UserNotifier | null,
    releaseConfig: ReleaseConfigModel | null,
  ): string {
    // The variants check comes before the lookup, as in `normalPriceText`, so both texts are empty
    // for such a product.
    if (product.type === 1) return '';
    const mrp = this.calculatePrice.findMrpPrice(userNotifier, product);
    // Zero means that there is no list price; without this check a struck-through zero amount
    // would appear.
    if (mrp === 0) return '';
    return formatMoney(mrp, this.productLogic.getCurrency(null, releaseConfig));
  }

  normalPrice(
    product: ProductModel,
    userNotifier: UserNotifier | null,
    releaseConfig: ReleaseConfigModel | null,
  ) {
    // The span is rendered even when the text is empty, so a caller that wants no element at all
    // has to skip the call, as the list row does for variants.
    return (
      <span className={styles.normal} data-price="normal">
        <CustomText
          text={this.normalPriceText(product, userNotifier, releaseConfig)}
          fontWeight={700}
          textSize={13}
          maxLines={1}
          textOverflow="ellipsis"
        />
      </span>
    );
  }

  savePrice(
    product: ProductModel,
    userNotifier: UserNotifier | null,
    releaseConfig: ReleaseConfigModel | null,
  ) {
    // Here too an empty text leaves an empty span in place.
    return (
      <span className={styles.save} data-price="save">
        <CustomText
          text={this.savePriceText(product, userNotifier, releaseConfig)}
          textColor={KitColors.warningRed}
          textSize={11}
          fontWeight={600}
          textDecoration="line-through"
          maxLines={1}
          textOverflow="ellipsis"
        />
      </span>
    );
  }
}
