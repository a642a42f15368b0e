/*
 * Draws one wardrobe's detail screen from a published state: the dressed figure, a panel of module
 * tabs with material tiles, and a status button. Taps on tabs, tiles and the wear button call the
 * notifier, while a tap on the buy button goes through a purchase object that the page keeps for
 * its whole life. The components hold no wardrobe state of their own, so what they show changes
 * when the notifier publishes again. Until the state is marked loaded, the page is an empty
 * container.
 */
import { useEffect, useRef, useState } from 'react';
import type { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../base/state/use-page-notifier';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { kBuildImageWidget } from '../../../base/ui/ky-network-image';
import { KyUnderlineTabBar } from '../../../base/ui/ky-underline-tab-bar';
import { kCalculateTextSizeUsingTextStyle } from '../../../base/ui/text-measure';
import { kMediumTextStyle, kNormalTextStyle } from '../../../base/ui/text-styles';
import { castInt, castString } from '../../../base/util/cast';
import { screenSize } from '../../../base/util/screen-util';
import { screenRadiusFactor } from '../config/ky-reader-text-style';
import { ImageStackWidget } from './image-stack-widget';
import { DEFAULT_MATERIAL_FLAG, type WardrobeMaterial } from './wardrobe-material';
import type { WardrobeDetailModulesItem } from './wardrobe-detail-modules-item';
import { wardrobeDetailProvider, type WardrobeDetailNotifier } from './wardrobe-detail-notifier';
import type { WardrobeDetailState } from './wardrobe-detail-state';
import { WardrobePurchase } from './wardrobe-purchase';
import type { WardrobeTipsOpeners } from './wardrobe-tips-openers';
import styles from './wardrobe-detail-page.module.css';

export const WARDROBE_PRICE_UNIT = '棱贝';
export const WARDROBE_FREE_TEXT = '赠送';
export const WARDROBE_OWNED_BADGE = '已拥有';
/**
 * This label and the next are alt texts of pictures and are not drawn as text, unlike the price
 * unit, free text and badge above.
 */
export const WARDROBE_WEAR_LABEL = '穿上';
export const WARDROBE_WORN_LABEL = '已穿上';

const PAGE_BACKGROUND = new AssetGenImage('lib/assets/images/wardrobe_detail_page_background.png');
const WORN = new AssetGenImage('lib/assets/images/wardrobe_weared.png');
const WEAR = new AssetGenImage('lib/assets/images/wardrobe_wear.png');
const BUY = new AssetGenImage('lib/assets/images/wardrobe_buy.png');
const COIN = new AssetGenImage('lib/assets/images/money_lengbei.png');

/**
 * Colours are single numbers with the alpha byte first: 0xffad730f is opaque with red 173, green
 * 115 and blue 15, the same brown that fills the lock icon's keyhole.
 */
const GOLD = 0xffffba26;
const BROWN = 0xffad730f;
const GREY = 0xff999999;
/** The layered figure's height, design units. */
const FIGURE_STACK_HEIGHT = 322;

/**
 * A font size handed to the text style already scaled, which scales it again: as these screens
 * set their tab labels, tiles and prices.
 */
const scaledTwice = (size: number) => size * screenRadiusFactor();

/** The buy button's label, white 12 in "D-Din", scaled once. */
const buyLabelStyle = () =>
  kMediumTextStyle(0xffffffff, 12, { fontWeight: 700, fontFamily: 'D-Din' });

/** The buy button's width in CSS pixels: 80, or the label's width + 25 when that is wider. */
export function buyButtonWidth(label: string): number {
  const unit = screenRadiusFactor();
  // Measured with the very style the label is drawn in. If the two styles differed, the button
  // would be too narrow for its text or leave a gap.
  const measured = kCalculateTextSizeUsingTextStyle(
    screenSize().width - 40 * unit,
    label,
    buyLabelStyle(),
  );
  // With a factor of 1.5 the floor is 120: a label measuring 60 gives 60 + 37.5 = 97.5 and stays
  // at 120, while one measuring 100.2 is rounded up to 101 and gives 138.5.
  return Math.max(80 * unit, Math.ceil(measured.width) + 25 * unit);
}

/**
 * The selection may still be null, so the cost is read with an optional chain and the label is
 * built without throwing.
 */
export const buyLabelOf = (material: WardrobeMaterial | null) =>
  `${castInt(material?.cost)} ${WARDROBE_PRICE_UNIT}`;

/**
 * Picks one of three forms for the selected material. Unlocking is asked first, so a locked
 * material ends at the buy form without the worn check being made. The worn form is a plain div
 * because there is nothing left to tap.
 */
function StatusButton({
  state,
  notifier,
  purchase,
}: {
  state: WardrobeDetailState;
  notifier: WardrobeDetailNotifier;
  purchase: WardrobePurchase;
}) {
  const material = state.currentSelectingMaterial;
  if (notifier.hasUnlock(material)) {
    // The suit flag goes along because a suit's worn id is looked up by wardrobe and a layered
    // material's by module.
    return notifier.isWearMaterial(material, state.isSuit) ? (
      <div className={styles.status} data-testid="wardrobe-status" data-status="worn">
        {WORN.image({ width: 80, height: 80, alt: WARDROBE_WORN_LABEL, className: styles.cover })}
      </div>
    ) : (
      <button
        type="button"
        className={styles.status}
        data-testid="wardrobe-status"
        data-status="wear"
        onClick={() => notifier.wearCurrentMaterial()}
      >
        {WEAR.image({ width: 80, height: 80, alt: WARDROBE_WEAR_LABEL, className: styles.cover })}
      </button>
    );
  }
  // Built once and used for both the width and the visible text, so the button is sized for
  // exactly what it shows.
  const label = buyLabelOf(material);
  return (
    <button
      type="button"
      className={`${styles.status} ${styles.buy}`}
      data-testid="wardrobe-status"
      data-status="buy"
      style={{ width: buyButtonWidth(label) }}
      onClick={() => void purchase.tap(material)}
    >
      {BUY.image({ width: 80, height: 80, className: `${styles.cover} ${styles.buyImage}` })}
      <span className={styles.buyRow}>
        {COIN.image({ width: 12, height: 12 })}
        <span className={styles.buyLabel} style={buyLabelStyle()}>
          {label}
        </span>
      </span>
    </button>
  );
}

/**
 * A suit is one ready image, while a layered wardrobe is a stack whose list order is the drawing
 * order, bottom first. Layers with an empty image stay in the list. The stack is as wide as the
 * screen and, with a factor of 1.5, 322 * 1.5 = 483 pixels high.
 */
function Figure({ state }: { state: WardrobeDetailState }) {
  return (
    <div className={styles.figure} data-testid="wardrobe-figure">
      {state.isSuit ? (
        kBuildImageWidget(state.suitImage, { fit: 'fitHeight' })
      ) : (
        <ImageStackWidget
          width={screenSize().width}
          height={FIGURE_STACK_HEIGHT * screenRadiusFactor()}
          images={state.combineImgList.map((layer) => castString(layer.image))}
          fit="fitHeight"
        />
      )}
    </div>
  );
}

/**
 * Drawn inline in a 24 by 24 box. The shackle's two ends stop at y = 10, the top edge of the body,
 * so moving one means moving the other.
 */
function LockIcon() {
  return (
    <svg className={styles.lockIcon} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M7 10V7.5a5 5 0 0 1 10 0V10"
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
      <rect x="4.5" y="10" width="15" height="11" rx="2.5" fill="#fff" />
      <circle cx="12" cy="15" r="1.6" fill="rgb(173,115,15)" />
    </svg>
  );
}

function PriceLine({ material }: { material: WardrobeMaterial }) {
  // The default mark is tested before the cost, so a default material that carries a cost of 10
  // still shows the free text and not the number.
  if (material.isDefault === DEFAULT_MATERIAL_FLAG) {
    return (
      <span className={styles.price} style={kNormalTextStyle(scaledTwice(12), { color: GOLD })}>
        {WARDROBE_FREE_TEXT}
      </span>
    );
  }
  // Shared by the number and the unit; the number adds bold. With a factor of 1.5 their size 12
  // becomes 18 in scaledTwice and 27 in the text style.
  const digits = { color: GOLD, fontFamily: 'D-Din' };
  return (
    <span className={styles.price}>
      {COIN.image({ width: 12, height: 12, className: styles.cover })}
      <span style={kNormalTextStyle(scaledTwice(12), { ...digits, fontWeight: 700 })}>
        {castInt(material.cost)}
      </span>
      <span style={kNormalTextStyle(scaledTwice(12), digits)}>{WARDROBE_PRICE_UNIT}</span>
    </span>
  );
}

// Rendered from the record of each publication: the material's marks change in place, so the
// tile is never memoised on it.
function MaterialTile({
  material,
  module,
  notifier,
}: {
  material: WardrobeMaterial;
  /**
   * The module whose grid holds the tile. It is passed on with the material because the page's
   * picks are kept by module.
   */
  module: WardrobeDetailModulesItem;
  notifier: WardrobeDetailNotifier;
}) {
  // The lock overlay follows the material's condition, while the owned badge below follows
  // hasUnlock; they are separate questions and one does not rule out the other here. A locked tile
  // is not disabled, so it can still be selected and previewed.
  const locked = !notifier.verifyCondition(material);
  return (
    <button
      type="button"
      className={material.isSelected ? `${styles.tile} ${styles.selected}` : styles.tile}
      data-testid="wardrobe-tile"
      aria-pressed={material.isSelected}
      onClick={() => notifier.selectMaterial(material, module)}
    >
      <span className={styles.tileImage}>
        {kBuildImageWidget(material.image, { fit: 'fitHeight', width: 97.5, height: 109 })}
      </span>
      {locked && (
        <span className={styles.lock} data-testid="wardrobe-lock">
          <LockIcon />
          <span
            className={styles.unlockText}
            style={kNormalTextStyle(scaledTwice(12), { color: 0xffffffff, fontWeight: 700 })}
          >
            {castString(material.unlockText)}
          </span>
        </span>
      )}
      <span
        className={styles.name}
        style={kNormalTextStyle(scaledTwice(12), { color: BROWN, fontWeight: 400 })}
      >
        {castString(material.name)}
      </span>
      <span className={styles.priceLine}>
        <PriceLine material={material} />
      </span>
      {notifier.hasUnlock(material) && (
        <span
          className={styles.badge}
          style={kNormalTextStyle(scaledTwice(10), { color: 0xffffffff })}
        >
          {WARDROBE_OWNED_BADGE}
        </span>
      )}
    </button>
  );
}

/**
 * The chosen tab differs in size as well as colour and weight: with a factor of 1.5, 16 ends at 36
 * and 14 at 31.5 after both scalings.
 */
const moduleTabStyle = (selected: boolean) =>
  selected
    ? kNormalTextStyle(scaledTwice(16), { color: BROWN, fontWeight: 700 })
    : kNormalTextStyle(scaledTwice(14), { color: GREY });

/**
 * Tiles and grids are keyed by position. A null material becomes an empty span, so the tiles after
 * it keep their cells.
 */
function BottomPanel({
  state,
  notifier,
}: {
  state: WardrobeDetailState;
  notifier: WardrobeDetailNotifier;
}) {
  const modules = state.data?.wardrobeModules ?? [];
  // Clamped for drawing; the state's own index is left alone. With two modules an index of 3 shows
  // tab 1, and with no modules the inner max turns -1 into 0.
  const selected = Math.min(state.selectedTabIndex, Math.max(0, modules.length - 1));
  return (
    <div className={styles.panel} data-testid="wardrobe-panel">
      <KyUnderlineTabBar
        names={modules.map((m) => castString(m.moduleName))}
        selected={selected}
        onSelect={(index) => notifier.selectTab(index)}
        labelStyle={moduleTabStyle}
        className={styles.moduleTabs}
      />
      <div className={styles.pages}>
        {/* Every module's grid stays built; only the chosen one shows, and none is swiped to. */}
        {modules.map((module, i) => (
          <div
            key={i}
            className={styles.grid}
            role="tabpanel"
            hidden={i !== selected}
            data-testid="wardrobe-grid"
          >
            {(module.wardrobeMaterials ?? []).map((material, j) =>
              material ? (
                <MaterialTile key={j} material={material} module={module} notifier={notifier} />
              ) : (
                <span key={j} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface WardrobeDetailPageProps {
  /**
   * Used here just for the data attribute; the wardrobe that gets loaded is decided by the
   * parameter.
   */
  wardrobeId: number;
  /**
   * Selects the notifier through the provider, so a caller should keep one parameter object per
   * page across renders, as the list screen does.
   */
  parameter: KyNotifierParameter<number>;
  tips: WardrobeTipsOpeners;
  /** Hidden while the list screen shows another wardrobe; it stays built meanwhile. */
  hidden?: boolean;
}

/** One wardrobe: its figure as the selected materials dress it, the button, modules and tiles. */
export function WardrobeDetailPage({
  wardrobeId,
  parameter,
  tips,
  hidden,
}: WardrobeDetailPageProps) {
  // The load is started and not awaited; its result reaches the page as a newly published state.
  const { state, notifier } = usePageNotifier(wardrobeDetailProvider(parameter), (n) => {
    void n.loadData();
  });
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect and not as the ref's initial value, so that when React's strict mode
    // runs cleanup and setup again the flag returns to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Refreshed on each render, so the long-lived purchase object below reaches the current notifier
  // and not the one from the first render.
  const latest = useRef(notifier);
  latest.current = notifier;
  // The initialiser runs once, so later taps meet the same purchase object. It gets functions for
  // the notifier and the mounted flag, which are read when called; tips is captured from the first
  // render, so a later change of that prop has no effect here.
  const [purchase] = useState(
    () =>
      new WardrobePurchase(
        () => latest.current,
        tips,
        () => mounted.current,
      ),
  );

  // Hiding uses the attribute and does not unmount, so the notifier with its picks and chosen tab
  // survives a switch to another wardrobe.
  return (
    <div
      className={styles.page}
      hidden={hidden}
      data-testid="wardrobe-detail-page"
      data-wardrobe-id={wardrobeId}
    >
      {state.isLoaded && (
        <>
          <div className={styles.background}>
            {kBuildImageWidget(state.backgroundImage, { fit: 'cover' })}
          </div>
          {PAGE_BACKGROUND.image({ className: styles.shade })}
          <Figure state={state} />
          <BottomPanel state={state} notifier={notifier} />
          <StatusButton state={state} notifier={notifier} purchase={purchase} />
        </>
      )}
    </div>
  );
}
