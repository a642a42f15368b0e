/*
 * Draws the end page of a scene novel and starts the load that fills it. The route's arguments are
 * wrapped once in a parameter, which picks the page's notifier; the state that notifier publishes
 * supplies the name, cover and background. The column itself is the shared last-page content,
 * given a fixed look and told which novel it acts for.
 */
import { useState } from 'react';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { argbToCss, rgba } from '../../../base/ui/colors';
import { kBuildImageWidget } from '../../../base/ui/ky-network-image';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../base/state/use-page-notifier';
import { castInt } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import { EventKeys } from '../../event';
import { KySceneBackButton } from '../scene-content-page/scene-back-button';
import {
  KyLastPageContent,
  LAST_PAGE_BACK_LABEL,
  type KyLastPageLook,
} from './ky-interact-reader-last-page-content';
import type { KyLastPageArguments } from './ky-interact-reader-last-page-notifier';
import { kyInteractReaderSceneLastPageProvider } from './ky-interact-reader-scene-last-page-notifier';
import styles from './ky-interact-reader-scene-last-page.module.css';

/**
 * Colours carry the alpha byte first: 0xcc333333 is grey 51 at 204/255 = 0.8, the same tint the
 * page lays over its background.
 */
const SCENE_LOOK: KyLastPageLook = {
  coverFit: 'cover',
  nameColor: 0xffffffff,
  noteColor: 0xffdbdbdb,
  dividerColor: 0xffdbdbdb,
  actionFill: 0xcc333333,
  actionBorder: 0xff666666,
  actionLabelColor: 0xffffffff,
  ticketIcon: new AssetGenImage('lib/assets/images/novel_ticket_white.png'),
  rewardIcon: new AssetGenImage('lib/assets/images/novel_bonus_white.png'),
  ticketEvent: EventKeys.sceneEndMonthlyTicketClick,
  rewardEvent: EventKeys.sceneEndRewardClick,
};

/**
 * Shown after the last chapter of a scene novel: the chat end page's column over the novel's
 * own loading background, darkened; its colours do not follow the theme.
 */
export function KyInteractReaderSceneLastPage({
  arguments: args,
  close,
}: {
  arguments?: KyLastPageArguments | null;
  close: RouteClose;
}) {
  // Built once per mounted page, because the provider is keyed by this object; arguments that
  // change on a later render are not picked up.
  const [parameter] = useState(() => new KyNotifierParameter(args ?? {}));
  // The load's promise is dropped, so drawing does not wait for it; until the state is filled the
  // background address is the empty text.
  const { state } = usePageNotifier(kyInteractReaderSceneLastPageProvider(parameter), (n) => {
    void n.loadData();
  });
  // Read at each use, as the route map gave it.
  const novelId = castInt(parameter.value?.novelId);
  // The background comes before its tint so that the tint darkens it: a white pixel ends near 0.2
  // × 255 + 0.8 × 51 = 92.
  return (
    <div className={styles.page} data-testid="scene-last-page">
      <div className={styles.fill} data-testid="scene-last-page-background">
        {kBuildImageWidget(state.loadingBackground, { fit: 'cover' })}
      </div>
      <div className={styles.fill} style={{ backgroundColor: argbToCss(rgba(51, 51, 51, 0.8)) }} />
      <KySceneBackButton label={LAST_PAGE_BACK_LABEL} onTap={() => close()} />
      <KyLastPageContent
        novelId={novelId}
        novelName={state.novelName}
        novelCover={state.novelCover}
        look={SCENE_LOOK}
      />
    </div>
  );
}
