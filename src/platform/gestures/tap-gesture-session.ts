/** How long a press must be held to be a long press. */
export const LONG_PRESS_TIMEOUT_MS = 500;
/** How far (CSS pixels) a press may move and still be a tap or a long press; beyond, a scroll. */
export const TOUCH_SLOP_PX = 18;

export interface TapDetails {
  clientX: number;
  clientY: number;
  pointerType: string;
}

export interface TapGestureOptions {
  onTap?: (details: TapDetails) => void;
  onLongPress?: (details: TapDetails) => void;
  /** Takes long presses and does nothing with them, so no detector around this one gets them. */
  swallowLongPress?: boolean;
  longPressMs?: number;
  touchSlop?: number;
  /** False: this detector takes part in no press. */
  enabled?: boolean;
}

/** One mounted detector, as the sessions see it: its latest options while it is mounted. */
export interface GestureMember {
  options: TapGestureOptions;
  mounted: boolean;
}

interface Claim {
  readonly member: GestureMember;
  readonly slop: number;
}

const sessions = new WeakMap<Event, GestureSession>();
let current: GestureSession | null = null;

/**
 * Offers a pointer-down to the detector: the first detector the event reaches (the innermost)
 * opens the press, and each detector it then bubbles through takes what is still unclaimed of
 * the press's tap and long press. So a child that takes its own taps and swallows long presses
 * keeps both from the detectors around it.
 */
export function joinPress(event: PointerEvent, member: GestureMember): void {
  if (!member.mounted || member.options.enabled === false) return;
  if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
  let session = sessions.get(event);
  if (!session) {
    current?.cancel();
    session = new GestureSession(event);
    sessions.set(event, session);
    current = session;
  }
  session.join(member);
}

/**
 * The click that the release of a press makes: it reaches only what `reaches` lets through.
 * A click from the keyboard (detail 0) is not that click; the next press makes its own.
 */
function guardNextClick(doc: Document, reaches: (target: Node | null) => boolean): void {
  const onClick = (e: MouseEvent) => {
    if (e.detail === 0) return;
    done();
    if (reaches(asNode(e.target))) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const done = () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('pointerdown', done, true);
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('pointerdown', done, true);
}

/** An event's target as a node, from whichever window it comes. */
function asNode(target: EventTarget | null): Node | null {
  return target != null && typeof (target as Node).nodeType === 'number' ? (target as Node) : null;
}

/** After a long press: the click of its release reaches nothing. */
const swallowNextClick = (doc: Document) => guardNextClick(doc, () => false);

/**
 * After a tap by touch or pen: the click the browser sends after it reaches only what was
 * pressed. When the tap opened something over that place (a dialog, a page), the click would
 * land on it instead and act there, such as a barrier that closes the dialog just opened.
 */
const keepClickOnPressed = (doc: Document, pressed: Node | null) =>
  guardNextClick(doc, (target) => pressed == null || (target != null && pressed.contains(target)));

class GestureSession {
  private tap: Claim | null = null;
  private longPress: Claim | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private longPressed = false;
  private ended = false;
  private readonly pointerId: number;
  private readonly down: TapDetails;
  private readonly pressed: Node | null;
  private readonly win: Window;

  constructor(event: PointerEvent) {
    this.pointerId = event.pointerId;
    this.down = { clientX: event.clientX, clientY: event.clientY, pointerType: event.pointerType };
    this.pressed = asNode(event.target);
    this.win = (event.target as Node | null)?.ownerDocument?.defaultView ?? window;
    // Capturing on the window: the press is followed wherever it moves and whoever stops the events.
    this.win.addEventListener('pointermove', this.onMove, true);
    this.win.addEventListener('pointerup', this.onUp, true);
    this.win.addEventListener('pointercancel', this.onCancel, true);
  }

  join(member: GestureMember): void {
    const { onTap, onLongPress, swallowLongPress, touchSlop, longPressMs } = member.options;
    const slop = touchSlop ?? TOUCH_SLOP_PX;
    if (!this.tap && onTap) this.tap = { member, slop };
    if (!this.longPress && (onLongPress || swallowLongPress)) {
      this.longPress = { member, slop };
      this.timer = setTimeout(this.fireLongPress, longPressMs ?? LONG_PRESS_TIMEOUT_MS);
    }
  }

  cancel(): void {
    this.end();
  }

  private readonly fireLongPress = (): void => {
    const claim = this.longPress;
    if (this.ended || !claim) return;
    this.longPressed = true;
    this.tap = null;
    if (claim.member.mounted) claim.member.options.onLongPress?.(this.down);
  };

  private readonly onMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId || this.longPressed) return;
    const distance = Math.hypot(e.clientX - this.down.clientX, e.clientY - this.down.clientY);
    if (this.tap && distance > this.tap.slop) this.tap = null;
    if (this.longPress && distance > this.longPress.slop) {
      clearTimeout(this.timer);
      this.longPress = null;
    }
    if (!this.tap && !this.longPress) this.end();
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    const tap = this.tap;
    const longPressed = this.longPressed;
    this.end();
    if (longPressed) {
      swallowNextClick(this.win.document);
      return;
    }
    if (!tap?.member.mounted) return;
    // A mouse clicks as it is released; a touch's click comes later, after what the tap opened.
    if (e.pointerType !== 'mouse') keepClickOnPressed(this.win.document, this.pressed);
    tap.member.options.onTap?.({
      clientX: e.clientX,
      clientY: e.clientY,
      pointerType: e.pointerType,
    });
  };

  private readonly onCancel = (e: PointerEvent): void => {
    if (e.pointerId === this.pointerId) this.end();
  };

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    this.tap = null;
    this.longPress = null;
    this.win.removeEventListener('pointermove', this.onMove, true);
    this.win.removeEventListener('pointerup', this.onUp, true);
    this.win.removeEventListener('pointercancel', this.onCancel, true);
    if (current === this) current = null;
  }
}
