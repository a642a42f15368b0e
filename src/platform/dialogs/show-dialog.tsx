import { PageContainer } from '../page-container';
import { DIALOG_TRANSITION_MS, DialogRouteView, type DialogRouteOptions } from './dialog-route';

/**
 * Shows a dialog on top of the page stack, where `pop` closes it like a page. Completes with
 * the value it is closed with (nothing for a barrier tap).
 */
export function showDialog(
  options: DialogRouteOptions,
  container: PageContainer = PageContainer.shared,
): Promise<unknown> {
  return container.pushOverlay(
    (uniqueId) => (
      <DialogRouteView options={options} onDismiss={() => container.removeByUniqueId(uniqueId)} />
    ),
    {
      transition: options.transition ?? 'fade',
      transitionMs: Math.max(0, options.transitionDurationMs ?? DIALOG_TRANSITION_MS),
    },
  );
}
