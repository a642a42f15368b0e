/*
 * Connects the host services to the host in one synchronous pass, giving each `shared` service
 * object a newly built bridge as its `handler`. Until then a service operation makes no call and
 * gives its default, so this has to run before the first operation whose effect matters.
 */
import { AccountService, KyAccountServiceHandlerBridge } from './ky-account-service';
import { BookcaseService, KyBookcaseServiceHandlerBridge } from './bookcase-service';
import { KyCacheHandlerBridge, KyCacheManager } from './ky-cache-manager';
import { KyLogManager, KyNativeLoggerBridge } from './ky-log-manager';
import { KyNativeUtils, KyNativeUtilsHandlerBridge } from './ky-native-utils';
import { KyNativeRouterHandlerBridge, KyRouterHandlerManager } from './ky-router-handler-manager';
import { KyReadingTimerServiceBridge, ReadingTimerService } from './reading-timer-service';
import { KySettingServiceHandlerBridge, SettingService } from './setting-service';

export class KyNativeHandlerManager {
  /** Installs the bridge of each host service, in the protocol's order. */
  static setupHandler(): void {
    KyLogManager.shared.handler = new KyNativeLoggerBridge();
    KyNativeUtils.shared.handler = new KyNativeUtilsHandlerBridge();
    // Unlike its neighbours, this bridge works on the page container and the dialog presenter;
    // just `popTransferPage` goes to the host, over the utilities' channel.
    KyRouterHandlerManager.shared.handler = new KyNativeRouterHandlerBridge();
    SettingService.shared.handler = new KySettingServiceHandlerBridge();
    KyCacheManager.shared.handler = new KyCacheHandlerBridge();
    BookcaseService.shared.handler = new KyBookcaseServiceHandlerBridge();
    ReadingTimerService.shared.handler = new KyReadingTimerServiceBridge();
    AccountService.shared.handler = new KyAccountServiceHandlerBridge();
  }
}
