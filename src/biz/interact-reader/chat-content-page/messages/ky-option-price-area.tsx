import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { argbToCss } from '../../../../base/ui/colors';
import { du } from '../../../../base/ui/design-unit';
import type { KyTextStyle } from '../../../../base/ui/text-styles';
import { OPTION_PRICE_UNIT, type OptionRowLayout } from './chat-message-layout';
import styles from './ky-option-price-area.module.css';

export const OPTION_SELECTED_BADGE = new AssetGenImage('lib/assets/images/option_selected_bg.png');
export const OPTION_BADGE = new AssetGenImage('lib/assets/images/option_bg.png');
export const POINT_COIN = new AssetGenImage('lib/assets/images/point_coin.png');
export const POINT_COIN_GRAY = new AssetGenImage('lib/assets/images/point_coin_gray.png');
export const FREE_LIMIT_TIME = new AssetGenImage('lib/assets/images/free_limit_time.png');

/** The struck price of a limited-time-free option, in every reader and theme. */
const STRIKE_COLOR = 0xffad730f;

export interface OptionPriceLook {
  /** The gradient under the price, left to right (0xAARRGGBB). */
  gradient: readonly number[];
  badge: AssetGenImage;
  coin: AssetGenImage;
  price: KyTextStyle;
  unit: KyTextStyle;
}

/**
 * The price area of a paid option, E wide and the row's height, at the row's right end: the
 * gradient, the corner badge, the coin and price, and for a limited-time-free option its mark
 * and the strike through the price.
 */
export function KyOptionPriceArea({
  layout,
  look,
}: {
  layout: OptionRowLayout;
  look: OptionPriceLook;
}) {
  const [from, to] = look.gradient;
  return (
    <span
      className={styles.priceArea}
      data-price-area=""
      style={{
        width: `${layout.areaWidth}px`,
        backgroundImage: `linear-gradient(to right, ${argbToCss(from ?? 0)}, ${argbToCss(to ?? 0)})`,
      }}
    >
      {look.badge.image({ width: 45, height: 34, className: styles.badge })}
      <span className={styles.priceRow}>
        {look.coin.image({ width: 20, height: 20, className: styles.coin })}
        <span className={styles.priceLine} data-price="">
          <span style={look.price}>{layout.priceText}</span>
          <span style={look.unit}>{OPTION_PRICE_UNIT}</span>
        </span>
        {layout.limitedFree
          ? FREE_LIMIT_TIME.image({ width: 33, height: 18, className: styles.freeMark })
          : null}
      </span>
      {layout.limitedFree ? (
        <span
          className={styles.strike}
          data-strike=""
          style={{
            width: `calc(${layout.areaWidth}px - ${du(66)})`,
            background: argbToCss(STRIKE_COLOR),
          }}
        />
      ) : null}
    </span>
  );
}
