/*
 * Receives page and app events and logs each one. Showing or hiding the reader also starts or
 * stops the reading timer, hiding the transfer page asks the host to close its own, and foreground
 * or background goes out on the app-life stream. Host calls are not awaited, so a page move does
 * not wait for them.
 */
import { KyRouterHandlerManager, logInfo, ReadingTimerService } from '../base/native';
import type { PageRoute, PageVisibilityObserver } from '../platform/page-container';
import { kAppLifeController } from '../platform/events';

const READER_ROUTE = '/interactReader';
const TRANSFER_ROUTE = '/transferPage';

const nameOf = (route: PageRoute | null): string => route?.settings.name ?? 'null';
/**
 * Swallows a rejection, which would otherwise surface as an unhandled one.
 */
const ignore = (p: Promise<unknown>) => void p.catch(() => undefined);

/** Turns page and app events into log lines, reading-timer calls and the app-life stream. */
export class AppLifecycleObserver implements PageVisibilityObserver {
  onPageShow(route: PageRoute): void {
    const name = nameOf(route);
    logInfo(`AppLifecycleObserver - ${name}- onPageShow`);
    if (route.settings.name === READER_ROUTE) ignore(ReadingTimerService.instance.start());
  }

  onPageHide(route: PageRoute): void {
    const name = nameOf(route);
    logInfo(`AppLifecycleObserver - ${name}- onPageHide`);
    // Case is ignored here, unlike for the reader route; a missing name becomes an empty string
    // and matches nothing.
    if ((route.settings.name ?? '').toLowerCase() === TRANSFER_ROUTE.toLowerCase()) {
      ignore(KyRouterHandlerManager.popTransferPage());
    }
    if (route.settings.name === READER_ROUTE) ignore(ReadingTimerService.instance.stop());
  }

  onPagePush(route: PageRoute): void {
    logInfo(`AppLifecycleObserver - ${nameOf(route)}- onPagePush`);
  }

  onPagePop(route: PageRoute): void {
    logInfo(`AppLifecycleObserver - ${nameOf(route)}- onPagePop`);
  }

  onForeground(route: PageRoute | null): void {
    kAppLifeController.add('resumed');
    logInfo(`AppLifecycleObserver ${nameOf(route)} - onForeground`);
  }

  onBackground(route: PageRoute | null): void {
    kAppLifeController.add('paused');
    logInfo(`AppLifecycleObserver - ${nameOf(route)} - onBackground`);
  }
}
