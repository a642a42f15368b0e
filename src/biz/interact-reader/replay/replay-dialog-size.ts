import { screenSize } from '../../../base/util/screen-util';
import { screenRadiusFactor } from '../config/ky-reader-text-style';

/** The replay dialogs' width in design units: 325, or 300 on a screen not wider than that. */
export function replayDialogWidth(): number {
  const width = screenSize().width / screenRadiusFactor();
  return width > 0 && 325 >= width ? 300 : 325;
}
