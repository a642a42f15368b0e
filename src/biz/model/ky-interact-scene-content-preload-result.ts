import { KyInteractContentCheckResult } from './ky-interact-content-check-result';

/** The scene reader's step preparation: also says whether the page must redraw. */
export class KyInteractSceneContentPreloadResult extends KyInteractContentCheckResult {
  constructor(
    success: boolean,
    isEnd: boolean,
    message: string,
    code: number,
    readonly needUpdate: boolean,
  ) {
    super(success, isEnd, message, code);
  }

  static prepared(needUpdate: boolean): KyInteractSceneContentPreloadResult {
    return new KyInteractSceneContentPreloadResult(true, false, '', 0, needUpdate);
  }

  /** A failure or the end, which always redraw. */
  static notPrepared(result: KyInteractContentCheckResult): KyInteractSceneContentPreloadResult {
    return new KyInteractSceneContentPreloadResult(
      result.success,
      result.isEnd,
      result.message,
      result.code,
      true,
    );
  }
}
