import type { ApiResponse } from '../../base/network/api-response';
import { describe, logError } from '../../base/native/ky-log-manager';

/**
 * Runs one server operation for a service: an operation (or a port standing in for it) that
 * throws is logged and answered as no reply, so the failure never reaches the page.
 */
export async function askServer(
  send: () => Promise<ApiResponse | null>,
): Promise<ApiResponse | null> {
  try {
    return await send();
  } catch (error) {
    logError(`request failed: ${describe(error)}`);
    return null;
  }
}
