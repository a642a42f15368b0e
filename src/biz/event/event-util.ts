import { KyNativeUtils } from '../../base/native/ky-native-utils';
import { logError } from '../../base/native/ky-log-manager';
import type { EventKey, EventName } from './event-keys';

export const EVENT_FAILED_LOG = 'EventUtil 事件发送失败：';

function logFailure(error: unknown): void {
  logError(EVENT_FAILED_LOG, { error });
}

/** Analytics: both operations return at once, so an event never delays what it records. */
export class EventUtil {
  /** Counts a fixed event key. */
  static umRecord(key: EventKey): void {
    KyNativeUtils.shared.umEventStat({ key, statSubKey: '', statSubValue: '' }).catch(logFailure);
  }

  /** Sends a named event with its ids to the host's analytics ("mobEvent"). */
  static record(params: { entityId: number; extId: number; name: EventName | string }): void {
    KyNativeUtils.shared
      .mobEvent({
        name: params.name,
        type: 0,
        entityId: params.entityId,
        extId: params.extId,
        position: '',
        extend: {},
      })
      .catch(logFailure);
  }
}
