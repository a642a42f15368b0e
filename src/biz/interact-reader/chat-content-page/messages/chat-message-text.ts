// The texts the messages show and the CSS they are set and measured in.

import { kDefaultFontFamily, type KyTextStyle } from '../../../../base/ui/text-styles';
import { castString } from '../../../../base/util/cast';
import { readerTextStyleCss, type KyReaderTextStyle } from '../../config/ky-reader-text-style';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';

/** What an option prompt's bubble and block title read. */
export const OPTION_CHAT_TEXT = '我选择';

/** A bubble's or narration's text: the option prompt's words, else the chat's content. */
export function messageText(item: KyInteractChatContentItem): string {
  return item.isOptionChat ? OPTION_CHAT_TEXT : castString(item.chat?.content);
}

/**
 * A story text as it is drawn: each "<br>" is the two line breaks the measurer counts it as.
 * Nothing else is read as markup; the text becomes a text node and the rest shows as written.
 */
export function drawnText(text: string): string {
  return text.replaceAll('<br>', '\n\n');
}

/**
 * A reader style as CSS for both setting and measuring the text: its theme variable as the
 * colour (so it follows a theme switch), and the module's font named, since the measurer lays
 * text out outside the app's root.
 */
export function readerTextCss(style: KyReaderTextStyle): KyTextStyle {
  return { ...readerTextStyleCss(style), color: style.cssColor, fontFamily: kDefaultFontFamily };
}
