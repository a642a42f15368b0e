import { useState } from 'react';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { du } from '../../../base/ui/design-unit';
import { kMediumTextStyle } from '../../../base/ui/text-styles';
import { castInt } from '../../../base/util/cast';
import { useClosingGuard, type RouteClose } from '../../../platform/dialogs';
import { stateNotifierProvider, useRead, useWatch } from '../../../state';
import { ArchiveActionLock } from './archive-action-lock';
import { archiveCardLayout, archiveScreen } from './archive-layout';
import type { ArchiveTipsOpeners } from './archive-slot-actions';
import { KyInteractArchiveListPage } from './ky-interact-archive-list-page';
import { KyInteractArchiveListType } from './ky-interact-archive-list-type';
import { KyInteractArchiveMainNotifier } from './ky-interact-archive-main-notifier';
import styles from './ky-interact-archive-main-page.module.css';

export const WRITE_ARCHIVE_TAB = '存档';
export const READ_ARCHIVE_TAB = '读档';

/** The tab state, new with every opening of the dialog: it lives while a dialog watches it. */
export const _tabProvider = stateNotifierProvider(() => new KyInteractArchiveMainNotifier(), {
  autoDispose: true,
  name: 'KyInteractArchiveMainNotifier',
});

interface TabLook {
  label: string;
  /** The empty space before the label. */
  lead: number;
  image: string;
  selectedImage: string;
  selectedColor: number;
}

const TABS: readonly [TabLook, TabLook] = [
  {
    label: WRITE_ARCHIVE_TAB,
    lead: 73,
    image: 'lib/assets/images/write_archive_tab.png',
    selectedImage: 'lib/assets/images/write_archive_tab_select.png',
    selectedColor: 0xffad730f,
  },
  {
    label: READ_ARCHIVE_TAB,
    lead: 93,
    image: 'lib/assets/images/read_archive_tab.png',
    selectedImage: 'lib/assets/images/read_archive_tab_select.png',
    selectedColor: 0xffaf4003,
  },
];

const px = (n: number) => `${n}px`;

/** A page of the two: 0 the save list, 1 the load list. */
const pageOf = (index: number) => (index >= 1 ? 1 : 0);

export interface KyInteractArchiveMainPageProps {
  /** {"type": the novel type, "novelId", "chapterId", "index": the tab to open, 0 save, 1 load}. */
  args: Record<string, unknown>;
  close: RouteClose;
  tips: ArchiveTipsOpeners;
}

/**
 * The save-slot dialog: a card of two tabs, "存档" and "读档", over the save list and the load
 * list. A list is built when its tab is first shown and kept from then on, so switching back
 * loads nothing. A tap beside the card closes the dialog, a tap on it never does.
 */
export function KyInteractArchiveMainPage({ args, close, tips }: KyInteractArchiveMainPageProps) {
  const dialog = useClosingGuard(close);
  const [page] = useState(() => {
    const listArgs = (type: KyInteractArchiveListType) => ({
      ...args,
      type,
      novelType: castInt(args.type),
    });
    return {
      defaultIndex: pageOf(castInt(args.index)),
      lists: [listArgs(KyInteractArchiveListType.write), listArgs(KyInteractArchiveListType.read)],
      lock: new ArchiveActionLock(),
    };
  });
  const { selectIndex } = useWatch(_tabProvider);
  const tabs = useRead(_tabProvider.notifier);
  // The page shown: the one asked for when the dialog opens, afterwards the tab last tapped.
  const [tapped, setTapped] = useState(false);
  const shown = tapped ? pageOf(selectIndex) : page.defaultIndex;
  const [built, setBuilt] = useState<readonly boolean[]>(() => [
    page.defaultIndex === 0,
    page.defaultIndex === 1,
  ]);

  const select = (index: number) => {
    tabs.setSelectIndex(index);
    setTapped(true);
    if (!built[index]) setBuilt((b) => b.map((was, i) => was || i === index));
  };

  const layout = archiveCardLayout(archiveScreen());
  return (
    <div
      className={styles.area}
      onClick={dialog.whileOpen(() => dialog.close())}
      data-testid="ky-interact-archive-main-page"
    >
      <div
        className={styles.card}
        style={{ width: px(layout.cardWidth) }}
        onClick={(e) => e.stopPropagation()}
        data-testid="archive-card"
      >
        <div
          className={styles.strip}
          role="tablist"
          style={{ width: px(layout.cardWidth), height: px(layout.tabHeight) }}
        >
          <div className={styles.bar} />
          {TABS.map((tab, index) => {
            const selected = index === shown;
            const image = new AssetGenImage(selected ? tab.selectedImage : tab.image);
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className={styles.tab}
                style={{
                  left: index === 0 ? 0 : undefined,
                  right: index === 1 ? 0 : undefined,
                  width: px(layout.tabWidth),
                  height: px(layout.tabHeight),
                  zIndex: selected ? 2 : 1,
                  backgroundImage: image.url ? `url("${image.url}")` : undefined,
                }}
                data-image={image.path}
                onClick={() => select(index)}
              >
                <span className={styles.lead} style={{ width: du(tab.lead) }} />
                <span style={kMediumTextStyle(selected ? tab.selectedColor : 0xff333333, 18)}>
                  {tab.label}
                </span>
              </button>
            );
          })}
        </div>
        <div className={styles.box} style={{ height: px(layout.boxHeight) }}>
          {page.lists.map((listArgs, index) =>
            built[index] ? (
              <div
                key={index}
                className={styles.listPage}
                data-shown={index === shown ? 'true' : 'false'}
                inert={index !== shown}
                aria-hidden={index !== shown}
                role="tabpanel"
              >
                <KyInteractArchiveListPage
                  args={listArgs}
                  closeDialog={dialog.close}
                  lock={page.lock}
                  tips={tips}
                />
              </div>
            ) : null,
          )}
        </div>
      </div>
    </div>
  );
}
