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
    KyLogManager.instance.handler = new KyNativeLoggerBridge();
    KyNativeUtils.instance.handler = new KyNativeUtilsHandlerBridge();
    KyRouterHandlerManager.instance.handler = new KyNativeRouterHandlerBridge();
    SettingService.instance.handler = new KySettingServiceHandlerBridge();
    KyCacheManager.instance.handler = new KyCacheHandlerBridge();
    BookcaseService.instance.handler = new KyBookcaseServiceHandlerBridge();
    ReadingTimerService.instance.handler = new KyReadingTimerServiceBridge();
    AccountService.instance.handler = new KyAccountServiceHandlerBridge();
  }
}
