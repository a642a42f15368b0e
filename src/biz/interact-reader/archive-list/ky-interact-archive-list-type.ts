import { castInt } from '../../../base/util/cast';

/** The two lists of the save-slot dialog: the save list and the load list. */
export enum KyInteractArchiveListType {
  write = 0,
  read = 1,
}

/** The list named by an argument map's "type"; anything but 1 is the save list. */
export function archiveListTypeOf(type: unknown): KyInteractArchiveListType {
  return castInt(type) === 1 ? KyInteractArchiveListType.read : KyInteractArchiveListType.write;
}
