import { argbToCss } from '../../platform/dialogs';

export type TextDirection = 'ltr' | 'rtl';

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A line's colour (0xAARRGGBB) and stroke width. */
export interface BorderSide {
  color: number;
  width: number;
}

/**
 * Insets with absolute sides (left, right) and sides that follow the text direction (start,
 * end); both kinds may be set and add up once a direction is known.
 */
export interface EdgeInsetsGeometry {
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

export interface ImageConfiguration {
  size?: Size;
  textDirection?: TextDirection;
}

/** What painting needs of a 2D canvas (a CanvasRenderingContext2D fits). */
export interface IndicatorCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export enum KyUnderlineIndicatorAlignment {
  center = 'center',
}

const DEFAULT_BORDER_SIDE: BorderSide = { color: 0xffffffff, width: 2 };

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: number, b: number, t: number): number {
  const channel = (shift: number) =>
    Math.min(255, Math.max(0, Math.round(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t))));
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerp(a.width, b.width, t)) };
}

function lerpInsets(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry, t: number): EdgeInsetsGeometry {
  const side = (k: keyof EdgeInsetsGeometry) => lerp(a[k] ?? 0, b[k] ?? 0, t);
  return {
    left: side('left'),
    right: side('right'),
    start: side('start'),
    end: side('end'),
    top: side('top'),
    bottom: side('bottom'),
  };
}

function resolveInsets(insets: EdgeInsetsGeometry, direction: TextDirection) {
  const ltr = direction === 'ltr';
  return {
    left: (insets.left ?? 0) + ((ltr ? insets.start : insets.end) ?? 0),
    right: (insets.right ?? 0) + ((ltr ? insets.end : insets.start) ?? 0),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

/** The decoration that marks the selected tab with a short line under its label. */
export class KyUnderlineIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsetsGeometry;
  /** A fixed line length; absent, the line is as long as the inset box is wide. */
  readonly width: number | undefined;
  readonly strokeCap: CanvasLineCap = 'round';
  readonly alignment = KyUnderlineIndicatorAlignment.center;

  constructor({
    borderSide = DEFAULT_BORDER_SIDE,
    insets = {},
    width,
  }: { borderSide?: BorderSide; insets?: EdgeInsetsGeometry; width?: number } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
    this.width = width;
  }

  /** The line's rectangle for a tab's box: centred in the inset box, on its bottom edge. */
  indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const inset = resolveInsets(this.insets, textDirection);
    const l = rect.left + inset.left;
    const r = rect.right - inset.right;
    const b = rect.bottom - inset.bottom;
    const w = this.width ?? r - l;
    const left = l + (r - l - w) / 2;
    return { left, right: left + w, top: b - this.borderSide.width, bottom: b };
  }

  createBoxPainter(onChanged?: () => void): KyUnderlineIndicatorPainter {
    return new KyUnderlineIndicatorPainter(this, onChanged);
  }

  /** Blends from another underline; nothing for any other decoration. */
  lerpFrom(a: unknown, t: number): KyUnderlineIndicator | null {
    if (!(a instanceof KyUnderlineIndicator)) return null;
    return new KyUnderlineIndicator({
      borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
      insets: lerpInsets(a.insets, this.insets, t),
    });
  }

  /** Blends to another underline; nothing for any other decoration. */
  lerpTo(b: unknown, t: number): KyUnderlineIndicator | null {
    if (!(b instanceof KyUnderlineIndicator)) return null;
    return new KyUnderlineIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }
}

/** The straight line the painter draws: its ends and its stroke. */
export interface IndicatorLine {
  from: Offset;
  to: Offset;
  strokeWidth: number;
  color: number;
  cap: CanvasLineCap;
}

/** Paints one indicator for a box. */
export class KyUnderlineIndicatorPainter {
  readonly strokeCap: CanvasLineCap = 'round';

  constructor(
    readonly decoration: KyUnderlineIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The line for a box at `offset`, or nothing without a size or a text direction. */
  lineFor(offset: Offset, configuration: ImageConfiguration): IndicatorLine | null {
    const { size, textDirection } = configuration;
    if (!size || !textDirection) return null;
    const rect = {
      left: offset.x,
      top: offset.y,
      right: offset.x + size.width,
      bottom: offset.y + size.height,
    };
    const half = this.decoration.borderSide.width / 2;
    const line = this.decoration.indicatorRectFor(rect, textDirection);
    const y = line.bottom - half;
    return {
      from: { x: line.left + half, y },
      to: { x: line.right - half, y },
      strokeWidth: this.decoration.borderSide.width,
      color: this.decoration.borderSide.color,
      cap: this.strokeCap,
    };
  }

  paint(canvas: IndicatorCanvas, offset: Offset, configuration: ImageConfiguration): void {
    const line = this.lineFor(offset, configuration);
    if (!line) return;
    canvas.strokeStyle = argbToCss(line.color);
    canvas.lineWidth = line.strokeWidth;
    canvas.lineCap = line.cap;
    canvas.beginPath();
    canvas.moveTo(line.from.x, line.from.y);
    canvas.lineTo(line.to.x, line.to.y);
    canvas.stroke();
  }
}

/**
 * The box a DOM element needs to draw the painter's line: the round caps reach half a stroke
 * beyond each end.
 */
export function indicatorLineBox(line: IndicatorLine): Rect {
  const half = line.strokeWidth / 2;
  return {
    left: line.from.x - half,
    right: line.to.x + half,
    top: line.from.y - half,
    bottom: line.from.y + half,
  };
}
