import { registerReset } from '../../platform/testing/reset-registry';
import type { KyTextStyle } from './text-styles';

export interface TextSize {
  width: number;
  height: number;
}

/**
 * Tells the size (CSS pixels) that `text` takes in `style` when wrapped at `maxWidth`, without
 * a line limit. Each "<br>" counts as two line breaks; the text is never read as markup.
 */
export type TextMeasurer = (maxWidth: number, text: string, style: KyTextStyle) => TextSize;

let probe: HTMLDivElement | null = null;

function measuringElement(): HTMLDivElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.dataset.kyTextMeasure = '';
  document.body.appendChild(probe);
  return probe;
}

/** Lays the text out in a hidden element of the document and reads its box. */
export const domTextMeasurer: TextMeasurer = (maxWidth, text, style) => {
  if (typeof document === 'undefined') return { width: 0, height: 0 };
  const el = measuringElement();
  el.removeAttribute('style');
  Object.assign(el.style, style as Record<string, unknown>);
  Object.assign(el.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '-100000px',
    top: '0',
    display: 'inline-block',
    width: 'max-content',
    maxWidth: `${Math.max(0, maxWidth)}px`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
  });
  // Measured as text, never as markup.
  el.lang = typeof navigator !== 'undefined' ? navigator.language : '';
  el.textContent = text.replaceAll('<br>', '\n\n');
  const rect = el.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
};

/**
 * The DOM measurer with its answers kept, by style object, then width and text: a row built
 * again as it scrolls back into view asks for what was measured when it was first shown, and a
 * layout per question would cost a fling its frames. Styles are shared constants, so a theme or
 * screen change asks anew.
 */
export function cachedTextMeasurer(measure: TextMeasurer, maxEntries = 4096): TextMeasurer {
  let byStyle = new WeakMap<KyTextStyle, Map<string, TextSize>>();
  let entries = 0;
  return (maxWidth, text, style) => {
    let sizes = byStyle.get(style);
    if (sizes == null) byStyle.set(style, (sizes = new Map()));
    const key = `${maxWidth}\u0000${text}`;
    const known = sizes.get(key);
    if (known != null) return { ...known };
    const size = measure(maxWidth, text, style);
    // Bounded: past the limit everything is forgotten at once (cheap, and rare).
    if (entries >= maxEntries) {
      byStyle = new WeakMap();
      entries = 0;
      byStyle.set(style, (sizes = new Map()));
    }
    sizes.set(key, { width: size.width, height: size.height });
    entries += 1;
    return size;
  };
}

const defaultMeasurer = (): TextMeasurer => cachedTextMeasurer(domTextMeasurer);
let measurer: TextMeasurer = defaultMeasurer();

// A font that arrives late changes every size measured before it.
if (typeof document !== 'undefined') {
  document.fonts?.addEventListener?.('loadingdone', () => {
    if (measurer !== fakeInUse) measurer = defaultMeasurer();
  });
}
let fakeInUse: TextMeasurer | null = null;

/** Puts a measurer behind `kCalculateTextSizeUsingTextStyle` (tests: a fake); null: the DOM's. */
export function setTextMeasurer(next: TextMeasurer | null): void {
  fakeInUse = next;
  measurer = next ?? defaultMeasurer();
}

/**
 * The size (CSS pixels) that `text` takes in `style` when wrapped at `maxWidth`, without a
 * line limit. Each "<br>" counts as two line breaks.
 */
export function kCalculateTextSizeUsingTextStyle(
  maxWidth: number,
  text: string,
  style: KyTextStyle,
): TextSize {
  return measurer(maxWidth, text, style);
}

registerReset(() => setTextMeasurer(null));
