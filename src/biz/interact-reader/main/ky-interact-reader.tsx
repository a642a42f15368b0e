import { useEffect, useRef, useState } from 'react';
import { AccountService } from '../../../base/native/ky-account-service';
import { describe, logError } from '../../../base/native/ky-log-manager';
import { KyNotifierParameter } from '../../../base/state';
import { castInt } from '../../../base/util/cast';
import { interactNovelTypeOf, InteractNovelType } from '../../model/interact-novel-type';
import { KyInteractChatContentPage } from '../chat-content-page/ky-interact-chat-content-page';
import { PropertyToastLayer } from '../property/toast/property-toast-layer';
import { KyInteractSceneContentPage } from '../scene-content-page/ky-interact-scene-content-page';
import styles from './ky-interact-reader.module.css';

export const READER_NOT_FOUND_TEXT = 'Not Found!';

export interface KyInteractReaderProps {
  /** The route's argument map ("novelId", "chapterId", "novelType"), handed on as it is. */
  arguments: Record<string, unknown>;
}

/**
 * The reader's novel type from its parameter's "novelType" (absent or unreadable: chat); null
 * for an index that names neither reader.
 */
export function kyInteractReaderNovelType(
  parameter: KyNotifierParameter<Record<string, unknown>>,
): InteractNovelType | null {
  return interactNovelTypeOf(castInt(parameter.value?.novelType));
}

/**
 * The page of "/interactReader": the chat reader for a chat novel, the scene reader for a scene
 * novel. While it is shown, the property-change notices have their place and their tick here.
 */
export function KyInteractReader({ arguments: args }: KyInteractReaderProps) {
  const [parameter] = useState(() => new KyNotifierParameter(args));
  const novelType = kyInteractReaderNovelType(parameter);

  // Once per page, though development mode runs effects twice.
  const reloaded = useRef(false);
  useEffect(() => {
    if (reloaded.current) return;
    reloaded.current = true;
    AccountService.instance
      .reloadUserMoney()
      .catch((error: unknown) => logError(`reloadUserMoney: ${describe(error)}`));
  }, []);

  return (
    <>
      {novelType === InteractNovelType.chat ? (
        <KyInteractChatContentPage arguments={args} />
      ) : novelType === InteractNovelType.scene ? (
        <KyInteractSceneContentPage arguments={args} />
      ) : (
        <div className={styles.notFound}>{READER_NOT_FOUND_TEXT}</div>
      )}
      <PropertyToastLayer />
    </>
  );
}
