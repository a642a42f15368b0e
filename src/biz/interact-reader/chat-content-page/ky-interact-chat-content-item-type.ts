/** The kind of a reader content item, derived from its fields; only identity matters. */
export enum KyInteractChatContentItemType {
  option = 'option',
  input = 'input',
  narration = 'narration',
  leftMessage = 'leftMessage',
  rightMessage = 'rightMessage',
  end = 'end',
  none = 'none',
}

/** "KyInteractChatContentItemType.option" and so on. */
export function kyInteractChatContentItemTypeText(type: KyInteractChatContentItemType): string {
  return `KyInteractChatContentItemType.${type}`;
}
