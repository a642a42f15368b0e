import { logError } from '../../base/native/ky-log-manager';

export const BAD_PATH_ID_LOG = '请求路径的 id 无效: ';

/** Fills "{name}" slots of a path template with ids written as decimal integers; null when an id is not a safe integer. */
export function apiPath(template: string, ids: Record<string, number>): string | null {
  let path = template;
  for (const [name, id] of Object.entries(ids)) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      logError(`${BAD_PATH_ID_LOG}${template} ${name}=${String(id)}`);
      return null;
    }
    path = path.replace(`{${name}}`, id.toFixed(0));
  }
  return path;
}
