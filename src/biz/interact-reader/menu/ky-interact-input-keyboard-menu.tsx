/*
 * Edits one short text and gives it out only after a local and a remote check. Typed text goes
 * through the character limit into state, except during a composition, when the limit waits for
 * its end. Confirming checks the characters, asks the server, calls the reader back and closes, in
 * that order. Refs mirror what the handlers need across renders and across the wait for the
 * server, and both ways of closing share one guard, so a reply that comes after closing has no
 * effect.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { Hud, logError } from '../../../base/native';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { kMediumTextStyle } from '../../../base/ui/text-styles';
import { castString } from '../../../base/util/cast';
import { hideKeyboard } from '../../../base/util/screen-util';
import { useClosingGuard, type RouteClose } from '../../../platform/dialogs';
import {
  useKeyboardHeight,
  type KeyboardHeightPort,
  type ProxyInputFocus,
} from '../../../platform/screen';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import type { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { isAllowedStoryInput, limitStoryInput } from './story-input-text';
import styles from './ky-interact-input-keyboard-menu.module.css';

export const INPUT_ONLY_PLAIN_TEXT = '只能输入中文、英文、数字';
export const INPUT_CONFIRM = '确定';

// Keeps the focus in the edit box, so the keyboard stays up, when the bar around it is pressed.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * The bar above the soft keyboard in which the player types a story input field. The server
 * checks the text; only a text it accepts reaches `onSubmit`. A tap outside the bar closes it
 * and hands nothing over.
 */
export function KyInteractInputKeyboardMenu({
  inputItem,
  onSubmit,
  close,
  focus,
  keyboard,
}: {
  inputItem: SceneChapterContentInputItem;
  onSubmit: (text: string) => void;
  close: RouteClose;
  /** The focus its opener took inside the tap, handed to the edit box once it mounts. */
  focus?: ProxyInputFocus | null;
  keyboard?: KeyboardHeightPort;
}) {
  const dialog = useClosingGuard(close);
  const keyboardHeight = useKeyboardHeight(keyboard);
  // Read once on mounting; a later change of the item's value does not replace what is being
  // typed.
  const [text, setText] = useState(() => castString(inputItem.value));
  const latest = useRef(text);
  latest.current = text;
  const composing = useRef(false);
  // The text as the composition began. By its end `latest` already holds the composed characters,
  // so it can't serve as the previous text for the limit.
  const beforeComposition = useRef('');
  // A ref, because a second tap can come before a state change would have rendered.
  const isChecking = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not just as a start value, since the cleanup clears it and the effect
    // can run again when `focus` changes.
    mounted.current = true;
    return () => {
      mounted.current = false;
      focus?.release();
    };
  }, [focus]);

  // Kept stable because React calls a changed ref callback again, which would take the focus anew
  // on each render.
  const editBox = useCallback(
    (input: HTMLInputElement | null) => {
      if (!input) return;
      if (focus) focus.handTo(input);
      else input.focus({ preventScroll: true });
    },
    [focus],
  );

  const closeOutside = dialog.whileOpen(() => {
    hideKeyboard();
    dialog.close();
  });

  const checkSubmitTextSensitive = async () => {
    // Taken once, so the text handed over is the one that was checked, even if the player types on
    // meanwhile.
    const value = latest.current;
    if (!isAllowedStoryInput(value)) {
      Hud.showToast(INPUT_ONLY_PLAIN_TEXT);
      return;
    }
    // The empty text passes the character rule above and ends here without a toast.
    if (isChecking.current || value === '' || dialog.isClosing()) return;
    Hud.show();
    isChecking.current = true;
    // A failed request becomes null, so the two lines below still run and the bar can be confirmed
    // again.
    const reply = await ChatNovelApiManager.checkWordsSensitive(value).catch(() => null);
    Hud.hide();
    isChecking.current = false;
    // Closed from outside meanwhile: its reader gets nothing, and nothing else is closed.
    if (dialog.isClosing() || !mounted.current) return;
    if (!reply?.isOk) {
      Hud.showToast(reply?.message || NETWORK_ERROR_MESSAGE);
      return;
    }
    // An error in the reader is logged and does not keep the bar open.
    try {
      onSubmit(value);
    } catch (error) {
      logError('KyInteractInputKeyboardMenu onSubmit failed', { error });
    }
    hideKeyboard();
    dialog.close();
  };

  return (
    <div
      className={styles.page}
      data-testid="ky-interact-input-keyboard-menu"
      onClick={(e) => {
        if (e.target === e.currentTarget) closeOutside();
      }}
    >
      <div
        className={styles.bar}
        style={{ bottom: `${keyboardHeight}px` }}
        data-testid="input-keyboard-bar"
        onMouseDown={keepFocus}
      >
        <span className={styles.name} style={kMediumTextStyle(0xff666666, 14)}>
          {castString(inputItem.name)}
        </span>
        <span className={styles.editSlot}>
          <span className={styles.frame}>
            <input
              ref={editBox}
              className={styles.input}
              style={kMediumTextStyle(0xff333333, 14)}
              type="text"
              value={text}
              aria-label={castString(inputItem.name)}
              autoComplete="off"
              onMouseDown={(e) => e.stopPropagation()}
              onCompositionStart={() => {
                composing.current = true;
                beforeComposition.current = latest.current;
              }}
              onCompositionEnd={(e) => {
                composing.current = false;
                setText(limitStoryInput(e.currentTarget.value, beforeComposition.current));
              }}
              onChange={(e) => {
                const next = e.target.value;
                // Characters being composed count once the composition ends.
                setText(composing.current ? next : limitStoryInput(next, latest.current));
              }}
            />
          </span>
        </span>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => void checkSubmitTextSensitive()}
        >
          <span style={kMediumTextStyle(text === '' ? 0xff999999 : 0xffffba26, 16)}>
            {INPUT_CONFIRM}
          </span>
        </button>
      </div>
    </div>
  );
}
