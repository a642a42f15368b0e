import { PageContainer } from '../page-container';
import { DIALOG_TRANSITION_MS, DialogRouteView, type DialogRouteOptions } from './dialog-route';
import { routeClose } from './route-close';

/**
 * Shows a dialog on top of the page stack, where `pop` closes it like a page. The content is
 * handed the dialog's close; the future completes with the value it is closed with (nothing
 * for a barrier tap).
 */
export function showDialog(
  options: DialogRouteOptions,
  container: PageContainer = PageContainer.shared,
): Promise<unknown> {
  return container.pushOverlay(
    (uniqueId) => <DialogRouteView options={options} close={routeClose(container, uniqueId)} />,
    {
      transition: options.transition ?? 'fade',
      transitionMs: Math.max(0, options.transitionDurationMs ?? DIALOG_TRANSITION_MS),
    },
  );
}
