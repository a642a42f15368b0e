import type { KyTextStyle } from '../../../base/ui/text-styles';

/** One run of styled text; a marked text becomes a list of them. */
export interface KyTextSpan {
  text: string;
  style: KyTextStyle;
}
