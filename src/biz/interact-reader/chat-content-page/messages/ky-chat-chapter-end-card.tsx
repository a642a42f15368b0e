/*
 * Draws a thanks line, a button and a bar in a band whose height grows with the screen's bottom
 * inset. The presence of `onNextChapterTap` alone decides whether the button is enabled. A tap
 * goes to the ripple first and then to the callback.
 */
import { useRef } from 'react';
import { du } from '../../../../base/ui/design-unit';
import { kMediumTextStyle } from '../../../../base/ui/text-styles';
import { TapGestureDetector } from '../../../../platform/gestures';
import type { ChatMessageScreen } from './chat-message-layout';
import { useInkRipple } from './ink-ripple';
import styles from './ky-chat-chapter-end-card.module.css';

export const CHAPTER_END_TEXT = '(๑•̀ㅂ•́)此话已啃光...Thanks♪(･ω･)';
export const NEXT_CHAPTER_TEXT = '阅读下一话';

/**
 * The card that ends a chapter, light in both themes: the thanks, the next-chapter button and a
 * bar in the button's gradient. Touches outside the button reach the list.
 */
export function KyChatChapterEndCard({
  screen,
  onNextChapterTap,
}: {
  screen: ChatMessageScreen;
  onNextChapterTap?: () => void;
}) {
  // The measured span must also be the one that holds `ripple.layer`, because circles are placed
  // relative to its box: a tap at clientX 130 on a box starting at 100 lands at x 30.
  const surface = useRef<HTMLSpanElement>(null);
  const ripple = useInkRipple(surface);
  const enabled = onNextChapterTap != null;
  return (
    <div
      className={styles.band}
      data-chapter-end=""
      style={{ height: `calc(${du(165)} + ${screen.safeBottom}px)` }}
    >
      <div className={styles.card} style={{ height: `calc(${du(150)} + ${screen.safeBottom}px)` }}>
        <span className={styles.thanks} style={kMediumTextStyle(0xff999999, 14)}>
          {CHAPTER_END_TEXT}
        </span>
        <TapGestureDetector
          className={styles.button}
          role="button"
          aria-disabled={enabled ? undefined : true}
          data-next-chapter=""
          enabled={enabled}
          onTap={
            enabled
              ? (tap) => {
                  // The ripple starts before the callback runs. If the callback leads to this card
                  // being unmounted, the hook's cleanup clears the pending timer.
                  ripple.spread(tap);
                  onNextChapterTap();
                }
              : undefined
          }
        >
          <span ref={surface} className={styles.ink} aria-hidden>
            {ripple.layer}
          </span>
          <span className={styles.label} style={kMediumTextStyle(0xffffffff, 16)}>
            {NEXT_CHAPTER_TEXT}
          </span>
        </TapGestureDetector>
        <span className={styles.bar} aria-hidden />
      </div>
    </div>
  );
}
