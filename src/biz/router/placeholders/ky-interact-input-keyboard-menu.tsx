import { useState } from 'react';
import { Hud } from '../../../base/native';
import type { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { KyRouterService } from '../ky-router-service';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';
import styles from './placeholder-card.module.css';

export const INPUT_ONLY_PLAIN_TEXT = '只能输入中文、英文、数字';
export const INPUT_SUBMIT = '确定';

const PLAIN_TEXT = /^[\p{Script=Han}A-Za-z0-9]*$/u;

/** Whether a player's input holds only Chinese characters, ASCII letters and digits. */
export function isPlainInputText(text: string): boolean {
  return PLAIN_TEXT.test(text);
}

/** The bottom input bar for one story input field. */
export function KyInteractInputKeyboardMenu({
  inputItem,
  onSubmit,
}: {
  inputItem: SceneChapterContentInputItem;
  onSubmit: (text: string) => void;
}) {
  const [text, setText] = useState(inputItem.value ?? '');
  const submit = () => {
    if (!isPlainInputText(text)) {
      Hud.showToast(INPUT_ONLY_PLAIN_TEXT);
      return;
    }
    onSubmit(text);
    void KyRouterService.pop();
  };
  return (
    <PlaceholderCard
      name="KyInteractInputKeyboardMenu"
      args={{ name: inputItem.name, varId: inputItem.varId, maxLength: inputItem.maxLength }}
      align="bottom"
    >
      <input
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
