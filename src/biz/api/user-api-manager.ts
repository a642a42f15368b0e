/*
 * Requests the user's tasks and the welfare store's items through the shared NetworkManager, each
 * as one first page of fixed size.
 */
import { KyNativeUtils } from '../../base/native/ky-native-utils';
import type { ApiResponse } from '../../base/network/api-response';
import { NetworkManager } from '../../base/network/network-manager';

/** The content server's user operations. */
export class UserApiManager {
  static async loadUserTask(): Promise<ApiResponse | null> {
    // A rejected token lookup falls back to an empty text, so the tasks are still requested.
    const deviceToken = await KyNativeUtils.shared.deviceToken().catch(() => '');
    return NetworkManager.shared.get('/user/tasks', {
      params: { taskCategory: 5, page: 0, size: 20, deviceToken },
    });
  }

  static loadWelfareStoreItems(type: number): Promise<ApiResponse | null> {
    return NetworkManager.shared.get('/user/welfare/storeitems', {
      params: { type, page: 0, size: 30, startpos: 0 },
    });
  }
}
