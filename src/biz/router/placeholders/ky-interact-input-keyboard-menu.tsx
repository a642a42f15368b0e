/*
 * Takes one text from the player and passes it on only after two checks: a local character test,
 * then a request to the server. A refusal at either one shows a toast and leaves the bar open with
 * its text kept. Success hands over the text, drops focus and closes, in that order.
 */
import { useRef, useState } from 'react';
import { Hud } from '../../../base/native';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import type { RouteClose } from '../../../platform/dialogs';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import type { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';
import styles from './placeholder-card.module.css';

export const INPUT_ONLY_PLAIN_TEXT = '只能输入中文、英文、数字';
export const INPUT_SUBMIT = '确定';

/**
 * The `u` flag is what makes `\p{Script=Han}` work. The `*` lets an empty text pass, so that still
 * goes to the server; spaces and punctuation fail.
 */
const PLAIN_TEXT = /^[\p{Script=Han}A-Za-z0-9]*$/u;

/** Whether a player's input holds only Chinese characters, ASCII letters and digits. */
export function isPlainInputText(text: string): boolean {
  return PLAIN_TEXT.test(text);
}

/** The bottom input bar for one story input field; the server checks the text before it is taken. */
export function KyInteractInputKeyboardMenu({
  inputItem,
  onSubmit,
  close,
}: {
  inputItem: SceneChapterContentInputItem;
  onSubmit: (text: string) => void;
  close: RouteClose;
}) {
  const [text, setText] = useState(inputItem.value ?? '');
  const field = useRef<HTMLInputElement>(null);
  // A ref and not state: it changes at once, so a second tap that comes before a re-render already
  // sees it.
  const checking = useRef(false);
  const submit = async () => {
    if (!isPlainInputText(text)) {
      Hud.showToast(INPUT_ONLY_PLAIN_TEXT);
      return;
    }
    if (checking.current) return;
    checking.current = true;
    try {
      // A rejected request becomes null and ends in the same branch as a refusal; a missing or
      // empty message falls back to the network text.
      const reply = await ChatNovelApiManager.checkWordsSensitive(text).catch(() => null);
      if (!reply?.isOk) {
        Hud.showToast(reply?.message || NETWORK_ERROR_MESSAGE);
        return;
      }
      onSubmit(text);
      field.current?.blur();
      close();
    } finally {
      checking.current = false;
    }
  };
  return (
    <PlaceholderCard
      name="KyInteractInputKeyboardMenu"
      args={{ name: inputItem.name, varId: inputItem.varId, maxLength: inputItem.maxLength }}
      align="bottom"
    >
      <input
        ref={field}
        className={styles.input}
        value={text}
        maxLength={inputItem.maxLength && inputItem.maxLength > 0 ? inputItem.maxLength : undefined}
        onChange={(e) => setText(e.target.value)}
        aria-label={inputItem.name ?? ''}
      />
      <PlaceholderButton onClick={submit}>{INPUT_SUBMIT}</PlaceholderButton>
    </PlaceholderCard>
  );
}
