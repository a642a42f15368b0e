import { useEffect, useRef } from 'react';
import { KyNativeUtils, logInfo } from '../../base/native';
import { isEqualToStringIgnoreCase } from '../../base/util/ky-string-extension';
import { KyRouterService, KyRoutes } from '../router';
import styles from './transfer-util-page.module.css';

/** How long the transfer page shows the loading indicator before it opens the real page. */
export const TRANSFER_DELAY_MS = 500;

/**
 * Opens the page the host asked for, in a container of its own: the directory with its novel
 * (and novel type when given), or the reader with every argument. Other paths open nothing.
 */
export function executeRealPageTask(realPagePath: string, args: Record<string, unknown>): void {
  if (isEqualToStringIgnoreCase(realPagePath, KyRoutes.dirList)) {
    const novelId = args.novelId;
    if (typeof novelId !== 'number' || !Number.isSafeInteger(novelId)) {
      logInfo(`TransferUtilPage: ${KyRoutes.dirList} 缺少 novelId，不打开页面`);
      return;
    }
    const dirArgs: Record<string, unknown> = { novelId };
    const novelType = args.novelType;
    if (typeof novelType === 'number' && Number.isSafeInteger(novelType))
      dirArgs.novelType = novelType;
    void KyRouterService.push(KyRoutes.dirList, dirArgs, { withContainer: true });
    return;
  }
  if (isEqualToStringIgnoreCase(realPagePath, KyRoutes.interactReader)) {
    void KyRouterService.push(KyRoutes.interactReader, args, { withContainer: true });
  }
}

const hideLoading = () => void KyNativeUtils.shared.hideLoading().catch(() => undefined);

/**
 * A white page that shows the host's loading indicator for a moment and then opens the real
 * page. Closed before that, it hides the indicator and opens nothing.
 */
export function TransferUtilPage({
  realPagePath,
  arguments: args,
}: {
  realPagePath: string;
  arguments: Record<string, unknown>;
}) {
  const target = useRef({ realPagePath, args });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      void KyNativeUtils.shared.showLoading().catch(() => undefined);
      timer = setTimeout(() => {
        timer = undefined;
        hideLoading();
        executeRealPageTask(target.current.realPagePath, target.current.args);
      }, TRANSFER_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) {
        clearTimeout(timer);
        hideLoading();
      }
    };
  }, []);
  return <div className={styles.page} data-testid="transfer-page" />;
}
