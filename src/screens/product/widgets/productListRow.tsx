// A product of the list layout: picture, name, description and prices; a tap opens its details.
import { memo } from 'react';
import { CustomText } from '../../../components/customText';
import type { ProductModel } from '../../../models/productModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { UserNotifier } from '../../../Utils/calculatePrice';
import type { ProductLogic } from '../productLogic/productLogic';
import { CustomProductImage } from './customProductImage';
import type { PriceWidget } from './priceWidget';
import styles from './productListRow.module.css';

/**
 * Unlike the grid tile, the row takes no branches: it has no button and does not check whether
 * merchant or product is open.
 */
export interface ProductListRowProps {
  readonly product: ProductModel;
  readonly productLogic: ProductLogic;
  readonly priceWidget: PriceWidget;
  readonly userNotifier: UserNotifier;
  readonly releaseConfig: ReleaseConfigModel | null;
}

/**
 * Rendered again only when a prop changes by reference, so the parent should hand every row the
 * same logic and price objects.
 */
export const ProductListRow = memo(function ProductListRow({
  product,
  productLogic,
  priceWidget,
  userNotifier,
  releaseConfig,
}: ProductListRowProps) {
  // A description holding markup is shown only on the details page.
  const description = product.description !== '' && !product.description.includes('<');
  // The click handler is on the outermost element, so the picture and texts all lead to the
  // details. A description such as 'Soft cotton' gets up to two lines, while '<p>Soft cotton</p>'
  // is left out together with the gap below it; any '<' is enough for that. For a product with
  // variants the whole price block is omitted, since the price methods would otherwise leave two
  // empty spans and a gap.
  return (
    <div
      className={styles.row}
      data-testid="product-row"
      onClick={() => productLogic.showProductDetails(product)}
    >
      <div className={styles.content}>
        <CustomProductImage imageUrl={product.image} />
        <div className={styles.column}>
          <CustomText
            text={product.name}
            textSize={14}
            fontWeight={500}
            maxLines={2}
            textOverflow="ellipsis"
          />
          <div className={styles.gap5} />
          {description && (
            <>
              <CustomText
                text={product.description}
                textSize={12}
                maxLines={2}
                textOverflow="ellipsis"
              />
              <div className={styles.gap8} />
            </>
          )}
          {product.type !== 1 && (
            <div className={styles.prices}>
              {priceWidget.normalPrice(product, userNotifier, releaseConfig)}
              <div className={styles.gapH5} />
              {priceWidget.savePrice(product, userNotifier, releaseConfig)}
            </div>
          )}
        </div>
      </div>
      <div className={styles.line} />
    </div>
  );
});
