import type { CSSProperties, ReactNode } from 'react';
import { du } from '../../../../base/ui/design-unit';
import { SCENE_STAR_LEFT, SCENE_STAR_RIGHT, sceneCardTitleStyle } from './scene-message-styles';
import type { SceneMessageScreen } from './scene-message-layout';
import styles from './ky-scene-decision-card.module.css';

/**
 * The frame of an option or input card: a W - 40 wide translucent cream card with a padding of
 * 5 around a lighter box, ringed gold inside its edge. The card takes no taps of its own: a tap
 * beside its rows and buttons is the stage's.
 */
export function KySceneDecisionCard({
  kind,
  screen,
  innerStyle,
  children,
}: {
  kind: 'option' | 'input';
  screen: SceneMessageScreen;
  /** The inner box's padding and corners. */
  innerStyle: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className={styles.row} data-message={kind}>
      <div
        className={styles.card}
        data-card=""
        style={{ width: `${screen.width - 40 * screen.unit}px` }}
      >
        <div className={styles.inner} data-card-inner="" style={innerStyle}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** A card's title between two small stars, centred. */
export function KySceneCardTitle({
  title,
  maxWidth,
  style,
}: {
  title: string;
  /** CSS pixels the title may take at most. */
  maxWidth?: number;
  style?: CSSProperties;
}) {
  return (
    <div className={styles.titleRow} data-card-title="" style={style}>
      {SCENE_STAR_LEFT.image({ width: 12, height: 12, className: styles.star })}
      <span
        className={styles.title}
        style={{
          ...sceneCardTitleStyle(),
          maxWidth: maxWidth == null ? undefined : `${maxWidth}px`,
        }}
        data-title=""
      >
        {title}
      </span>
      {SCENE_STAR_RIGHT.image({ width: 12, height: 12, className: styles.star })}
    </div>
  );
}

/** The gap between two blocks of a card, in design units. */
export function CardGap({ size }: { size: number }) {
  return <div className={styles.gap} style={{ height: du(size) }} aria-hidden />;
}
