import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { logInfo } from '../../base/native';
import { KyNotifierParameter } from '../../base/state';
import { AssetGenImage } from '../../base/ui/asset-gen-image';
import { du } from '../../base/ui/design-unit';
import { kBuildImageWidget, kBuildNoPlaceholderImageWidget } from '../../base/ui/ky-network-image';
import { kMediumTextStyle } from '../../base/ui/text-styles';
import { castBool, castInt, castString } from '../../base/util/cast';
import { useAfterFirstFrame } from '../../platform/animation';
import type { RouteClose } from '../../platform/dialogs';
import { kContainer, ProviderContainer, ProviderScope } from '../../state';
import { KyListWidget } from '../../state-list/ky-list-widget';
import { KyRefreshListWidget } from '../../state-list/ky-refresh-list-widget';
import { registerLiveCoinStore } from './coin-store-dev-hook';
import {
  barHeight,
  coinStoreScreen,
  diagonalGradientAngle,
  headerHeight,
  kCoinMallTitleStyle,
  kNameTextStyle,
  kPriceTextStyle,
  periodSectionHeight,
  PICTURE_SECTION_TOP_PADDING,
  pictureSectionLayout,
  productGridLayout,
  type CoinStoreScreen,
} from './coin-store-layout';
import { _dataProvider, type CoinStoreNotifier } from './coin-store-notifier';
import {
  COIN_MALL_SECTION_TITLE,
  CoinStoreSectionType,
  LIMITED_TIME_SECTION_TITLE,
  sectionPicturePaths,
  sectionStoreItems,
  type CoinStoreSection,
} from './coin-store-section';
import { KyCoinStoreItemType, type KyCoinStoreItem } from './ky-coin-store-item';
import styles from './coin-store-page.module.css';

export const COIN_STORE_TITLE = '金币商城';
export const COIN_TIPS_TEXT = '金币说明';
export const EXCHANGE_RECORD_TEXT = '兑换记录';
export const EXCHANGE_TEXT = '兑换';
export const COIN_UNIT_TEXT = '金币';
export const CONDITIONAL_TAG_TEXT = '条件兑';
export const LIMITED_TAG_TEXT = '限量兑';
export const PAGE_CREATED_LOG = ' will created';
export const PAGE_DISPOSE_LOG = ' will dispose';

const backWhite = new AssetGenImage('lib/assets/images/back_white.png');
const px = (n: number) => `${n}px`;

/** The bar's texts are not scaled. */
const barTextStyle: CSSProperties = {
  color: '#fff',
  fontSize: '15px',
  fontWeight: 500,
  lineHeight: 'normal',
};

export interface CoinStorePageProps {
  id: string;
  close: RouteClose;
}

/**
 * The coin store: its sections under a red header. The page owns a state container of its own,
 * whose notifier lives exactly as long as the page.
 */
export function CoinStorePage({ id, close }: CoinStorePageProps) {
  const [page] = useState(() => ({
    // Holds no value: it only tells this page's notifier from every other page's.
    parameter: new KyNotifierParameter<string>(),
    container: new ProviderContainer({ parent: kContainer }),
  }));
  const notifier = page.container.read(_dataProvider(page.parameter).notifier);
  // Once per mount: a controller replaced on a re-render would cut a pull in progress.
  useState(() => notifier.reInitializedRefreshController());

  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logInfo(id + PAGE_CREATED_LOG);
  }, [id]);

  // Disposed once the page has really gone: a StrictMode remount in the same commit keeps it.
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
      page.container.scheduleRelease(() => {
        if (!leaving.current || page.container.disposed) return;
        logInfo(id + PAGE_DISPOSE_LOG);
        page.container.dispose();
      });
    };
  }, [page, id]);

  // The store loads once it has been drawn, so the host's indicator never waits for a pull.
  useAfterFirstFrame(() => void notifier.loadData());

  useEffect(() => (import.meta.env.DEV ? registerLiveCoinStore(notifier) : undefined), [notifier]);

  const screen = coinStoreScreen();
  const bar = barHeight(screen.safeTop);
  const header = headerHeight(screen.safeTop);
  return (
    <ProviderScope container={page.container}>
      <div className={styles.page} data-testid="coin-store-page" data-store-id={id}>
        <div
          className={styles.header}
          data-testid="coin-store-header"
          style={{
            height: px(header),
            backgroundImage: `linear-gradient(${diagonalGradientAngle(screen.width, header)}deg, rgb(255, 62, 57), rgb(255, 104, 74))`,
          }}
        />
        <TopBar height={bar} notifier={notifier} close={close} />
        <div
          className={styles.list}
          data-testid="coin-store-list"
          style={{ height: px(screen.height - bar) }}
        >
          <KyRefreshListWidget
            family={_dataProvider}
            parameter={page.parameter}
            insets={`${du(20)} ${du(15)} calc(${du(15)} + ${px(screen.safeBottom)}) ${du(15)}`}
            separatorBuilder={() => <div className={styles.separator} />}
            itemBuilder={(section) => (
              <SectionView section={section} screen={screen} notifier={notifier} />
            )}
          />
        </div>
      </div>
    </ProviderScope>
  );
}

function TopBar({
  height,
  notifier,
  close,
}: {
  height: number;
  notifier: CoinStoreNotifier;
  close: RouteClose;
}) {
  return (
    <div
      className={styles.bar}
      data-testid="coin-store-bar"
      style={{ height: px(height), padding: '0 15px' }}
    >
      <div className={styles.barInner}>
        <button
          type="button"
          className={`${styles.barButton} ${styles.back}`}
          style={{ bottom: '11px' }}
          onClick={() => notifier.back(close)}
        >
          {backWhite.image({ width: '24px', height: '24px' })}
          <span style={{ ...barTextStyle, fontSize: '18px' }}>{COIN_STORE_TITLE}</span>
        </button>
        <div
          className={styles.pill}
          style={{ bottom: '7px', width: '180px', height: '28px', borderWidth: '1px' }}
        >
          <PillAction text={COIN_TIPS_TEXT} onTap={() => notifier.showCoinTips()} />
          <span className={styles.pillLine} style={{ width: '1px', height: '18px' }} aria-hidden />
          <PillAction text={EXCHANGE_RECORD_TEXT} onTap={() => notifier.toExchangeRecord()} />
        </div>
      </div>
    </div>
  );
}

function PillAction({ text, onTap }: { text: string; onTap: () => Promise<void> }) {
  return (
    <button
      type="button"
      className={styles.barButton}
      style={barTextStyle}
      onClick={() => void onTap()}
    >
      {text}
    </button>
  );
}

function SectionView({
  section,
  screen,
  notifier,
}: {
  section: CoinStoreSection;
  screen: CoinStoreScreen;
  notifier: CoinStoreNotifier;
}) {
  switch (section.type) {
    case CoinStoreSectionType.limitedTime:
      return <PeriodProductView screen={screen} />;
    case CoinStoreSectionType.coinMall:
      return <NormalProductView items={sectionStoreItems(section)} screen={screen} />;
    default:
      return <ImageList paths={sectionPicturePaths(section)} screen={screen} notifier={notifier} />;
  }
}

/** The limited-time section shows its title alone. */
function PeriodProductView({ screen }: { screen: CoinStoreScreen }) {
  return (
    <div
      className={`${styles.card} ${styles.period}`}
      data-testid="period-section"
      style={{ height: px(periodSectionHeight(screen)) }}
    >
      <span className={styles.periodTitle} style={{ fontSize: '20px' }}>
        {LIMITED_TIME_SECTION_TITLE}
      </span>
      <div className={styles.periodGap} />
    </div>
  );
}

function NormalProductView({
  items,
  screen,
}: {
  items: readonly KyCoinStoreItem[];
  screen: CoinStoreScreen;
}) {
  const layout = productGridLayout(items.length, screen);
  const { cellWidth: c, cellHeight: h, priceHeight: hp } = layout;
  const nameStyle = kNameTextStyle();
  const priceStyle = kPriceTextStyle();
  return (
    <div className={`${styles.card} ${styles.mall}`} data-testid="coin-mall-section">
      <div className={styles.mallTitle} style={kCoinMallTitleStyle()}>
        {COIN_MALL_SECTION_TITLE}
      </div>
      <div className={styles.mallGap} />
      <div
        className={styles.gridBox}
        data-testid="coin-mall-grid"
        style={{ height: px(layout.gridHeight) }}
      >
        {KyListWidget.buildGrid(
          items,
          (item) => (
            <div
              className={styles.cell}
              data-testid="product-cell"
              style={{ width: px(c), height: px(h) }}
            >
              <div className={styles.cellColumn}>
                <div className={styles.picture} style={{ height: px(c) }}>
                  {kBuildImageWidget(castString(item.imageUrl), { fit: 'cover', height: px(c) })}
                </div>
                <p className={styles.textRow} style={nameStyle} data-testid="product-name">
                  {castString(item.name)}
                </p>
                <p className={styles.textRow} style={priceStyle} data-testid="product-price">
                  {castInt(item.needGold)}
                  {COIN_UNIT_TEXT}
                </p>
                <div className={styles.exchangeRow}>
                  <div
                    className={styles.exchange}
                    style={{
                      height: px(hp + 12 * screen.unit),
                      borderRadius: px((hp + 12 * screen.unit) / 2),
                    }}
                  >
                    <span style={priceStyle}>{EXCHANGE_TEXT}</span>
                  </div>
                </div>
              </div>
              <TagView item={item} />
            </div>
          ),
          {
            padding: `0 ${du(15)}`,
            mainAxisSpacing: 10,
            crossAxisSpacing: 8,
            childAspectRatio: c / h,
          },
        )}
      </div>
      <div className={styles.mallGap} />
    </div>
  );
}

const tagTextStyle = () => kMediumTextStyle(0xffffffff, 12);
const tagBox = (left: number, width: number): CSSProperties => ({
  left: du(left),
  width: du(width),
  height: du(17),
});

/** The corner tags: "条件兑" for a conditional item, and "限量兑" beside it when limited too. */
function TagView({ item }: { item: KyCoinStoreItem }) {
  const conditional = castInt(item.type) === KyCoinStoreItemType.conditional;
  const limited = castBool(item.isLimitCount);
  if (!conditional && !limited) return null;
  // Limited but not conditional: the corner is kept free, with nothing in it.
  if (!conditional) {
    return <div className={styles.tag} data-testid="tag-reserved" style={tagBox(0, 31)} />;
  }
  // "限量兑" lies under the end of "条件兑", on a fill of its own: white text over the bare
  // picture could not be read.
  return (
    <>
      {limited && (
        <div
          className={`${styles.tag} ${styles.limited}`}
          data-testid="tag-limited"
          style={tagBox(40, 48)}
        >
          <span style={tagTextStyle()}>{LIMITED_TAG_TEXT}</span>
        </div>
      )}
      <div
        className={`${styles.tag} ${styles.conditional}`}
        data-testid="tag-conditional"
        style={tagBox(0, 44)}
      >
        <span style={tagTextStyle()}>{CONDITIONAL_TAG_TEXT}</span>
      </div>
    </>
  );
}

/** A column of pictures; a tap opens the typewriter for the picture's place in the list. */
function ImageList({
  paths,
  screen,
  notifier,
}: {
  paths: readonly string[];
  screen: CoinStoreScreen;
  notifier: CoinStoreNotifier;
}) {
  const { side, height } = pictureSectionLayout(paths.length, screen);
  return (
    <div
      className={`${styles.card} ${styles.pictures}`}
      data-testid="picture-section"
      style={{
        width: px(side),
        height: px(height),
        paddingTop: px(PICTURE_SECTION_TOP_PADDING * screen.unit),
      }}
    >
      {paths.map((path, i) => (
        <button
          key={i}
          type="button"
          className={styles.pictureButton}
          data-testid="store-picture"
          style={{ width: px(side), height: px(side) }}
          onClick={() => void notifier.didTouchPicture(path, paths.indexOf(path))}
        >
          {kBuildNoPlaceholderImageWidget(path, 'scaleDown', { width: px(side), height: px(side) })}
        </button>
      ))}
    </div>
  );
}
