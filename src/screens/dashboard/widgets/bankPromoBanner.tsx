// A swipeable strip of the featured bank card promotions.
import { useState } from 'react';
import { CustomSize } from '../../../components/customMediaQuery';
import type { BankPromoModel } from '../../../models/bankPromoModel';
import { PageController, PageView, useBuildContext } from '../../../platform/toolkit';
import styles from './sections.module.css';

/**
 * Draws one page per promotion, in the order given, keyed by docId, so two promotions with the
 * same id would clash.
 */
export function BankPromoBanner({ bankPromos }: { bankPromos: readonly BankPromoModel[] }) {
  const context = useBuildContext();
  // The initializer function runs on the first render only. A controller built in the body would
  // be replaced on each render and lose the page the user had swiped to.
  const [controller] = useState(
    () => new PageController({ initialPage: 0, viewportFraction: 0.95 }),
  );
  return (
    <div className={styles.bankStrip} style={{ width: CustomSize.width(context) }}>
      <PageView controller={controller} style={{ height: 120 }}>
        {bankPromos.map((promo) => {
          // A promotion without card info or picture gives null. Its page and frame are still
          // drawn, just empty.
          const image = promo.cardInfo?.promoImage ?? null;
          return (
            <div key={promo.docId} className={styles.bankPage}>
              <div className={styles.bankFrame}>
                {image && <img src={image} alt="" width={400} height={225} />}
              </div>
            </div>
          );
        })}
      </PageView>
    </div>
  );
}
