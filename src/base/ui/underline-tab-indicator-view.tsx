import { argbToCss } from '../../platform/dialogs';
import {
  indicatorLineBox,
  type KyUnderlineIndicator,
  type Size,
  type TextDirection,
} from './underline-tab-indicator';

/**
 * Draws an indicator under a tab of the given size, inside a positioned tab box. Lengths are
 * CSS pixels of the tab box.
 */
export function KyUnderlineIndicatorView({
  indicator,
  size,
  textDirection = 'ltr',
}: {
  indicator: KyUnderlineIndicator;
  size: Size;
  textDirection?: TextDirection;
}) {
  const line = indicator.createBoxPainter().lineFor({ x: 0, y: 0 }, { size, textDirection });
  if (!line) return null;
  const box = indicatorLineBox(line);
  return (
    <span
      aria-hidden
      data-testid="underline-indicator"
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: Math.max(0, box.right - box.left),
        height: box.bottom - box.top,
        borderRadius: line.strokeWidth / 2,
        background: argbToCss(line.color),
        pointerEvents: 'none',
      }}
    />
  );
}
