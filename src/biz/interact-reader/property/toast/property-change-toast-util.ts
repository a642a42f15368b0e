import { createElement } from 'react';
import { describe, logError } from '../../../../base/native/ky-log-manager';
import type { OverlayController } from '../../../../platform/overlay';
import { SharedService } from '../../../../platform/services/lazy-shared';
import { AnimateToastWidget } from './animate-toast-widget';
import type { ToastContent } from './toast-content';

export const TOAST_SHOW_MS = 1500;
export const TOAST_TICK_MS = 1000;
export const TOAST_DRAW_FAILED_LOG = '属性变化提示无法显示：';

/** Shows property-change notices one at a time; a one-second tick releases the waiting ones. */
export class PropertyChangeToastUtil extends SharedService<PropertyChangeToastUtil>() {
  static get instance(): PropertyChangeToastUtil {
    return PropertyChangeToastUtil.shared;
  }

  isShowing = false;
  readonly toastQueue: ToastContent[] = [];
  private _timer: ReturnType<typeof setInterval> | undefined;
  private shownCount = 0;
  /** The overlay the reader entry registers; notices are drawn there. */
  _buildContext: OverlayController | undefined;

  private constructor() {
    super();
  }

  protected override disposeForTests(): void {
    this.onQuitPage();
  }

  showToast(content: ToastContent): void {
    // Queued, a notice without lines would still cost a tick of the queue, holding back the real
    // notices behind it.
    if (content.lines.length === 0) return;
    if (!this.isShowing && this.toastQueue.length === 0) void this.showToastImmediately(content);
    else this.toastQueue.push(content);
  }

  async showToastImmediately(content: ToastContent): Promise<void> {
    if (this.isShowing || content.lines.length === 0) return;
    const overlay = this._buildContext;
    if (!overlay) return;
    let remove: () => void;
    try {
      remove = overlay.insert(createElement(AnimateToastWidget, { content }));
    } catch (error) {
      // Not shown: the flag stays clear, so the queue goes on draining.
      logError(TOAST_DRAW_FAILED_LOG + describe(error));
      return;
    }
    const shown = ++this.shownCount;
    this.isShowing = true;
    await new Promise<void>((resolve) => setTimeout(resolve, TOAST_SHOW_MS));
    remove();
    // A notice shown before a quit ends after it; it must not clear the flag of a later one.
    if (shown === this.shownCount) this.isShowing = false;
  }

  initTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = setInterval(() => {
      if (this.isShowing) return;
      const next = this.toastQueue.shift();
      if (next) void this.showToastImmediately(next);
    }, TOAST_TICK_MS);
  }

  onQuitPage(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.toastQueue.length = 0;
    this.isShowing = false;
  }

  get hasTimer(): boolean {
    return this._timer !== undefined;
  }
}
