import { kBoldFontTextStyle } from '../../../base/ui/text-styles';

/** A dialog's title: bold 18 in 0xFF333333. */
export function TipsTitle({ className, children }: { className: string; children: string }) {
  return (
    <h2 className={className} style={kBoldFontTextStyle(0xff333333, 18)}>
      {children}
    </h2>
  );
}
