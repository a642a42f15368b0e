/*
 * Fits the shared underline tab bar to the property page by fixing its label styles and colours.
 * It keeps no state: the parent owns the selected index and changes it through `onSelect`.
 */
import { KyUnderlineTabBar } from '../../../../base/ui/ky-underline-tab-bar';
import { kBoldFontTextStyle, kNormalTextStyle } from '../../../../base/ui/text-styles';
import styles from './novel-property-tab-bar.module.css';

/**
 * Also colours the underline, so it matches the selected label.
 */
const SELECTED_COLOR = 0xffaf4003;
const UNSELECTED_COLOR = 0xfff77933;

const labelStyle = (selected: boolean) =>
  selected
    ? kBoldFontTextStyle(SELECTED_COLOR, 16)
    : kNormalTextStyle(16, { color: UNSELECTED_COLOR });

/** The attribute screen's tabs, one per displayed group, the selected one underlined. */
export function NovelPropertyTabBar({
  names,
  selected,
  onSelect,
}: {
  names: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <KyUnderlineTabBar
      names={names}
      selected={selected}
      onSelect={onSelect}
      labelStyle={labelStyle}
      indicatorColor={SELECTED_COLOR}
      className={styles.bar}
    />
  );
}
