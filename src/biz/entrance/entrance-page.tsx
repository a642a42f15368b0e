/*
 * Renders a fixed table of tiles as buttons, each of which asks the router for one screen. The
 * page holds no state: a click calls the tile's opener and ignores the promise it returns.
 */
import { useEffect } from 'react';
import { logError } from '../../base/native';
import { InteractNovelType } from '../model/interact-novel-type';
import { KyRouterService } from '../router';
import {
  ENTRANCE_DIRECTORY_NOVEL_ID,
  ENTRANCE_PROPERTY_NOVEL_ID,
  ENTRANCE_READER_NOVEL_ID,
} from './entrance-samples';
import styles from './entrance-page.module.css';

/**
 * The label is both the button's text and its React key, so two tiles must not share one.
 */
interface Tile {
  label: string;
  /**
   * A function, so that nothing is opened until the click.
   */
  open: () => Promise<unknown>;
}

const TILES: readonly Tile[] = [
  {
    label: '目录页面',
    open: () => KyRouterService.toDirListPage(ENTRANCE_DIRECTORY_NOVEL_ID, InteractNovelType.scene),
  },
  { label: '金币商城', open: () => KyRouterService.toCoinStore() },
  {
    label: '阅读页面',
    open: () =>
      KyRouterService.toInteractReader({
        novelId: ENTRANCE_READER_NOVEL_ID,
        novelType: InteractNovelType.scene,
      }),
  },
  { label: '属性页面', open: () => KyRouterService.toPropertyPage(ENTRANCE_PROPERTY_NOVEL_ID) },
  {
    label: '衣橱页面',
    open: () => KyRouterService.toWardrobeListPage(ENTRANCE_PROPERTY_NOVEL_ID),
  },
  { label: '属性目标', open: () => KyRouterService.toTargetPage() },
];

/** The developer launcher: one tile per screen, each opened with sample data. */
export function EntrancePage() {
  // The empty dependency list ties the two log lines to mounting and unmounting; a re-render logs
  // nothing.
  useEffect(() => {
    logError('EntrancePageState initState');
    return () => logError('EntrancePageState dispose');
  }, []);
  return (
    <div className={styles.page} data-testid="entrance-page">
      {TILES.map((tile) => (
        <button
          key={tile.label}
          type="button"
          className={styles.tile}
          onClick={() => void tile.open()}
        >
          {tile.label}
        </button>
      ))}
    </div>
  );
}
