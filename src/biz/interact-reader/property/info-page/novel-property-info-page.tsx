/*
 * Draws the property page in one of two layouts, chosen by whether the loaded state has any group.
 * The page notifier supplies the groups and, apart from them, the values by variable id: groups
 * decide which blocks and items exist, while each item takes its texts from the values. The tabbed
 * layout keeps the selected index itself, and the chosen group is cut into titled blocks for
 * drawing. Both layouts leave through the `close` they are given.
 */
import { useState } from 'react';
import type { KyNotifierParameter } from '../../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../../base/state/use-page-notifier';
import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { kBoldFontTextStyle, kNormalTextStyle } from '../../../../base/ui/text-styles';
import type { RouteClose } from '../../../../platform/dialogs';
import {
  isEmptyMap,
  propertyBlocksOf,
  propertyNameOf,
  type NovelPropertyBlock,
  type NovelPropertyGroup,
} from './novel-property-groups';
import {
  NO_PROPERTY_VALUE,
  novelPropertyInfoProvider,
  propertyItemId,
  type NovelPropertyShownValue,
} from './novel-property-info-notifier';
import { NovelPropertyTabBar } from './novel-property-tab-bar';
import styles from './novel-property-info-page.module.css';

export const PROPERTY_PAGE_TITLE = '属性';
/**
 * Used for a page without groups and for a single block without items, so a search for this text
 * can match several places on a tabbed page.
 */
export const PROPERTY_NO_DATA_TEXT = '暂时还没有属性呢~';
export const PROPERTY_BACK_LABEL = '返回';

/**
 * The images are created once for the module, so renders share the same objects.
 */
const background = new AssetGenImage('lib/assets/images/background_property_page.png');
const noDataImage = new AssetGenImage('lib/assets/images/img_no_data.png');
const backWhite = new AssetGenImage('lib/assets/images/back_white.png');
const titleLeft = new AssetGenImage('lib/assets/images/property_title_left.png');
const titleRight = new AssetGenImage('lib/assets/images/property_title_right.png');

const TITLE_COLOR = 0xffaf4003;
/**
 * Keyed by variable id. An id may be absent, and the item is then drawn with `NO_PROPERTY_VALUE`.
 */
type Values = ReadonlyMap<number, NovelPropertyShownValue>;

function Background() {
  return background.image({ className: styles.background });
}

function NoData() {
  return (
    <div className={styles.noData} data-testid="property-no-data">
      {noDataImage.image({ width: 175, height: 175, className: styles.noDataImage })}
      <span style={kNormalTextStyle(12, { color: 0xff999999 })}>{PROPERTY_NO_DATA_TEXT}</span>
    </div>
  );
}

/** The title bar's back control: a white chevron on a rounded square. */
function BackArrow() {
  // The stroke runs from (5.6, 0.8) to (2.4, 4) and on by (3.2, 3.2) to (5.6, 7.2), a
  // left-pointing chevron centred in the 8 by 8 box. It is hidden from assistive technology
  // because the button around it carries the label.
  return (
    <svg className={styles.arrow} viewBox="0 0 8 8" aria-hidden>
      <path
        d="M5.6 0.8 2.4 4l3.2 3.2"
        fill="none"
        stroke="#fff"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * `close` is called inside an arrow function so that the click event is not handed to it as an
 * argument.
 */
function EmptyLayout({ close }: { close: RouteClose }) {
  return (
    <>
      <div className={styles.emptyBackCard} />
      <div className={styles.emptyFrontCard}>
        <NoData />
      </div>
      <div className={styles.titleBar}>
        <span className={styles.title} style={kNormalTextStyle(16, { color: TITLE_COLOR })}>
          {PROPERTY_PAGE_TITLE}
        </span>
        <button
          type="button"
          className={`${styles.backButton} ${styles.titleBack}`}
          aria-label={PROPERTY_BACK_LABEL}
          onClick={() => close()}
        >
          <BackArrow />
        </button>
      </div>
    </>
  );
}

function PropertyItem({ value }: { value: NovelPropertyShownValue }) {
  return (
    <div className={styles.item} data-testid="property-item">
      <span className={styles.itemName} style={kNormalTextStyle(14, { color: TITLE_COLOR })}>
        {value.displayName}
      </span>
      <span className={styles.itemValue} style={kBoldFontTextStyle(0xffff5b00, 14)}>
        {value.value}
      </span>
    </div>
  );
}

/**
 * The heading shows the shortened name, but `isEmptyMap` gets the raw title together with the
 * items. A block 秘密_1 whose one item is an empty directory 秘密 therefore shows the no-data picture
 * instead of a box.
 */
function PropertyBlock({ block, values }: { block: NovelPropertyBlock; values: Values }) {
  return (
    <section className={styles.block} data-testid="property-block">
      <div className={styles.blockTitle}>
        {titleLeft.image({ width: 50, height: 10 })}
        <h2 className={styles.blockName} style={kBoldFontTextStyle(TITLE_COLOR, 16)}>
          {propertyNameOf(block.title)}
        </h2>
        {titleRight.image({ width: 50, height: 10 })}
      </div>
      {isEmptyMap(block.title, block.items) ? (
        <NoData />
      ) : (
        <div className={styles.flow}>
          {block.items.map((item, i) => (
            <PropertyItem key={i} value={values.get(propertyItemId(item)) ?? NO_PROPERTY_VALUE} />
          ))}
        </div>
      )}
    </section>
  );
}

function GroupPage({
  groupKey,
  list,
  values,
}: {
  /**
   * The raw map key, number suffix included, such as 关系_40; it is shortened only where a name is
   * displayed.
   */
  groupKey: string;
  list: NovelPropertyGroup;
  values: Values;
}) {
  // The key is needed for variables that lie directly in the group: 杂项_50 with one variable gives
  // one block headed 杂项, while 关系_40 with two directories gives one block for each of them.
  const blocks = propertyBlocksOf(groupKey, list);
  return (
    <div className={styles.groupPage} role="tabpanel" data-testid="property-group-page">
      {blocks.map((block, i) => (
        <PropertyBlock key={i} block={block} values={values} />
      ))}
    </div>
  );
}

function GroupLayout({
  groups,
  values,
  close,
}: {
  /**
   * Must not be empty: with no keys the index below would be -1 and the key undefined. The page
   * keeps to this by choosing the empty layout at size 0.
   */
  groups: ReadonlyMap<string, NovelPropertyGroup>;
  values: Values;
  close: RouteClose;
}) {
  // A Map iterates in insertion order, so tabs stand in the order the groups were added, and a
  // tab's index is also its index here.
  const keys = [...groups.keys()];
  const [selected, setSelected] = useState(0);
  // The page view follows the tabs without an animation and cannot be swiped.
  const current = Math.min(selected, keys.length - 1);
  // The clamp keeps the index valid if groups become fewer: with 4 selected and three keys left,
  // `current` is 2. The key also serves as the React key below, so switching tabs mounts a fresh
  // page.
  const key = keys[current];
  return (
    <div className={styles.column}>
      <div className={styles.topRow}>
        <button
          type="button"
          className={styles.backButton}
          aria-label={PROPERTY_BACK_LABEL}
          onClick={() => close()}
        >
          {backWhite.image({ width: 24, height: 24 })}
        </button>
        <NovelPropertyTabBar
          names={keys.map(propertyNameOf)}
          selected={current}
          onSelect={setSelected}
        />
      </div>
      <div className={styles.pageBox}>
        <div className={styles.pageBackCard} />
        <div className={styles.pageFrontCard}>
          <GroupPage key={key} groupKey={key} list={groups.get(key)} values={values} />
        </div>
      </div>
    </div>
  );
}

/**
 * The novel's displayed variables as tabs of groups, each a list of titled blocks of name and
 * value boxes, as the variable engine holds them after the page's first frame.
 */
export function NovelPropertyInfoPage({
  novelId,
  parameter,
  close,
}: {
  /**
   * Only written to the DOM as a data attribute; what is loaded hangs on `parameter`.
   */
  novelId: number;
  parameter: KyNotifierParameter<number>;
  close: RouteClose;
}) {
  // The load is started without waiting for it, so the first render works on the initial state,
  // which has no groups.
  const { state } = usePageNotifier(novelPropertyInfoProvider(parameter), (n) => {
    void n.loadData();
  });
  // No groups before the load and no groups after it look the same: both give the empty layout.
  const groups = state.propertyGroups;
  return (
    <div className={styles.page} data-testid="property-page" data-novel-id={novelId}>
      <Background />
      {groups.size === 0 ? (
        <EmptyLayout close={close} />
      ) : (
        <GroupLayout groups={groups} values={state.propertyValues} close={close} />
      )}
    </div>
  );
}
