import { useEffect, useRef, useState } from 'react';
import { KyNotifierParameter } from '../../../../base/state/ky-notifier-parameter';
import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { useRead, useWatch } from '../../../../state';
import {
  SceneSideMenuIndex,
  sceneSideMenuProvider,
  type SceneSideMenuEntry,
} from './ky-interact-scene-side-menu-notifier';
import { sceneSideMenuLayout, sideMenuTitleStyle } from './scene-side-menu-layout';
import styles from './ky-interact-scene-side-menu-widget.module.css';

export const SIDE_MENU_BUTTON_LABEL = '菜单';

const MENU_BUTTON = new AssetGenImage('lib/assets/images/scene_menu.png');

export interface KyInteractSceneSideMenuWidgetProps {
  novelId: number;
  /**
   * The scene reader's published state: each new one (a step, the loading screen shown or
   * hidden) closes an open menu, without a click event or a callback.
   */
  sceneState?: unknown;
  reloadResourceCallback: () => void;
  catalogCallback: () => void;
  shareCallback: () => void;
  replayCallback: () => void;
  propertyCallback: () => void;
  readArchiveCallback: () => void;
  writeArchiveCallback: () => void;
  rewardCallback: () => void;
  /** The menu button was tapped; gets whether the menu is now open. */
  expandChangeCallback: (expanded: boolean) => void;
}

function Entry({
  entry,
  width,
  height,
  onTap,
}: {
  entry: SceneSideMenuEntry;
  width: number;
  height: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.entry}
      style={{ width, height }}
      data-testid="side-menu-entry"
      onClick={(e) => {
        // An entry keeps the menu open; only the layer around it closes it.
        e.stopPropagation();
        onTap();
      }}
    >
      <span className={styles.badge}>
        {new AssetGenImage(entry.icon).image({ width: 26, height: 26 })}
      </span>
      <span className={styles.title} style={sideMenuTitleStyle()}>
        {entry.title}
      </span>
    </button>
  );
}

/**
 * The scene reader's side menu: a button at the bottom right that opens a blurred column of
 * nine entries above it. It collects the novel itself; every other entry is the page's callback.
 * One notifier per mounted menu, so the page's menu keeps its notifier for the page's life.
 */
export function KyInteractSceneSideMenuWidget(props: KyInteractSceneSideMenuWidgetProps) {
  const { novelId, sceneState, expandChangeCallback } = props;
  const [parameter] = useState(() => new KyNotifierParameter(novelId));
  const provider = sceneSideMenuProvider(parameter);
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);

  const shownScene = useRef(sceneState);
  useEffect(() => {
    if (Object.is(shownScene.current, sceneState)) return;
    shownScene.current = sceneState;
    notifier.collapse();
  }, [sceneState, notifier]);

  const taps: readonly (() => void)[] = [
    props.reloadResourceCallback,
    props.catalogCallback,
    props.shareCallback,
    () => notifier.tapCollect(),
    props.replayCallback,
    props.propertyCallback,
    props.readArchiveCallback,
    props.writeArchiveCallback,
    props.rewardCallback,
  ];
  const layout = state.isExpanded ? sceneSideMenuLayout() : null;

  return (
    <div className={styles.root} data-testid="scene-side-menu" data-expanded={state.isExpanded}>
      {layout && (
        <div
          className={styles.layer}
          data-testid="side-menu-layer"
          onClick={() => notifier.toggleSideMenu()}
        >
          <div
            className={styles.panel}
            data-testid="side-menu-panel"
            style={{
              width: layout.entryWidth,
              height: layout.panelHeight,
              right: layout.panelRight,
              borderRadius: layout.entryWidth / 2,
            }}
          >
            {notifier.sideMenuData.map((entry, index) => (
              <Entry
                key={index}
                entry={entry}
                width={layout.entryWidth}
                height={layout.entryHeight}
                onTap={() => {
                  if (index >= SceneSideMenuIndex.reloadResource && index < taps.length) {
                    taps[index]();
                  }
                }}
              />
            ))}
          </div>
        </div>
      )}
      <button
        type="button"
        className={styles.menuButton}
        aria-label={SIDE_MENU_BUTTON_LABEL}
        aria-expanded={state.isExpanded}
        onClick={() => {
          notifier.toggleSideMenu();
          expandChangeCallback(notifier.state.isExpanded);
        }}
      >
        {MENU_BUTTON.image({ width: 44, height: 44 })}
      </button>
    </div>
  );
}
