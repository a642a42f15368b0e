/*
 * Shows the replay pick dialog and carries out its confirm. The page makes its own notifier, which
 * loads the entries and keeps the index of the centred one as the wheel scrolls. Confirm passes
 * that notifier to `replayChapter`, which loads the chapter's archive into the shared engine,
 * publishes it for the reader and then closes or navigates. A busy flag set before the load starts
 * keeps further taps out until a failure releases it.
 */
import { useEffect, useRef, useState } from 'react';
import { describe, Hud, KyNativeUtils, logError } from '../../../base/native';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../base/state/use-page-notifier';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { argbToCss } from '../../../base/ui/colors';
import { du } from '../../../base/ui/design-unit';
import {
  kBoldFontTextStyle,
  kMediumTextStyle,
  kNormalTextStyle,
} from '../../../base/ui/text-styles';
import { castInt, castString } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import type { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterCore } from '../../router/ky-router-core';
import { ArchiveType } from '../archive-list/archive-model';
import { KyInteractArchive } from '../archive-list/ky-interact-archive';
import { setReadArchiveData } from '../main/k-read-archive-data-provider';
import { PropertyManagerUtil } from '../property/property-manager-util';
import {
  KyInteractReaderReplayPickNotifier,
  replayPickFamily,
} from './ky-interact-reader-replay-pick-notifier';
import { REPLAY_ENTRY_COLOR } from './ky-interact-reader-replay-menu-page';
import { replayDialogWidth } from './replay-dialog-size';
import { REPLAY_FROM_READER } from './replay-pick-opener';
import { ReplayPickWheel } from './replay-pick-wheel';
import styles from './ky-interact-reader-replay-pick-page.module.css';

export const REPLAY_PICK_TITLE = '是否从本章开始重玩';
export const REPLAY_PICK_NOTE = '重读将清除当前最新阅读进度，建议存档后再重读哦~';
export const REPLAY_PICK_CANCEL = '取消';
export const REPLAY_PICK_CONFIRM = '确定';
export const REPLAY_LOAD_FAILED_TOAST = '获取重读记录失败~';
export const REPLAY_LOAD_ERROR_LOG = '重读章节加载出错：';

const FOCUS_BAND = new AssetGenImage('lib/assets/images/reader_pick_focus_bg.png');
const WHEEL_HEIGHT = 240;

function ActionButton({
  text,
  textColor,
  colors,
  onTap,
}: {
  text: string;
  textColor: number;
  colors: readonly number[];
  onTap: () => void;
}) {
  // A single colour is used for both ends, which makes the gradient a plain fill.
  const [from, to] = colors.length > 1 ? colors : [colors[0], colors[0]];
  return (
    <button
      type="button"
      className={styles.button}
      style={{
        background: `linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})`,
        ...kNormalTextStyle(14, { color: textColor }),
      }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * `width` is in design units. The name takes 47 percent of it, about 115 of 245.
 */
function WheelItem({ entry, width }: { entry: KyInteractArchive; width: number }) {
  return (
    <div className={styles.wheelItem} style={{ width: du(width) }} data-testid="replay-pick-entry">
      <span
        className={styles.wheelName}
        style={{ ...kMediumTextStyle(REPLAY_ENTRY_COLOR, 16), width: du(0.47 * width) }}
      >
        {castString(entry.chapterName)}
      </span>
      <span
        className={styles.wheelTime}
        style={kNormalTextStyle(14, { color: REPLAY_ENTRY_COLOR, fontFamily: 'D-Din' })}
      >
        {KyInteractArchive.lastUpdateTimeText(entry)}
      </span>
    </div>
  );
}

/**
 * Replays the centred chapter from its start: its chapter-start record goes into the variable
 * engine (or, when it cannot be had, the engine goes back to what it held) and to the open
 * reader as the picked save slot. Over a reader it then closes itself and the dialog beneath;
 * from the directory page it replaces that page by the reader.
 */
async function replayChapter(
  notifier: KyInteractReaderReplayPickNotifier,
  props: PickProps,
  whileLoading: (busy: boolean) => void,
): Promise<void> {
  const { novelId, novelType, from, close, closeBeneath } = props;
  Hud.show();
  // Read once, before the first await, so the chapter being replayed stays the same even if the
  // wheel moves during the load. It is null while no entries are listed, and confirm then acts
  // like cancel.
  const entry = notifier.selectedEntry;
  if (entry == null) {
    Hud.hide();
    close();
    return;
  }
  const chapterId = castInt(entry.chapterId);
  // Everything up to here runs synchronously within the tap, so a second tap already finds the
  // dialog busy.
  whileLoading(true);
  Hud.hide();
  const engine = PropertyManagerUtil.shared;
  // Stays null both when the load throws and when it yields no archive, so the two share the
  // failure path below.
  let archive = null;
  try {
    archive = await engine.loadArchiveKeepingState(
      novelId,
      chapterId,
      chapterId,
      ArchiveType.chapter,
    );
  } catch (error) {
    logError(REPLAY_LOAD_ERROR_LOG + describe(error), { error });
  }
  // Nothing has been closed or published yet. Releasing the busy flag lets the user try again or
  // cancel.
  if (archive == null) {
    Hud.showToast(REPLAY_LOAD_FAILED_TOAST);
    whileLoading(false);
    return;
  }
  Hud.hide();
  // The next reader start takes this archive instead of loading the engine again.
  engine.isArchiveLoaded = true;
  // Set after `isArchiveLoaded`, so whatever reacts to the new archive finds the flag already
  // true. The busy flag is not released on success.
  setReadArchiveData(archive);
  close();
  if (from === REPLAY_FROM_READER) {
    closeBeneath?.();
    return;
  }
  // A failed login query counts as logged out and leads to the login page.
  const loggedIn = await KyNativeUtils.instance.isLogin().catch(() => false);
  if (loggedIn === true) {
    // The ids come from the loaded archive, not from the wheel's entry. The type is reduced to two
    // values: 0 stays 0, and 7, for example, becomes 1.
    await KyRouterCore.pushReplacement({
      novelId: archive.novelID,
      chapterId: archive.chapterID,
      novelType: novelType !== 0 ? 1 : 0,
    });
  } else {
    await KyRouterCore.toLogin();
  }
}

interface PickProps {
  novelId: number;
  novelType: InteractNovelType | number;
  /**
   * `REPLAY_FROM_READER` closes the dialog beneath; any other value takes the login check and the
   * router.
   */
  from: number;
  selectedChapterId: number;
  close: RouteClose;
  /** The close of the dialog this one is opened over, closed too by a replay. */
  closeBeneath?: RouteClose;
}

/**
 * The replay pick: "是否从本章开始重玩" over a wheel of the replayable chapters, turned to the one
 * that was tapped. While a replay loads, its buttons and the barrier do nothing.
 */
export function KyInteractReaderReplayPickPage(props: PickProps) {
  const { novelId, novelType, selectedChapterId, close } = props;
  // The initialiser runs once per mounted dialog. Making the family on each render would give a
  // new provider, and with it a new notifier and load, every time. It also means that later
  // changes of the props or the screen size reach neither the notifier nor the width.
  const [{ provider, width }] = useState(() => ({
    provider: replayPickFamily()(
      new KyNotifierParameter<Record<string, unknown>>({
        novelId,
        novelType,
        selectedChapterId,
      }),
    ),
    width: replayDialogWidth(),
  }));
  const { state, notifier } = usePageNotifier(provider, (n) => void n.loadData());
  const [loading, setLoading] = useState(false);
  // The ref is what the taps check, because it changes at once; `loading` only shows after a new
  // render, so two quick taps could both read it as false.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: StrictMode's trial cleanup sets it to false, and the
    // second mount has to restore it.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The ref is updated in any case, the React state only while the dialog is still mounted, since
  // a load can end after it is gone.
  const whileLoading = (next: boolean) => {
    busy.current = next;
    if (mounted.current) setLoading(next);
  };
  // The item height keeps a 325 to 40 proportion, rounded up: a dialog 325 wide gives items 245
  // wide and 31 high, one 300 wide gives 220 and 28. The focus band and the wheel share this
  // height, so the band frames exactly one item.
  const itemWidth = width - 80;
  const itemHeight = Math.ceil((itemWidth / 325) * 40);

  return (
    <div className={styles.align}>
      {loading && <div className={styles.shield} data-testid="replay-pick-busy" />}
      <div className={styles.card} style={{ width: du(width) }} data-testid="replay-pick">
        <h2 className={styles.title} style={kBoldFontTextStyle(0xff333333, 18)}>
          {REPLAY_PICK_TITLE}
        </h2>
        <p
          className={styles.note}
          style={{ ...kMediumTextStyle(0xff999999, 12), width: du(width - 120) }}
        >
          {REPLAY_PICK_NOTE}
        </p>
        <div className={styles.wheelBox} style={{ height: du(WHEEL_HEIGHT) }}>
          {FOCUS_BAND.image({
            className: styles.focus,
            style: { width: du(width), height: du(itemHeight) },
          })}
          <div className={styles.wheelInset}>
            <ReplayPickWheel
              controller={notifier.scrollController}
              itemExtent={itemHeight}
              height={WHEEL_HEIGHT}
              onSelectedItemChanged={(index) => notifier.updateCurrentSelectedItem(index)}
            >
              {state.data.map((entry, i) => (
                <WheelItem key={i} entry={entry} width={itemWidth} />
              ))}
            </ReplayPickWheel>
          </div>
        </div>
        <div className={styles.buttons}>
          <ActionButton
            text={REPLAY_PICK_CANCEL}
            textColor={0xff333333}
            colors={[0xfff2f5f9]}
            onTap={() => {
              // The shield appears only with the next render, so the ref is checked here as well.
              if (!busy.current) close();
            }}
          />
          <ActionButton
            text={REPLAY_PICK_CONFIRM}
            textColor={0xffffffff}
            colors={[0xffffba26, 0xffffcb5a]}
            onTap={() => {
              if (!busy.current) void replayChapter(notifier, props, whileLoading);
            }}
          />
        </div>
      </div>
    </div>
  );
}
