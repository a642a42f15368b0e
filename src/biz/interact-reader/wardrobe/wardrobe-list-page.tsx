import { useState } from 'react';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../base/state/use-page-notifier';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { KyUnderlineTabBar } from '../../../base/ui/ky-underline-tab-bar';
import { kNormalTextStyle } from '../../../base/ui/text-styles';
import { castInt, castString } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import { screenRadiusFactor } from '../config/ky-reader-text-style';
import { WardrobeDetailPage } from './wardrobe-detail-page';
import type { WardrobeListItem } from './wardrobe-list-item';
import { wardrobeListProvider } from './wardrobe-list-notifier';
import type { WardrobeTipsOpeners } from './wardrobe-tips-openers';
import styles from './wardrobe-list-page.module.css';

export const WARDROBE_BACK_LABEL = '返回';

const BACK_WHITE = new AssetGenImage('lib/assets/images/back_white.png');
const GOLD = 0xffffba26;

// The tab labels' 16 is handed over already scaled and scaled again.
const tabStyle = (selected: boolean) =>
  kNormalTextStyle(16 * screenRadiusFactor(), {
    color: selected ? GOLD : 0xffffffff,
    fontWeight: selected ? 700 : 400,
  });

interface DetailPageEntry {
  wardrobe: WardrobeListItem;
  wardrobeId: number;
  parameter: KyNotifierParameter<number>;
}

function WardrobePages({
  list,
  tips,
  close,
}: {
  list: readonly WardrobeListItem[];
  tips: WardrobeTipsOpeners;
  close: RouteClose;
}) {
  const [selected, setSelected] = useState(0);
  // One detail page per wardrobe, made once with its own parameter, so each keeps its notifier.
  const [pages] = useState<DetailPageEntry[]>(() =>
    list.map((wardrobe) => {
      const wardrobeId = castInt(wardrobe.wardrobeID);
      return { wardrobe, wardrobeId, parameter: new KyNotifierParameter(wardrobeId) };
    }),
  );
  return (
    <>
      <div className={styles.pages}>
        {/* Every page stays built; only the chosen one shows, and none is swiped to. */}
        {pages.map((page, i) => (
          <WardrobeDetailPage
            key={i}
            wardrobeId={page.wardrobeId}
            parameter={page.parameter}
            tips={tips}
            hidden={i !== selected}
          />
        ))}
      </div>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.back}
          aria-label={WARDROBE_BACK_LABEL}
          onClick={() => close()}
        >
          {BACK_WHITE.image({ className: styles.backImage })}
        </button>
        <KyUnderlineTabBar
          names={pages.map((p) => castString(p.wardrobe.name))}
          selected={selected}
          onSelect={setSelected}
          labelStyle={tabStyle}
          indicatorColor={GOLD}
          className={styles.tabs}
        />
      </div>
    </>
  );
}

export interface WardrobeListPageProps {
  /** -1 when the route gave none; the screen shows the engine's wardrobes whatever it is. */
  novelId: number;
  parameter: KyNotifierParameter<number>;
  /** The money dialogs of the purchases. */
  tips: WardrobeTipsOpeners;
  close: RouteClose;
}

/**
 * The route page of the wardrobes the scene reader loaded: a tab per wardrobe over its detail
 * page. Empty, without a back control, while the engine holds none.
 */
export function WardrobeListPage({ novelId, parameter, tips, close }: WardrobeListPageProps) {
  const { state } = usePageNotifier(wardrobeListProvider(parameter), (n) => void n.loadData());
  return (
    <div className={styles.page} data-testid="wardrobe-list-page" data-novel-id={novelId}>
      {state.list.length > 0 && <WardrobePages list={state.list} tips={tips} close={close} />}
    </div>
  );
}
