// The collapsing promotion banner carousel at the top of the dashboard, with its page dots.
import { SmoothPageIndicator } from '../../../components/indicator/smoothPageIndicator';
import { WormEffect } from '../../../components/indicator/effects/wormEffect';
import { Color } from '../../../constants/color';
import type { PromotionModel } from '../../../models/promotionModel';
import { PageView, type PageController } from '../../../platform/toolkit';
import styles from './sections.module.css';

const dots = new WormEffect({
  dotWidth: 5,
  dotHeight: 5,
  spacing: 8,
  radius: 16,
  dotColor: new Color(0xffdadfee),
  activeDotColor: new Color(0xfffa6732),
});

/** Fully opaque at rest, fading while the header shrinks, gone from half the height on. */
export function bannerOpacity(expandedHeight: number, shrinkOffset: number): number {
  const v = 2 - expandedHeight / (expandedHeight - shrinkOffset);
  return v < 0 || v > 1 || Number.isNaN(v) ? 0 : v;
}

export class PromotionSliverDelegate {
  /** The height of the top bar that lies over it. */
  readonly minExtent = 165;
  readonly maxExtent: number;
  /** The banner hangs from its bottom edge: its top scrolls away under the top bar. */
  readonly anchor = 'bottom';

  constructor(
    readonly expandedHeight: number,
    readonly pageController: PageController,
    readonly promotionModel: readonly PromotionModel[],
  ) {
    this.maxExtent = expandedHeight;
  }

  build(shrinkOffset: number) {
    const opacity = bannerOpacity(this.expandedHeight, shrinkOffset);
    const imageHeight = this.expandedHeight - 15 - 130;
    return (
      <div className={styles.banner}>
        <div className={styles.bannerPager}>
          <PageView controller={this.pageController} style={{ height: '100%' }}>
            {this.promotionModel.map((promotion, i) => (
              <div key={i} className={styles.bannerPage} style={{ opacity }}>
                <img
                  className={styles.bannerImage}
                  style={{ height: imageHeight }}
                  src={promotion.imageUrl}
                  alt=""
                  width={600}
                  height={600}
                  decoding="async"
                />
              </div>
            ))}
          </PageView>
        </div>
        <div className={styles.bannerDots}>
          {/* No dots to draw before the promotions have arrived. */}
          {this.promotionModel.length > 0 && (
            <SmoothPageIndicator
              controller={this.pageController}
              effect={dots}
              count={this.promotionModel.length}
            />
          )}
        </div>
        <div className={styles.bannerSeam} />
      </div>
    );
  }
}
