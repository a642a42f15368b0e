import { showDialog, type DialogRouteOptions } from '../../platform/dialogs';
import { PageContainer } from '../../platform/page-container';
import { registerReset } from '../../platform/testing/reset-registry';
import { castBool, isPlainMap } from '../util/cast';
import { hostChannel, nativeService } from './host-channel';
import type { KyNativeApi } from './ky-native-base';
import { logInfo } from './ky-log-manager';
import { KyNativeUtils } from './ky-native-utils';

/** A dialog's content builder, barrier (colour, dismissal, label) and transition. */
export type KyGeneralDialogOptions = DialogRouteOptions;

export interface KyRouterHandlerApi {
  push(options: Record<string, unknown>, name: string): Promise<unknown>;
  pushReplacement(options: Record<string, unknown>, name: string): Promise<unknown>;
  pop(result?: unknown): Promise<void>;
  showGeneralDialog(options: KyGeneralDialogOptions): Promise<unknown>;
  popTransferPage(): Promise<void>;
}

export type KyRouterHandler = KyNativeApi & KyRouterHandlerApi;

/** Logged with the route name when a page opened by the module closes. */
export const PUSH_CLOSED_LOG = 'KyRouter page closed: ';

/** How long the replaced page stays under the new one before it is removed. */
export const REPLACEMENT_REMOVAL_DELAY_MS = 100;

/** Shows dialogs: the dialog stack of the page container unless another one is set. */
export type DialogPresenter = (options: KyGeneralDialogOptions) => Promise<unknown>;
const defaultDialogPresenter: DialogPresenter = (options) => showDialog(options);
let dialogPresenter: DialogPresenter | undefined = defaultDialogPresenter;
export function setDialogPresenter(presenter: DialogPresenter | undefined): void {
  dialogPresenter = presenter;
}

function routeArguments(options: Record<string, unknown>): Record<string, unknown> | null {
  return isPlainMap(options.arguments) ? options.arguments : null;
}

export class KyNativeRouterHandlerBridge implements KyRouterHandler {
  async push(options: Record<string, unknown>, name: string) {
    const result = await PageContainer.shared.push(name, {
      arguments: routeArguments(options),
      withContainer: castBool(options.withContainer),
      opaque: castBool(options.opaque),
    });
    // The page's name only: results may carry what the player picked.
    logInfo(`${PUSH_CLOSED_LOG}${name}`);
    return result;
  }

  /** The new page goes on top first; the old one is removed once it is covered. */
  pushReplacement(options: Record<string, unknown>, name: string) {
    const container = PageContainer.shared;
    const previous = container.topUniqueId();
    const pushed = container.push(name, {
      arguments: routeArguments(options),
      withContainer: castBool(options.withContainer),
      opaque: true,
    });
    if (previous != null) {
      setTimeout(() => container.removeByUniqueId(previous), REPLACEMENT_REMOVAL_DELAY_MS);
    }
    return pushed;
  }

  async pop(result?: unknown) {
    PageContainer.shared.pop(result);
  }

  async showGeneralDialog(options: KyGeneralDialogOptions) {
    try {
      return dialogPresenter ? await dialogPresenter(options) : null;
    } catch {
      return null;
    }
  }

  async popTransferPage() {
    await KyNativeUtils.shared.callNativeMethod('popTransferPage');
  }
}

/** Its bridge hands pages to the page container and dialogs to the dialog stack, not the host. */
const routerChannel = hostChannel('ky_router_manager', {});

export class KyRouterHandlerManager
  extends nativeService<KyRouterHandlerManager, KyRouterHandlerApi>()(routerChannel)
  implements KyRouterHandlerApi
{
  async push(options: Record<string, unknown>, name: string) {
    return this.handler ? this.handler.push(options, name) : null;
  }
  async pushReplacement(options: Record<string, unknown>, name: string) {
    return this.handler ? this.handler.pushReplacement(options, name) : null;
  }
  async pop(result?: unknown) {
    await this.handler?.pop(result);
  }
  async showGeneralDialog(options: KyGeneralDialogOptions) {
    return this.handler ? this.handler.showGeneralDialog(options) : null;
  }
  static async popTransferPage() {
    await KyRouterHandlerManager.shared.popTransferPage();
  }
  async popTransferPage() {
    await this.handler?.popTransferPage();
  }
}

registerReset(() => setDialogPresenter(defaultDialogPresenter));
