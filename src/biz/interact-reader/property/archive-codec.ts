import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';
import { base64ToBytes, bytesToBase64 } from '../../../base/util/base64';

/** A save record's JSON as the server takes it: UTF-8, gzip (default level), base64. */
export function encodeArchiveData(json: string): string {
  return bytesToBase64(gzipSync(strToU8(json)));
}

/** The JSON text inside an uploaded `data`, or null when it is not such a text. */
export function decodeArchiveData(data: string): string | null {
  const bytes = base64ToBytes(data);
  if (!bytes) return null;
  try {
    return strFromU8(gunzipSync(bytes));
  } catch {
    return null;
  }
}
