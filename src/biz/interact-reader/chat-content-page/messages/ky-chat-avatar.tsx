import { argbToCss } from '../../../../base/ui/colors';
import { du } from '../../../../base/ui/design-unit';
import { kBuildImageWidget } from '../../../../base/ui/ky-network-image';
import { KyInteractReaderConfig } from '../../config/ky-interact-reader-config';
import styles from './ky-chat-avatar.module.css';

/** The player's ring; another character's is white. Neither follows the theme. */
export const RIGHT_AVATAR_RING_COLOR = 0xffffba26;
export const LEFT_AVATAR_RING_COLOR = 0xffffffff;

/** A speaker's avatar clipped to a circle inside its ring. */
export function KyChatAvatar({ url, ringColor }: { url: string; ringColor: number }) {
  const { avatarSize, avatarBorderWidth } = KyInteractReaderConfig.chat;
  return (
    <span
      className={styles.avatar}
      data-avatar=""
      style={{
        width: du(avatarSize.width + 2 * avatarBorderWidth),
        height: du(avatarSize.height + 2 * avatarBorderWidth),
        borderWidth: du(avatarBorderWidth),
        borderColor: argbToCss(ringColor),
      }}
    >
      {kBuildImageWidget(url, { width: avatarSize.width, height: avatarSize.height })}
    </span>
  );
}
